/*
 * A fake media port that hands out objects which play nothing. Each keeps the callbacks it was
 * created with, and the test calls those to act as the player.
 */
import type { MediaCallbacks, MediaObject, MediaOptions, MediaPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** A media object the test drives through its callbacks. */
export class FakeMediaObject extends Recorder implements MediaObject {
  released = false;
  volume = 1;
  constructor(
    readonly url: string,
    readonly callbacks: MediaCallbacks,
    readonly options: MediaOptions = {},
  ) {
    super();
  }
  play(): void {
    this.record('play');
  }
  stop(): void {
    this.record('stop');
  }
  release(): void {
    this.record('release');
    // Later calls are still accepted and recorded, so a test can spot use after release.
    this.released = true;
  }
  setVolume(volume: number): void {
    this.record('setVolume', volume);
    this.volume = volume;
  }
}

export class FakeMedia extends Recorder implements MediaPort {
  readonly objects: FakeMediaObject[] = [];
  create(url: string, callbacks: MediaCallbacks, options?: MediaOptions): MediaObject {
    this.record('create', url);
    const object = new FakeMediaObject(url, callbacks, options);
    // Objects stay listed after release, so `last` gives the newest one created, released or not.
    this.objects.push(object);
    return object;
  }
  /**
   * Leaves a recorded call but no entry in `objects`.
   */
  prepare(url: string): void {
    this.record('prepare', url);
  }
  last(): FakeMediaObject | undefined {
    return this.objects[this.objects.length - 1];
  }
}
