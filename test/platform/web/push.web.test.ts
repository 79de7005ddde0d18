import { describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError, type PushNotificationData } from '../../../src/platform/ports';
import { MemoryStorage } from '../../../src/platform/web/browser-storage.web';
import { PUSH_TOKEN_KEY, WebPush, type PushEventSource } from '../../../src/platform/web/push.web';
import { FakeLogger } from '../../fakes/platform.fake';

const STREAM = 'http://127.0.0.1:8100/__dev/push/stream';

class FakeStream implements PushEventSource {
  closed = false;
  private listener?: (event: { data: unknown }) => void;
  constructor(readonly url: string) {}
  addEventListener(_type: 'notification', listener: (event: { data: unknown }) => void): void {
    this.listener = listener;
  }
  close(): void {
    this.closed = true;
  }
  send(data: unknown): void {
    this.listener?.({ data });
  }
}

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
    push.onNotification(() => {});
    expect(streams).toHaveLength(0);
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
    const expected = { PUSH_ID: '7', PUSH_TITLE: 'Olá', PUSH_MESSAGE: 'Promoção no ar', wasTapped: false };
    expect(a).toEqual([expected]);
    expect(b).toEqual([expected]);
  });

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
});
