import type { ToastPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** Records each message shown; `failWith` makes the next shows fail. */
export class FakeToast extends Recorder implements ToastPort {
  readonly shown: string[] = [];
  failWith: unknown = undefined;
  async show(message: string, durationMs?: number): Promise<void> {
    this.record('show', message, durationMs);
    if (this.failWith !== undefined) throw this.failWith;
    this.shown.push(message);
  }
}
