import type { PluginListenerHandle } from '@capacitor/core';
import type { RouteChangeReasons } from '@capgo/capacitor-audio-session';
import type { ListenerHandle, LoggerPort } from '../ports';
import type { NativeStream } from './native-stream.capacitor';
import { pluginListener } from './plugin-listener';
import { AudioSession } from './plugins.capacitor';

export interface AudioRouteApi {
  addListener(
    eventName: 'routeChanged',
    listenerFunc: (reason: `${RouteChangeReasons}`) => void,
  ): Promise<PluginListenerHandle>;
}

/** The route change iOS reports when headphones are unplugged or a Bluetooth device goes. */
export const DEVICE_GONE: `${RouteChangeReasons}` = 'old-device-unavailable';

/**
 * Watches iOS's audio routes (the audio session plugin) for the stream: when the headphones it
 * played on go away, iOS pauses the player, and the stream is told so it stays stopped. The
 * plugin reports routes on iOS only; Android's player keeps playing on the speaker.
 */
export function watchAudioRoute(
  stream: NativeStream,
  logger: LoggerPort,
  api: AudioRouteApi = AudioSession,
): ListenerHandle {
  return pluginListener(
    api.addListener('routeChanged', (reason) => {
      if (reason === DEVICE_GONE) stream.routeLost();
    }),
    logger,
    'Rota de áudio',
  );
}
