/*
 * A fake back button: handlers added with `register` run when the test calls `press`, which is not
 * itself recorded.
 */
import type { BackButtonPort, ListenerHandle } from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

export class FakeBackButton extends Recorder implements BackButtonPort {
  readonly actions = new Emitter<[]>();
  register(action: () => void): ListenerHandle {
    this.record('register');
    return this.actions.add(action);
  }
  press(): void {
    this.actions.emit();
  }
}
