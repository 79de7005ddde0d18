/*
 * Checks when the start-up configures push notifications: not on creating the app, nor as soon as
 * the first screen is up, but after a further delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppContainer } from '../../src/app/container';
import { AFTER_FIRST_SCREEN_MS } from '../../src/app/first-screen';
import { PRODUCTION_SETTINGS } from '../../src/app/settings';
import { createFakePlatform } from '../fakes/platform.fake';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up of the composition root', () => {
  it('asks for the push topics only once the first screen has been up a moment', async () => {
    const app = new AppContainer(createFakePlatform(), PRODUCTION_SETTINGS);
    // The spy must be in place before the start-up, and it works only because the container uses
    // this same `pushToggles` object later.
    const configure = vi
      .spyOn((await app.push()).pushToggles, 'configurePushNotifications')
      .mockResolvedValue();
    const startup = app.startup(() => undefined);
    await startup.createApp();
    await settle();
    expect(configure).not.toHaveBeenCalled();
    app.events.publish('app:hideSplashScreen');
    // Stops 50 ms short of the delay; the 60 ms wait below then passes its end by about 10 ms.
    await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_MS - 50));
    expect(configure).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(configure).toHaveBeenCalledWith(startup.uuid);
  });
});
