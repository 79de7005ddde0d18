import type { MediaControlsOptions, MediaControlsPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeMediaControls extends Recorder implements MediaControlsPort {
  failCreate = false;
  failUpdate = false;
  private onAction?: (json: string) => void;
  /** As in the browser: actions arrive from `listen()` until `destroy()` takes them away. */
  private listening = false;
  async create(options: MediaControlsOptions): Promise<void> {
    this.record('create', options);
    if (this.failCreate) throw new Error('controls unavailable');
  }
  subscribe(onAction: (json: string) => void): void {
    this.record('subscribe');
    this.onAction = onAction;
  }
  listen(): void {
    this.record('listen');
    this.listening = true;
  }
  async updateIsPlaying(playing: boolean): Promise<void> {
    this.record('updateIsPlaying', playing);
    if (this.failUpdate) throw new Error('controls update failed');
  }
  async destroy(): Promise<void> {
    this.record('destroy');
    this.listening = false;
  }
  /** The listener uses a control on the lock screen; gone controls deliver nothing. */
  act(message: string): void {
    if (this.listening) this.onAction?.(JSON.stringify({ message }));
  }
  /** The options of the last create, or undefined. */
  shown(): MediaControlsOptions | undefined {
    return this.callsOf('create').at(-1)?.[0] as MediaControlsOptions | undefined;
  }
}
