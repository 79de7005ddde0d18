/*
 * Tests the web media adapter against a fake audio element and fake timers, so the exact moments
 * of its time-outs can be checked. A test calls the media object, fires element events or refuses
 * the pending play, advances the clock, and then reads the statuses and errors collected by setup.
 * In the status lists 1 is starting, 2 running and 4 stopped. Many tests also count pending
 * timers, since a leftover timer could later report a failure for a stream that is fine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaCallbacks, MediaStatusCode } from '../../src/platform/ports';
import { WebMedia } from '../../src/platform/web/media.web';

/** The few members of an audio element the adapter uses; `play()` answers as the test decides. */
class FakeAudio extends EventTarget {
  preload = 'auto';
  currentTime = 0;
  volume = 1;
  ended = false;
  error: { code: number } | null = null;
  srcAtPlay: string | undefined;
  readonly calls: string[] = [];
  /**
   * Undefined means there is no source at all, which src alone cannot show because it reads as an
   * empty string in that case. hasSource makes the difference visible.
   */
  private source: string | undefined;
  private settle?: { resolve: () => void; reject: (e: unknown) => void };

  get src(): string {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
  }
  hasSource(): boolean {
    return this.source !== undefined;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = undefined;
  }
  load(): void {
    this.calls.push('load');
  }
  pause(): void {
    this.calls.push('pause');
  }
  play(): Promise<void> {
    this.calls.push('play');
    // Captures the source at the moment of play, so a source set too late, or left cleared after a
    // stop, shows up.
    this.srcAtPlay = this.source;
    // The promise stays pending until a test refuses it. Playback is announced by the 'playing'
    // event instead, and a new play replaces the stored functions.
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /** The browser answers the pending play. */
  refuse(name: string): void {
    // The adapter has to tell refusals apart by the error's name, so the name is set explicitly,
    // as a browser's DOMException carries it.
    this.settle!.reject(Object.assign(new Error(name), { name }));
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  listenerCount = 0;
  /**
   * Counts additions minus removals, so zero after a release means that every listener added was
   * taken off again.
   */
  override addEventListener(type: string, l: EventListenerOrEventListenerObject | null): void {
    this.listenerCount++;
    super.addEventListener(type, l);
  }
  override removeEventListener(type: string, l: EventListenerOrEventListenerObject | null): void {
    this.listenerCount--;
    super.removeEventListener(type, l);
  }
}

function setup(live = true) {
  const audio = new FakeAudio();
  const statuses: MediaStatusCode[] = [];
  const errors: number[] = [];
  let successes = 0;
  const callbacks: MediaCallbacks = {
    onStatus: (c) => statuses.push(c),
    onSuccess: () => successes++,
    onError: (c) => errors.push(c),
  };
  const media = new WebMedia(() => audio as unknown as HTMLAudioElement);
  const object = media.create('https://stream.example/live', callbacks, { live });
  // successes is handed out as a function because a plain number would be copied at this point and
  // stay 0.
  return { audio, statuses, errors, object, successes: () => successes };
}

describe('WebMedia', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches nothing before play, sets the source at play and reports starting, then running', () => {
    const { audio, statuses, errors, object } = setup();
    expect(audio.preload).toBe('none');
    // Creating the object must not open a connection; the address is held back until play.
    expect(audio.hasSource()).toBe(false);
    object.play();
    expect(audio.srcAtPlay).toBe('https://stream.example/live');
    expect(statuses).toEqual([1]);
    audio.fire('playing');
    audio.fire('playing'); // after a rebuffer: no news
    expect(statuses).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  describe('a stream fetched ahead of its play', () => {
    const LIVE = 'https://stream.example/live';
    const quiet: MediaCallbacks = {
      onStatus: () => undefined,
      onSuccess: () => undefined,
      onError: () => undefined,
    };
    function ahead() {
      const made: FakeAudio[] = [];
      // Each call makes a new element, so the length of made shows whether a prepared element was
      // reused or replaced.
      const media = new WebMedia(() => {
        const audio = new FakeAudio();
        made.push(audio);
        return audio as unknown as HTMLAudioElement;
      });
      media.prepare(LIVE);
      return { made, media };
    }

    it('is played by the element that fetches it, without starting its fetch over', () => {
      const { made, media } = ahead();
      expect([made[0]!.preload, made[0]!.src]).toEqual(['auto', LIVE]);
      media.create(LIVE, quiet, { live: true }).play();
      expect(made).toHaveLength(1);
      // A 'load' in this list would mean that the fetch had been restarted and the data gathered
      // so far thrown away.
      expect(made[0]!.calls).toEqual(['play']);
      expect(vi.getTimerCount()).toBe(1); // the connect time-out only: the element is no longer let go
    });

    it('is let go when no play comes within 3 s, or when another address is played', async () => {
      const late = ahead();
      // At 3 s the unused element loses its source, and load makes it drop the connection. The
      // later create therefore needs a second element.
      await vi.advanceTimersByTimeAsync(3000);
      expect([late.made[0]!.hasSource(), late.made[0]!.calls]).toEqual([false, ['load']]);
      late.media.create(LIVE, quiet, { live: true }).play();
      expect(late.made).toHaveLength(2);

      const other = ahead();
      other.media.create('https://stream.example/other', quiet, { live: true });
      // The prepared element is let go as soon as an object for another address is created, before
      // any play, so two streams are not fetched side by side.
      expect(other.made[0]!.hasSource()).toBe(false);
      expect(other.made).toHaveLength(2);
    });
  });

  it('a refused autoplay reports stopped, not an error, and no connect time-out follows', async () => {
    const { audio, statuses, errors, object } = setup();
    object.play();
    audio.refuse('NotAllowedError');
    // 30 s is well past the 15 s connect limit, so a time-out left running after the refusal would
    // have shown up as an error.
    await vi.advanceTimersByTimeAsync(30000);
    expect(statuses).toEqual([1, 4]);
    expect(errors).toEqual([]);
  });

  it('any other refusal of play is an error notice', async () => {
    const { audio, errors, object } = setup();
    object.play();
    audio.refuse('NotSupportedError');
    // Advancing by 0 ms moves no clock, but it lets the rejection reach the adapter before the
    // errors are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
  });

  /** The element plays on: its position moves by a second, and it says so. */
  async function playOn(audio: FakeAudio, seconds: number): Promise<void> {
    for (let s = 0; s < seconds; s++) {
      // The position moves at the start of each second and the clock advances afterwards, so when
      // playOn returns the last movement is one second old.
      audio.currentTime += 1;
      audio.fire('timeupdate');
      await vi.advanceTimersByTimeAsync(1000);
    }
  }

  it('while the stream plays well no timer runs, whatever the element reports', async () => {
    const { audio, errors, object } = setup();
    object.play();
    audio.fire('playing');
    // The 'playing' event has ended the connect time-out, and nothing replaces it while the stream
    // runs.
    expect(vi.getTimerCount()).toBe(0);
    audio.fire('stalled'); // the download paused a moment; the buffer plays on
    await playOn(audio, 5);
    audio.fire('progress'); // and data comes again
    await playOn(audio, 60);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each(['waiting', 'stalled'])(
    'after "%s", a stream that has not moved for 10 s gives one error notice and drops its connection',
    async (type) => {
      const { audio, errors, object } = setup();
      object.play();
      audio.fire('playing');
      await playOn(audio, 3);
      audio.fire(type); // the buffer runs dry 2 s later
      await playOn(audio, 2); // last moved at 4 s; now 5 s
      // The position moved at 0, 1 and 2 s, then at 3 and 4 s after the event, and the clock
      // stands at 5 s. Adding 8999 ms gives 13.999 s, which is 9.999 s without movement. One more
      // millisecond completes the 10 s, counted from the last movement and not from the event.
      await vi.advanceTimersByTimeAsync(8999);
      expect(errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(errors).toEqual([2]);
      expect(audio.hasSource()).toBe(false);
      // After the notice the watch must be over; another minute of silence may not produce a
      // second one.
      await vi.advanceTimersByTimeAsync(60000);
      expect(errors).toHaveLength(1);
    },
  );

  it('a stream that waits for data past a moment reports starting, and running again once it plays; no error follows', async () => {
    const { audio, statuses, errors, object } = setup();
    object.play();
    audio.fire('playing');
    audio.fire('waiting');
    // A wait is reported only after a full second: nothing at 999 ms, starting at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(statuses).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([1, 2, 1]);
    // The stream has now waited 7 s in all, still short of the 10 s that would make it an error.
    await vi.advanceTimersByTimeAsync(6000);
    audio.fire('playing');
    expect(statuses).toEqual([1, 2, 1, 2]);
    await playOn(audio, 30);
    expect(errors).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no audio within 15 s of play is an error notice', async () => {
    const { errors, object } = setup();
    object.play();
    await vi.advanceTimersByTimeAsync(14999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toHaveLength(1);
  });

  it('a hiccup (waiting, then playing within a moment) reports nothing and leaves no timer', async () => {
    const { audio, statuses, object } = setup();
    object.play();
    audio.fire('playing');
    audio.fire('waiting');
    // 10 ms is far below the one-second delay, so the 'playing' event must cancel the pending
    // report. The minute that follows would reveal it if it were still due.
    await vi.advanceTimersByTimeAsync(10);
    audio.fire('playing');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"error" while playing is an error notice with the element\'s code', () => {
    const { audio, errors, object } = setup();
    object.play();
    audio.fire('playing');
    // Set before the event is fired, because the event itself carries no code and the adapter
    // reads it from the element.
    audio.error = { code: 4 };
    audio.fire('error');
    expect(errors).toEqual([4]);
  });

  // At the end of a resource the element fires `pause` (with `ended` already true), then `ended`,
  // as a streaming server's clean end of the response gives it; some engines send `ended` alone.
  const endings: Array<[string, string[]]> = [
    ['pause, then ended', ['pause', 'ended']],
    ['ended alone', ['ended']],
  ];

  it.each(endings)('a live stream that ends (%s) is one error notice, never a pause', (_case, events) => {
    const { audio, statuses, errors, object } = setup();
    object.play();
    audio.fire('playing');
    // The flag is set before the events, so a 'pause' that belongs to the end can be told from a
    // pause made by someone. Without that check a live stream's end would report stopped, and
    // nothing would signal the loss.
    audio.ended = true;
    for (const type of events) audio.fire(type);
    expect(statuses).toEqual([1, 2]);
    expect(errors).toEqual([2]);
  });

  it.each(endings)(
    'a clip that plays to its end (%s) reports stopped, then success, once',
    (_case, events) => {
      const { audio, statuses, errors, object, successes } = setup(false);
      object.play();
      audio.fire('playing');
      audio.ended = true;
      for (const type of events) audio.fire(type);
      // Even when both 'pause' and 'ended' arrive, stopped appears once. For a clip the end is the
      // expected outcome, so success follows in place of an error.
      expect(statuses).toEqual([1, 2, 4]);
      expect(successes()).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it('stop reports stopped once and closes the connection; the pending play it aborted says nothing', async () => {
    const { audio, statuses, errors, object } = setup();
    object.play();
    object.stop();
    audio.fire('pause'); // the element's own pause event after our stop
    // Stopping interrupts a play that is still pending, and browsers reject it with AbortError.
    // The stop was already reported, so this must add neither a status nor an error.
    audio.refuse('AbortError');
    await vi.advanceTimersByTimeAsync(30000);
    expect(statuses).toEqual([1, 4]);
    expect(errors).toEqual([]);
    expect(audio.hasSource()).toBe(false);
    // The order matters: pause first, then load once the source is gone, which makes the element
    // let go of its connection.
    expect(audio.calls).toEqual(['play', 'pause', 'load']);
  });

  it('a pause from outside the app reports stopped', () => {
    const { audio, statuses, object } = setup();
    object.play();
    audio.fire('playing');
    // The ended flag is false here, so this is a real pause, made for instance by the system's
    // media controls, and the app has to hear of it.
    audio.fire('pause');
    expect(statuses).toEqual([1, 2, 4]);
  });

  it('a released object clears its source, drops its listeners and reports nothing more', async () => {
    const { audio, statuses, errors, object } = setup();
    object.play();
    audio.fire('playing');
    object.release();
    expect(audio.hasSource()).toBe(false);
    expect(audio.calls.slice(-1)).toEqual(['load']);
    expect(audio.listenerCount).toBe(0);
    // From here on the test tries the late paths: the refusal of the old play, element events, and
    // calls on the released object. None may change the lists.
    audio.refuse('AbortError');
    audio.fire('error');
    audio.fire('ended');
    object.play();
    object.stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(statuses).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('sets the volume within 0 to 1', () => {
    const { audio, object } = setup();
    object.setVolume(0.25);
    expect(audio.volume).toBe(0.25);
    // A real audio element throws when its volume is set outside 0 to 1, while the fake accepts
    // any number. The adapter must clamp first: 3 becomes 1 and -1 becomes 0.
    object.setVolume(3);
    expect(audio.volume).toBe(1);
    object.setVolume(-1);
    expect(audio.volume).toBe(0);
  });

  it('plays again after a stop, with the source set anew', () => {
    const { audio, statuses, object } = setup();
    object.play();
    audio.fire('playing');
    object.stop();
    object.play();
    // stop removed the source, so srcAtPlay would be undefined here if the second play did not set
    // the address again.
    expect(audio.srcAtPlay).toBe('https://stream.example/live');
    audio.fire('playing');
    expect(statuses).toEqual([1, 2, 4, 1, 2]);
  });
});
