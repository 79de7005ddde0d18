import type {
  AndroidStreamEvent,
  AndroidStreamParams,
  AndroidStreamPlayerPort,
  ListenerHandle,
} from '../ports';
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
 * playing with the screen off. The stream's events become the records the player reads: a play,
 * each recovery and a rebuffer are "STATE_BUFFERING" while loading, audio (again) "STATE_READY",
 * a pause from the notification, Bluetooth, another app's audio or an unplugged headset
 * "STOP_EVENT", and so is a call's hold, which "STATE_READY" ends when the call does; the end of
 * the stream is "STATE_ENDED" in a state-change event, and an error or a fault that outlived the
 * retries the error notice. A play from the notification or Bluetooth after a pause there is the
 * stream's own again ("STATE_READY"). The connect and read time-outs and the retry count of the
 * player's parameters are kept here, as the plugin takes none. The player has no view of its
 * own, so no key or touch events come.
 */
export class CapacitorAndroidStreamPlayer implements AndroidStreamPlayerPort {
  readonly available = true;
  private outsidePlays?: ListenerHandle;

  constructor(private readonly stream: NativeStream) {}

  show(
    params: AndroidStreamParams,
    onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void {
    const deliver = (e: AndroidStreamEvent) => (): void => onEvent({ ...e });
    this.outsidePlays ??= this.stream.onOutsideAction((action) => {
      if (action === 'play') this.stream.adoptOutsidePlay();
    });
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
        onSuspended: deliver(STOP_EVENT),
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
