/*
 * A fake background mode that records commands and keeps one emitter per event name.
 */
import type {
  BackgroundModeDefaults,
  BackgroundModeEvent,
  BackgroundModePort,
  ListenerHandle,
} from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

export class FakeBackgroundMode extends Recorder implements BackgroundModePort {
  /**
   * Filled by `on`, so an event has an entry once something listens to it. Tests emit through this
   * map; `enable` and `disable` raise nothing themselves.
   */
  readonly events = new Map<BackgroundModeEvent, Emitter<unknown[]>>();
  enable(): void {
    this.record('enable');
  }
  disable(): void {
    this.record('disable');
  }
  setDefaults(defaults: BackgroundModeDefaults): void {
    this.record('setDefaults', defaults);
  }
  on(event: BackgroundModeEvent, handler: (...args: unknown[]) => void): ListenerHandle {
    this.record('on', event);
    const emitter = this.events.get(event) ?? new Emitter<unknown[]>();
    this.events.set(event, emitter);
    return emitter.add(handler);
  }
  excludeFromTaskList(): void {
    this.record('excludeFromTaskList');
  }
}
