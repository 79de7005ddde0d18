/*
 * Records playback requests and keeps the latest options object itself, not a copy, for a test to
 * inspect.
 */
import type { VideoOptions, VideoPlayerPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeVideo extends Recorder implements VideoPlayerPort {
  lastOptions?: VideoOptions;
  play(url: string, options: VideoOptions): void {
    this.record('play', url, options);
    this.lastOptions = options;
  }
}
