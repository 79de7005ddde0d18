/*
 * Runs WebPush over fake event streams and in-memory storage, without a network. The factory
 * passed to the constructor records every stream it makes, so a test counts connections by the
 * length of streams and plays the server through send, fail and open. Handlers decide the stream's
 * life: the first opens it, later ones share it, and removing the last closes it. The timing tests
 * use fake timers to step through the delays before a stream is opened again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError, type PushNotificationData } from '../../../src/platform/ports';
import { MemoryStorage } from '../../../src/platform/web/browser-storage.web';
import { PUSH_TOKEN_KEY, WebPush, type PushEventSource } from '../../../src/platform/web/push.web';
import { FakeLogger } from '../../fakes/platform.fake';

const STREAM = 'http://127.0.0.1:8100/__dev/push/stream';

class FakeStream implements PushEventSource {
  closed = false;
  /**
   * Uses EventSource's own numbers: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  private listener?: (event: { data: unknown }) => void;
  private readonly others = new Map<string, () => void>();
  constructor(readonly url: string) {}
  addEventListener(type: 'notification', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: string, listener: ((event: { data: unknown }) => void) | (() => void)): void {
    // One listener is kept for each type, so registering a type again drops the earlier one.
    if (type === 'notification') this.listener = listener;
    else this.others.set(type, listener as () => void);
  }
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: unknown): void {
    this.listener?.({ data });
  }
  /** The connection failed; `gaveUp` as EventSource does after an error status. */
  fail(gaveUp: boolean): void {
    // Set before the listener runs, because the error call carries no data: readyState alone tells
    // a lost connection (0) from one given up (2).
    this.readyState = gaveUp ? 2 : 0;
    this.others.get('error')?.();
  }
  open(): void {
    this.readyState = 1;
    this.others.get('open')?.();
  }
}

/**
 * Two setups given the same storage act as two runs of one browser.
 */
function setup(url: string | undefined, storage = new MemoryStorage()) {
  const streams: FakeStream[] = [];
  const logger = new FakeLogger();
  const push = new WebPush(url, logger, storage, (u) => {
    const s = new FakeStream(u);
    streams.push(s);
    return s;
  });
  return { push, streams, logger, storage };
}

// Runs even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('WebPush', () => {
  it('keeps one token for this browser across runs', async () => {
    const storage = new MemoryStorage();
    const token = await setup(STREAM, storage).push.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(token);
    await expect(setup(STREAM, storage).push.getToken()).resolves.toBe(token);
  });

  it.each([undefined, ''])('without a stream address (%j) is unavailable and opens nothing', async (url) => {
    const { push, streams } = setup(url);
    await expect(push.getToken()).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(push.subscribeToTopic('geral')).rejects.toBeInstanceOf(PlatformUnavailableError);
    // Unlike the two calls above, registering a handler does not fail here; it just opens no
    // stream.
    push.onNotification(() => {});
    expect(streams).toHaveLength(0);
  });

  // The last case holds a well-formed id after '../', so a check that looked for an id anywhere in
  // the text would accept it. The whole stored value has to match.
  it.each([
    ['a record', '{"token":"x"}'],
    ['a cut id', '6f1c2d3e-0000-4000'],
    ['markup', '<script>1</script>'],
    ['an id with a path', '../6f1c2d3e-0000-4000-8000-000000000001'],
  ])('replaces a stored token that is %s with a fresh one, kept from then on', async (_what, corrupt) => {
    const storage = new MemoryStorage();
    storage.setItem(PUSH_TOKEN_KEY, corrupt);
    const token = await setup(STREAM, storage).push.getToken();
    // Also checks the marks of a random UUID: 4 as the version digit, and 8, 9, a or b at the
    // start of the fourth group.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(token);
  });

  it('opens one stream addressed with the token and delivers each notification to every handler', async () => {
    const { push, streams } = setup(STREAM);
    const token = await push.getToken();
    const a: PushNotificationData[] = [];
    const b: PushNotificationData[] = [];
    push.onNotification((d) => a.push(d));
    push.onNotification((d) => b.push(d));
    expect(streams).toHaveLength(1);
    expect(new URL(streams[0]!.url).searchParams.get('token')).toBe(token);
    streams[0]!.send(JSON.stringify({ PUSH_ID: '7', PUSH_TITLE: 'Olá', PUSH_MESSAGE: 'Promoção no ar' }));
    // wasTapped is not in the data sent; the adapter adds it as false.
    const expected = { PUSH_ID: '7', PUSH_TITLE: 'Olá', PUSH_MESSAGE: 'Promoção no ar', wasTapped: false };
    expect(a).toEqual([expected]);
    expect(b).toEqual([expected]);
  });

  // null, a list and a number all parse as JSON, so catching parse errors is not enough: the
  // result must also be a plain object. The undefined case is not text at all.
  it.each([
    ['not JSON', '{PUSH_ID'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['no text', undefined],
  ])('drops a notification that is %s with an error line, and goes on', (_what, data) => {
    const { push, streams, logger } = setup(STREAM);
    const handler = vi.fn();
    push.onNotification(handler);
    streams[0]!.send(data);
    expect(handler).not.toHaveBeenCalled();
    expect(logger.errors).toHaveLength(1);
    // A good notification on the same stream shows that the bad one neither closed it nor removed
    // the handler.
    streams[0]!.send('{"PUSH_ID":"8"}');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('closes the stream when the last handler is removed, and opens it again for a new one', () => {
    const { push, streams } = setup(STREAM);
    const first = push.onNotification(() => {});
    const second = push.onNotification(() => {});
    first.remove();
    expect(streams[0]!.closed).toBe(false);
    second.remove();
    expect(streams[0]!.closed).toBe(true);
    push.onNotification(() => {});
    expect(streams).toHaveLength(2);
  });

  it("leaves a connection it lost to the stream's own retry", () => {
    vi.useFakeTimers();
    const { push, streams } = setup(STREAM);
    push.onNotification(() => {});
    // With readyState 0 an EventSource reconnects by itself, so opening another stream would leave
    // two connections for one browser.
    streams[0]!.fail(false);
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
    expect(streams[0]!.closed).toBe(false);
  });

  it('opens a stream that gave up again, waiting longer each time and from the start once it opens', () => {
    vi.useFakeTimers();
    const { push, streams } = setup(STREAM);
    const got: PushNotificationData[] = [];
    push.onNotification((d) => got.push(d));
    streams[0]!.fail(true);
    // fail() leaves closed untouched, so true here proves that the adapter called close().
    expect(streams[0]!.closed).toBe(true);
    // The first wait is 2000 ms and the second 4000 ms; each is tested one millisecond short and
    // then on time.
    vi.advanceTimersByTime(1_999);
    expect(streams).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(2);
    streams[1]!.fail(true);
    vi.advanceTimersByTime(3_999);
    expect(streams).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);
    streams[2]!.open();
    streams[2]!.send('{"PUSH_ID":"9"}');
    expect(got.map((d) => d.PUSH_ID)).toEqual(['9']);
    // open() has set the delay back, so this third failure waits 2000 ms again and not 8000.
    streams[2]!.fail(true);
    vi.advanceTimersByTime(2_000);
    expect(streams).toHaveLength(4);
  });

  it('opens nothing more once the last handler is removed while a new try is waiting', () => {
    vi.useFakeTimers();
    const { push, streams } = setup(STREAM);
    const handle = push.onNotification(() => {});
    streams[0]!.fail(true);
    handle.remove();
    // Far beyond the first 2000 ms wait, so a retry left pending by remove() would have shown up
    // as a second stream.
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
  });
});
