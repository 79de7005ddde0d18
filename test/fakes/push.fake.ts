/*
 * Plays the push service: tests choose the token or its failure, and raise messages and token
 * changes by calling `emit` on the two emitters.
 */
import type { ListenerHandle, PushMessagingPort, PushNotificationData } from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

export class FakePush extends Recorder implements PushMessagingPort {
  /**
   * Holding an Error here makes `getToken()` reject with that same object.
   */
  token: string | Error = 'push-token';
  readonly notifications = new Emitter<[PushNotificationData]>();
  readonly refreshes = new Emitter<[string]>();
  async getToken(): Promise<string> {
    this.record('getToken');
    // Comes after the record, so a failed request still counts in `calls`.
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onNotification(handler: (data: PushNotificationData) => void): ListenerHandle {
    return this.notifications.add(handler);
  }
  onTokenRefresh(handler: (token: string) => void): ListenerHandle {
    return this.refreshes.add(handler);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', topic);
  }
}
