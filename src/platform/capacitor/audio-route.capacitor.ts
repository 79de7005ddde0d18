import type { PluginListenerHandle } from '@capacitor/core';
import type { RouteChangeReasons } from '@capgo/capacitor-audio-session';
import type { ListenerHandle, LoggerPort } from '../ports';
import type { NativeStream } from './native-stream.capacitor';
import { pluginListener } from './plugin-listener';
import { AudioSession } from './plugins.capacitor';

/**
 * The record the plugin's "routeChanged" event carries: AudioSessionPlugin.swift sends
 * `notifyListeners("routeChanged", data: ["reason": reason])`, a record, though its `.d.ts`
 * declares a bare reason.
 */
export interface RouteChange {
  reason?: `${RouteChangeReasons}`;
}

export interface AudioRouteApi {
  addListener(
    eventName: 'routeChanged',
    listenerFunc: (change: RouteChange) => void,
  ): Promise<PluginListenerHandle>;
}

/** The route change iOS reports when headphones are unplugged or a Bluetooth device goes. */
export const DEVICE_GONE: `${RouteChangeReasons}` = 'old-device-unavailable';

/**
 * Watches iOS's audio routes (the audio session plugin) for the stream: when the headphones it
 * played on go away, iOS pauses the player, and the stream is told so it stays stopped. The
 * stream player says so itself too (its "paused" for "headset"), whichever comes first. The
 * plugin reports routes on iOS only; on Android the player pauses for an unplug by itself.
 */
export function watchAudioRoute(
  stream: NativeStream,
  logger: LoggerPort,
  api: AudioRouteApi = AudioSession,
): ListenerHandle {
  return pluginListener(
    api.addListener('routeChanged', (change) => {
      if (change?.reason === DEVICE_GONE) stream.routeLost();
    }),
    logger,
    'Rota de áudio',
  );
}
