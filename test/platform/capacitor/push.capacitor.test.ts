/*
 * Checks the push adapter against an in-memory messaging plugin: permission before token, token
 * refresh, notification delivery and listener removal. MessagingMock combines the event side of
 * PluginEvents with the plugin's request methods, and records the requests that matter in one
 * ordered list. Listeners are added and removed through promises, so tests flush after
 * registering, before they emit, and after removing, before they count.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { CapacitorPush, type MessagingApi } from '../../../src/platform/capacitor/push.capacitor';
import type { PushNotificationData } from '../../../src/platform/ports';
import { FakeLogger } from '../../fakes/logger.fake';
import { flush, PluginEvents } from './plugin-mock';

/** The messaging plugin in memory. */
class MessagingMock extends PluginEvents implements MessagingApi {
  /**
   * Starts undecided, so the first token request has to ask. requestPermissions changes it to
   * 'granted', and checkPermissions reports that from then on.
   */
  permission: PermissionState = 'prompt';
  token = 'token-1';
  calls: string[] = [];
  /**
   * While set, getToken rejects with this error; left undefined, it answers with the token.
   */
  tokenFailure?: Error;
  checkPermissions: MessagingApi['checkPermissions'] = async () => ({ receive: this.permission });
  requestPermissions: MessagingApi['requestPermissions'] = async () => {
    this.calls.push('requestPermissions');
    this.permission = 'granted';
    return { receive: this.permission };
  };
  getToken: MessagingApi['getToken'] = async () => {
    if (this.tokenFailure) throw this.tokenFailure;
    return { token: this.token };
  };
  subscribeToTopic: MessagingApi['subscribeToTopic'] = async ({ topic }) => {
    this.calls.push('subscribe:' + topic);
  };
  unsubscribeFromTopic: MessagingApi['unsubscribeFromTopic'] = async ({ topic }) => {
    this.calls.push('unsubscribe:' + topic);
  };
}

describe('push messaging over the Firebase messaging plugin', () => {
  it('asks for the permission before the first token and passes a token failure on', async () => {
    const plugin = new MessagingMock();
    const push = new CapacitorPush(new FakeLogger(), plugin);
    await expect(push.getToken()).resolves.toBe('token-1');
    await push.getToken();
    // Two token requests led to one permission request: the second found the permission already
    // granted. Asking every time would give two entries.
    expect(plugin.calls).toEqual(['requestPermissions']);
    plugin.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands a new token to the refresh handler, which can subscribe the topics again, until removed', async () => {
    const plugin = new MessagingMock();
    const push = new CapacitorPush(new FakeLogger(), plugin);
    const refreshed: string[] = [];
    const handle = push.onTokenRefresh((token) => {
      refreshed.push(token);
      // The subscriptions are started without being awaited, since the handler's result is not
      // waited for. The flush after the event lets them finish before the calls are compared.
      for (const topic of ['geral', 'corvela-promocoes']) void push.subscribeToTopic(topic);
    });
    await flush();
    plugin.emit<TokenReceivedEvent>('tokenReceived', { token: 'token-2' });
    await flush();
    expect(refreshed).toEqual(['token-2']);
    expect(plugin.calls).toEqual(['subscribe:geral', 'subscribe:corvela-promocoes']);
    handle.remove();
    await flush();
    expect(plugin.count('tokenReceived')).toBe(0);
  });

  it('delivers the data fields with the tapped flag, and one handle takes both listeners off', async () => {
    const plugin = new MessagingMock();
    const push = new CapacitorPush(new FakeLogger(), plugin);
    const got: PushNotificationData[] = [];
    const handle = push.onNotification((d) => got.push(d));
    await flush();
    const data = { PUSH_ID: '7', PUSH_TITLE: 'Corvela FM', PUSH_MESSAGE: 'Promoção no ar' };
    plugin.emit<NotificationReceivedEvent>('notificationReceived', { notification: { data } });
    plugin.emit<NotificationActionPerformedEvent>('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data },
    });
    // Here data is a string instead of a record. The notification is still delivered, but with no
    // fields besides the flag; spreading the string would have added one field per character.
    plugin.emit<NotificationReceivedEvent>('notificationReceived', {
      notification: { data: 'not a record' },
    });
    // The flag depends on the event: notificationReceived gives false and
    // notificationActionPerformed gives true, for the same data.
    expect(got).toEqual([{ ...data, wasTapped: false }, { ...data, wasTapped: true }, { wasTapped: false }]);
    handle.remove();
    await flush();
    // The two counts are added, so a listener left on either event makes the sum differ from zero.
    expect(plugin.count('notificationReceived') + plugin.count('notificationActionPerformed')).toBe(0);
  });

  it('removes a listener removed before the plugin has answered', async () => {
    const plugin = new MessagingMock();
    const push = new CapacitorPush(new FakeLogger(), plugin);
    // remove runs before addListener's promise has delivered the plugin's handle, so the adapter
    // must carry the removal out once the handle arrives.
    push.onTokenRefresh(() => {}).remove();
    await flush();
    expect(plugin.count('tokenReceived')).toBe(0);
  });
});
