/*
 * Checks the bridge from the app's music controls to the browser's Media Session. create and
 * updateIsPlaying write metadata and playback state into the session, while listen installs action
 * handlers whose presses reach the subscriber as JSON text. The fake session keeps all of this in
 * plain fields. Picture loading is passed in, so a test can decide when each picture arrives and
 * in which order.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUnavailableError } from '../../../src/platform/ports';
import { WebMediaControls, type MediaSessionLike } from '../../../src/platform/web/media-controls.web';

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, () => void>();
  constructor(private readonly unsupported: string[] = []) {}
  setActionHandler(action: string, handler: (() => void) | null): void {
    // Browsers throw a TypeError for an action they do not know, and this lets a test name the
    // actions to refuse.
    if (this.unsupported.includes(action)) throw new TypeError(`${action} is not supported`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

/**
 * A default applies only to undefined, so passing null really means no session and is turned into
 * undefined for the constructor. The default picture loader finishes at once.
 */
function setup(session: FakeSession | null = new FakeSession(), loadPicture = async (_src: string) => {}) {
  // The metadata factory returns its input unchanged, so tests compare plain objects and need no
  // MediaMetadata class.
  const controls = new WebMediaControls(session ?? undefined, (init) => init as MediaMetadata, loadPicture);
  const actions: string[] = [];
  controls.subscribe((json) => actions.push(json));
  return { session, controls, actions };
}

describe('WebMediaControls', () => {
  it('shows the track, artist and artwork with the playing state', async () => {
    const { session, controls } = setup();
    await controls.create({
      track: 'Corvela FM',
      artist: 'Ao vivo',
      cover: 'assets/img/ios-cover.png',
      isPlaying: true,
    });
    // Without an artwork list, the cover alone becomes one entry with just its src.
    expect(session!.metadata).toEqual({
      title: 'Corvela FM',
      artist: 'Ao vivo',
      artwork: [{ src: 'assets/img/ios-cover.png' }],
    });
    expect(session!.playbackState).toBe('playing');
    await controls.updateIsPlaying(false);
    expect(session!.playbackState).toBe('paused');
  });

  it('shows the artwork in every size given, with sizes and types', async () => {
    const { session, controls } = setup();
    const artwork = [96, 512].map((n) => ({ src: `s-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' }));
    await controls.create({ track: 't', artist: 'a', cover: 's-512.png', artwork, isPlaying: false });
    // A given list is used as it is: the cover is not added beside it, which would make three
    // entries.
    expect((session!.metadata as unknown as MediaMetadataInit).artwork).toEqual(artwork);
    expect(session!.playbackState).toBe('paused');
  });

  it('hands the artwork over only once the page has the picture, and a newer song wins', async () => {
    // Holds the function that finishes each load, keyed by picture address, so the two songs can
    // be completed in reverse order.
    const loads = new Map<string, () => void>();
    const { session, controls } = setup(
      new FakeSession(),
      (src) => new Promise((done) => loads.set(src, done)),
    );
    const first = controls.create({
      track: 'A',
      artist: 'First',
      cover: 'http://img/first.png',
      isPlaying: true,
    });
    const second = controls.create({
      track: 'B',
      artist: 'Second',
      cover: 'http://img/second.png',
      isPlaying: true,
    });
    // Both calls are waiting for their pictures, and not even the title is shown before one
    // arrives.
    expect(session!.metadata).toBeNull();
    loads.get('http://img/second.png')!();
    await second;
    // The older song's picture arrives last. Its call must still resolve but write nothing, or 'A'
    // would replace 'B'.
    loads.get('http://img/first.png')!();
    await first;
    expect(session!.metadata).toEqual({
      title: 'B',
      artist: 'Second',
      artwork: [{ src: 'http://img/second.png' }],
    });
  });

  it.each([
    ['play', 'music-controls-play'],
    ['pause', 'music-controls-pause'],
    ['stop', 'music-controls-stop-listening'],
  ])('delivers the %s action as the JSON text of %s once listening', (action, message) => {
    const { session, controls, actions } = setup();
    // Subscribing alone installs no handlers; that waits for listen.
    expect(session!.handlers.size).toBe(0);
    controls.listen();
    session!.handlers.get(action)!();
    expect(actions.map((a) => JSON.parse(a) as unknown)).toEqual([{ message }]);
  });

  it('keeps the actions a browser supports when it refuses one', () => {
    const { session, controls } = setup(new FakeSession(['stop']));
    // The refusal of 'stop' must be caught inside listen, since an error escaping here would fail
    // the test.
    controls.listen();
    expect([...session!.handlers.keys()]).toEqual(['play', 'pause']);
  });

  it('takes the controls and their actions away on destroy', async () => {
    const { session, controls } = setup();
    await controls.create({ track: 't', artist: 'a', cover: '', isPlaying: true });
    controls.listen();
    await controls.destroy();
    expect(session!.metadata).toBeNull();
    expect(session!.playbackState).toBe('none');
    // The fake drops a handler when given null, so size 0 means each installed action was cleared
    // that way.
    expect(session!.handlers.size).toBe(0);
  });

  it('rejects where the browser has no Media Session', async () => {
    const { controls } = setup(null);
    await expect(
      controls.create({ track: 't', artist: 'a', cover: '', isPlaying: true }),
    ).rejects.toBeInstanceOf(PlatformUnavailableError);
    // The update rejects too, instead of quietly doing nothing.
    await expect(controls.updateIsPlaying(true)).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
