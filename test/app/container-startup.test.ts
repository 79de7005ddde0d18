import { describe, expect, it, vi } from 'vitest';
import { AppContainer } from '../../src/app/container';
import { PRODUCTION_SETTINGS } from '../../src/app/settings';
import { createFakePlatform } from '../fakes/platform.fake';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up of the composition root', () => {
  it('asks for the push topics only once the first screen is up', async () => {
    const app = new AppContainer(createFakePlatform(), PRODUCTION_SETTINGS);
    const configure = vi
      .spyOn((await app.push()).pushToggles, 'configurePushNotifications')
      .mockResolvedValue();
    const startup = app.startup(() => undefined);
    await startup.createApp();
    await settle();
    expect(configure).not.toHaveBeenCalled();
    app.events.publish('app:hideSplashScreen');
    await settle();
    expect(configure).toHaveBeenCalledWith(startup.uuid);
  });
});
