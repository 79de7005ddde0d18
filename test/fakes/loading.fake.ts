/*
 * A fake loading indicator whose entries the test can inspect.
 */
import type { LoadingHandle, LoadingPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export interface ShownLoading {
  message: string;
  /**
   * Kept for inspection; no timer runs, so an entry does not go away by itself.
   */
  durationMs?: number;
  onGone?: () => void;
  dismissed: boolean;
}

export class FakeLoading extends Recorder implements LoadingPort {
  readonly shown: ShownLoading[] = [];
  async show(message: string, durationMs?: number, onGone?: () => void): Promise<LoadingHandle> {
    this.record('show', message, durationMs);
    const entry: ShownLoading = { message, durationMs, onGone, dismissed: false };
    this.shown.push(entry);
    return {
      // Marks this entry alone and does not call `onGone`; a test that needs that callback calls
      // it through `shown`.
      dismiss: async () => {
        entry.dismissed = true;
      },
    };
  }
  /** Indicators still on screen. */
  onScreen(): ShownLoading[] {
    return this.shown.filter((l) => !l.dismissed);
  }
}
