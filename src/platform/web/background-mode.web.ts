import type {
  BackgroundModeDefaults,
  BackgroundModeEvent,
  BackgroundModePort,
  ListenerHandle,
} from '../ports';

/**
 * A browser tab keeps playing in the background by itself and has no
 * task list: the calls change nothing and no event is ever raised.
 */
export class WebBackgroundMode implements BackgroundModePort {
  enable(): void {}
  disable(): void {}
  setDefaults(_defaults: BackgroundModeDefaults): void {}
  on(_event: BackgroundModeEvent, _handler: (...args: unknown[]) => void): ListenerHandle {
    return { remove: () => {} };
  }
  excludeFromTaskList(): void {}
}
