import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { ListenerHandle, LoggerPort, PushMessagingPort, PushNotificationData } from '../ports';
import { FirebaseMessaging } from './plugins.capacitor';
import { pluginListener } from './plugin-listener';

export type MessagingApi = Pick<
  FirebaseMessagingPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getToken'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'addListener'
>;

/**
 * Push messaging through the Firebase messaging plugin: a messaging token on both platforms, so
 * topics work alike. The notification permission is asked before the first token. A
 * notification that comes while the app is open arrives with `wasTapped` false; one the
 * listener tapped in the system's list with `wasTapped` true. A new token (the plugin's
 * "tokenReceived") goes to every refresh handler, which subscribes the topics again.
 */
export class CapacitorPush implements PushMessagingPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly api: MessagingApi = FirebaseMessaging,
  ) {}

  async getToken(): Promise<string> {
    const { receive } = await this.api.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') await this.api.requestPermissions();
    return (await this.api.getToken()).token;
  }

  onNotification(handler: (data: PushNotificationData) => void): ListenerHandle {
    const received = pluginListener(
      this.api.addListener('notificationReceived', (e) => handler(dataOf(e.notification, false))),
      this.logger,
      'Push',
    );
    const tapped = pluginListener(
      this.api.addListener('notificationActionPerformed', (e) => handler(dataOf(e.notification, true))),
      this.logger,
      'Push',
    );
    return {
      remove: () => {
        received.remove();
        tapped.remove();
      },
    };
  }

  onTokenRefresh(handler: (token: string) => void): ListenerHandle {
    return pluginListener(
      this.api.addListener('tokenReceived', (e) => handler(e.token)),
      this.logger,
      'Push',
    );
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.api.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.api.unsubscribeFromTopic({ topic });
  }
}

/** The notification's data fields ("PUSH_ID", "PUSH_TITLE", "PUSH_MESSAGE", ...) with the tapped flag. */
function dataOf(notification: Notification | undefined, wasTapped: boolean): PushNotificationData {
  const data = notification?.data;
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  return { ...(fields as Record<string, unknown>), wasTapped };
}
