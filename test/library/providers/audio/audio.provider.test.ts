/*
 * Checks how AudioProvider ties one media clip to an id and passes on what happens to it. A play
 * call creates a clip or, for the id already current, only swaps the callback. The notices of the
 * fake media object then travel to that callback or, if there is none, to the event bus. The tests
 * fire those notices by hand, so no sound or timing is involved.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import type { AudioCallbackStatus } from '../../../../src/library/events/topics';
import { AudioProvider } from '../../../../src/library/providers/audio/audio.provider';
import { createFakePlatform } from '../../../fakes/platform.fake';

function setup() {
  const platform = createFakePlatform();
  const events = new Events(platform.logger);
  const published: AudioCallbackStatus[] = [];
  // Collects the statuses that go to the bus, which lets a test show that nothing leaked there.
  events.subscribe('audio:callback', (s) => published.push(s));
  return { platform, published, audio: new AudioProvider(platform.media, events, platform.logger) };
}

describe('AudioProvider', () => {
  it('plays a clip once per id; a second play with the same id (number or text) only replaces the callback', () => {
    const { platform, audio } = setup();
    const first: string[] = [];
    const second: string[] = [];
    audio.play(1, 'https://ads.example/a.mp3', (s) => first.push(s));
    audio.play('1', 'https://ads.example/a.mp3', (s) => second.push(s));
    expect(platform.media.objects).toHaveLength(1);
    expect(platform.media.last()!.callsOf('play')).toHaveLength(1);
    platform.media.last()!.callbacks.onStatus(2);
    // The first callback gets nothing, not even a copy: the latest play call owns the clip.
    expect([first, second]).toEqual([[], ['RUNNING']]);
    expect(platform.logger.lines[0]).toMatch(/^AudioProvider\.isPlaying => id: 1/);
  });

  it('turns every media notice into its clip status', () => {
    const { platform, audio } = setup();
    const seen: string[] = [];
    audio.play(7, 'https://ads.example/a.mp3', (s) => seen.push(s));
    const { callbacks } = platform.media.last()!;
    // In this order the codes give STARTING, RUNNING, PAUSED, STOPPED and ERROR, with 0 as the
    // error code.
    for (const code of [1, 2, 3, 4, 0] as const) callbacks.onStatus(code);
    callbacks.onSuccess();
    callbacks.onError(1);
    expect(seen).toEqual(['STARTING', 'RUNNING', 'PAUSED', 'STOPPED', 'ERROR', 'SUCCESS', 'ERROR']);
  });

  it('after "SUCCESS" the same id does nothing; after stop it plays again', () => {
    const { platform, audio } = setup();
    audio.play(1, 'https://ads.example/a.mp3');
    platform.media.last()!.callbacks.onSuccess();
    // A finished clip still holds its id, so playing it again needs a stop first.
    audio.play(1, 'https://ads.example/a.mp3');
    expect(platform.media.objects).toHaveLength(1);

    audio.stop();
    const stopped = platform.media.last()!;
    expect(stopped.callsOf('stop')).toHaveLength(1);
    expect(stopped.released).toBe(false);
    // Stop puts -1 in place of the id, which is why the next play with id 1 counts as new.
    expect(audio.currentAudioId).toBe(-1);
    audio.play(1, 'https://ads.example/a.mp3');
    expect(platform.media.objects).toHaveLength(2);
    expect(platform.media.last()!.callsOf('play')).toHaveLength(1);
  });

  it('another id starts a new clip and releases the old one, whose late notices reach nobody', () => {
    const { platform, audio, published } = setup();
    audio.play(1, 'https://ads.example/a.mp3');
    const old = platform.media.last()!;
    const seen: string[] = [];
    audio.play(2, 'https://ads.example/b.mp3', (s) => seen.push(s));
    expect(platform.media.objects).toHaveLength(2);
    expect(old.released).toBe(true);
    old.callbacks.onSuccess();
    old.callbacks.onStatus(4);
    expect(seen).toEqual([]);
    // Late notices of a replaced clip must not reach the bus either, or listeners would take them
    // for the new clip.
    expect(published).toEqual([]);
    platform.media.last()!.callbacks.onStatus(2);
    expect(seen).toEqual(['RUNNING']);
  });

  it('without a callback every status goes out as "audio:callback"', () => {
    const { platform, audio, published } = setup();
    audio.play(1, 'https://ads.example/a.mp3', () => undefined);
    // Leaving the callback out clears the earlier one instead of keeping it.
    audio.play(1, 'https://ads.example/a.mp3'); // no callback now
    platform.media.last()!.callbacks.onStatus(1);
    platform.media.last()!.callbacks.onSuccess();
    expect(published).toEqual(['STARTING', 'SUCCESS']);
  });

  // The value -1 also marks "no clip" after a stop, so it cannot serve as the id of a playing one,
  // whether given as number or text.
  it.each([-1, '-1'])('a clip under the id %s is created but never played', (id) => {
    const { platform, audio } = setup();
    audio.play(id, 'https://ads.example/a.mp3');
    expect(platform.media.objects).toHaveLength(1);
    expect(platform.media.last()!.callsOf('play')).toHaveLength(0);
  });

  it('stop with no clip does nothing', () => {
    const { audio } = setup();
    audio.stop();
    // Still undefined and not -1, so stop returned before it touched the id.
    expect(audio.currentAudioId).toBeUndefined();
  });
});
