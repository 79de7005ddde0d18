import {
  PlatformUnavailableError,
  type AndroidStreamEvent,
  type AndroidStreamParams,
  type AndroidStreamPlayerPort,
} from '../ports';

/** The Android stream player exists on Android phones only; the browser plays through the media port. */
export class WebAndroidStreamPlayer implements AndroidStreamPlayerPort {
  readonly available = false;

  /** Reports the absence through `onError`, asynchronously, as a failed start would. */
  show(
    _params: AndroidStreamParams,
    _onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void {
    void Promise.resolve().then(() => onError(new PlatformUnavailableError('O player de streaming Android')));
  }
  /** Nothing plays, so there is nothing to change, stop or close. */
  setStream(_url: string): void {}
  stop(): void {}
  close(): void {}
}
