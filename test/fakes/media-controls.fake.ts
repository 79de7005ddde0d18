import type { MediaControlsOptions, MediaControlsPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeMediaControls extends Recorder implements MediaControlsPort {
  failCreate = false;
  failUpdate = false;
  private onAction?: (json: string) => void;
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
  }
  async updateIsPlaying(playing: boolean): Promise<void> {
    this.record('updateIsPlaying', playing);
    if (this.failUpdate) throw new Error('controls update failed');
  }
  async destroy(): Promise<void> {
    this.record('destroy');
  }
  /** The listener uses a control on the lock screen. */
  act(message: string): void {
    this.onAction?.(JSON.stringify({ message }));
  }
}
