import { PlayerAndroidProvider } from '../../library/providers/player/player-android.provider';
import type { PlatformPlayer } from '../../library/providers/player/platform-player';
import type { CoreServices } from './core';

/** The Android stream player; its code loads only on a phone that plays through it. */
export function makeAndroidPlayer(core: CoreServices): PlatformPlayer {
  const { user, platform: p, events, settings } = core;
  return new PlayerAndroidProvider(
    user,
    p.androidStreamPlayer,
    p.foregroundNotification,
    events,
    p.logger,
    settings.tritonHostLabel,
  );
}
