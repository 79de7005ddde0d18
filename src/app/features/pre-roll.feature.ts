import { AudioProvider } from '../../library/providers/audio/audio.provider';
import { TritonProvider } from '../../library/providers/triton/triton.provider';
import type { CoreServices } from './core';

/** The pre-roll audio ads' service over its own clip player; nothing of it loads before it is asked for. */
export function makePreRollAds(core: CoreServices): TritonProvider {
  const { platform: p, settings, http, app, events } = core;
  const audio = new AudioProvider(p.media, events, p.logger);
  return new TritonProvider(http, app, audio, p.device, p.logger, {
    prod: settings.tritonAdBase,
    dev: settings.tritonAdDevBase,
  });
}
