import { PushNotificationProvider } from '../../library/providers/push-notification/push-notification.provider';
import { PushToggles } from '../push-toggles';
import { Singletons, type CoreServices } from './core';

/**
 * Push notifications: the station's topics, their subscriptions and the side menu's switches.
 * Loaded after the first screen (the topics are asked then), or when a notification or the menu
 * needs it first.
 */
export class PushFeature {
  private readonly services = new Singletons();

  constructor(private readonly core: CoreServices) {}

  get push(): PushNotificationProvider {
    const { platform: p, api, config, app, screen, events } = this.core;
    return this.services.once(
      'push',
      () =>
        new PushNotificationProvider(
          p.push,
          p.ready,
          p.nativeStore,
          api,
          config,
          app,
          screen,
          events,
          p.logger,
        ),
    );
  }
  /** The side menu's push switches. */
  get pushToggles(): PushToggles {
    const { app, platform } = this.core;
    return this.services.once('pushToggles', () => new PushToggles(this.push, app, platform.logger));
  }
}
