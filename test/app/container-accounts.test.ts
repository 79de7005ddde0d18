/*
 * Starts the app container on a fake platform and checks how it treats the listener's account.
 * `loadContent` seeds the native store, runs the start-up through the content load and the wait
 * after the first screen, and hands back the `user:userLoggedIn` announcements it recorded. The
 * tests then compare those announcements, or what the fake stores were asked to keep.
 */
import { describe, expect, it } from 'vitest';
import { AppContainer } from '../../src/app/container';
import { AFTER_FIRST_SCREEN_MS } from '../../src/app/first-screen';
import { PRODUCTION_SETTINGS } from '../../src/app/settings';
import { LOGGED_USER_KEY, USER_PASSWORD_KEY } from '../../src/library/providers/login/login.provider';
import { createFakePlatform } from '../fakes/platform.fake';

/** The start-up of the composition root, as far as the content load, with the platform's fakes. */
async function loadContent(stored?: unknown) {
  const platform = createFakePlatform();
  // With no argument the key stays absent, which differs from a key that holds an unusable value.
  if (stored !== undefined) platform.nativeStore.data.set(LOGGED_USER_KEY, stored);
  const app = new AppContainer(platform, PRODUCTION_SETTINGS);
  const announced: unknown[][] = [];
  // Subscribed before the start-up runs, so an early announcement is not missed.
  app.events.subscribe('user:userLoggedIn', (...args) => announced.push(args));
  const startup = app.startup(() => undefined);
  await startup.loadAppContent();
  // The login state is asked once the first screen is up.
  app.events.publish('app:hideSplashScreen');
  await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_MS));
  await app.accounts();
  // A zero timer lets promise callbacks that are already queued finish before the results are
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { platform, app, announced };
}

describe('start-up and the listener account', () => {
  it('a listener still logged in from an earlier run is announced without a payload at content load', async () => {
    const { announced } = await loadContent(JSON.stringify({ id: 5120, name: 'Ana' }));
    // One announcement with an empty argument list; no announcement at all would be `[]`.
    expect(announced).toEqual([[]]);
  });

  it.each([
    ['nobody stored', undefined],
    ['a stored listener that is not JSON', '{"id":'],
    ['a stored listener that is not a record', '"Ana"'],
  ])('%s: nothing is announced', async (_, stored) => {
    const { announced } = await loadContent(stored);
    expect(announced).toEqual([]);
  });

  it('"user:signup" keeps the password hash in protected storage only, never the password', async () => {
    const { platform, app } = await loadContent();
    app.events.publish('user:signup', 'radio123');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.secureStorage.data.get(USER_PASSWORD_KEY)).toBe(
      (await app.accounts()).login.calcPasswordHash('radio123'),
    );
    expect(platform.localStore.calls).toEqual([]);
    expect(platform.nativeStore.callsOf('set')).toEqual([]);
  });
});
