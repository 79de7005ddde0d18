/*
 * Contract for push messages: the token, incoming notifications and topic subscriptions. The token
 * can change, so a copy kept elsewhere must be updated from `onTokenRefresh`.
 */
import type { ListenerHandle } from './common.port';

export interface PushNotificationData {
  PUSH_ID?: string;
  PUSH_TITLE?: string;
  PUSH_MESSAGE?: string;
  wasTapped?: boolean;
  [key: string]: unknown;
}

export interface PushMessagingPort {
  getToken(): Promise<string>;
  onNotification(handler: (data: PushNotificationData) => void): ListenerHandle;
  onTokenRefresh(handler: (token: string) => void): ListenerHandle;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
