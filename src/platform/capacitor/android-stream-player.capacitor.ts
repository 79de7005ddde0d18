import type { AndroidStreamEvent, AndroidStreamParams, AndroidStreamPlayerPort } from '../ports';
import type { NativeStream } from './native-stream.capacitor';

/** The records the Android player reads, as the native player's notices become them. */
export const BUFFERING_EVENT: AndroidStreamEvent = {
  eventType: 'STATE_CHANGED_EVENT',
  playbackState: 'STATE_BUFFERING',
  loading: true,
};
export const READY_EVENT: AndroidStreamEvent = {
  eventType: 'STATE_CHANGED_EVENT',
  playbackState: 'STATE_READY',
};
export const ENDED_EVENT: AndroidStreamEvent = {
  eventType: 'STATE_CHANGED_EVENT',
  playbackState: 'STATE_ENDED',
};
export const STOP_EVENT: AndroidStreamEvent = { eventType: 'STOP_EVENT' };

/**
 * The Android stream player over the native audio plugin's media session service, which keeps
 * playing with the screen off. The plugin has no event records of its own: a play (and each
 * recovery) is "STATE_BUFFERING" while loading, the first audio "STATE_READY", a pause from the
 * notification or another app's audio "STOP_EVENT", the end of the stream "STATE_ENDED" in a
 * state-change event, and a fault that outlived the player's retries the error notice. The
 * connect and read time-outs and the retry count of the player's parameters are kept here, as
 * the plugin takes none. The player has no view of its own, so no key or touch events come.
 */
export class CapacitorAndroidStreamPlayer implements AndroidStreamPlayerPort {
  readonly available = true;

  constructor(private readonly stream: NativeStream) {}

  show(
    params: AndroidStreamParams,
    onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void {
    const deliver = (e: AndroidStreamEvent) => (): void => onEvent({ ...e });
    this.stream.open(
      params.url,
      {
        connectTimeoutMs: params.connectTimeout,
        stallTimeoutMs: params.readTimeout,
        retryCount: params.retryCount,
      },
      {
        onConnecting: deliver(BUFFERING_EVENT),
        onPlaying: deliver(READY_EVENT),
        onStoppedOutside: deliver(STOP_EVENT),
        onEnded: deliver(ENDED_EVENT),
        onFault: onError,
      },
    );
  }

  setStream(url: string): void {
    this.stream.switchTo(url);
  }

  stop(): void {
    this.stream.stop();
  }

  close(): void {
    this.stream.close();
  }
}
