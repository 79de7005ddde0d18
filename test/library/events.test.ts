/*
 * Checks the Events bus by subscribing handlers that write to a local list or counter, publishing,
 * and comparing what was written. Delivery is synchronous, so the results are read straight after
 * publish without awaiting anything. A fresh bus and fake logger in each test keep subscriptions
 * from leaking between tests.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../../src/library/events/events';
import { FakeLogger } from '../fakes/platform.fake';

describe('Events', () => {
  it('delivers to every handler in subscription order with both payload values', () => {
    const events = new Events(new FakeLogger());
    const seen: string[] = [];
    events.subscribe('player:status', (icon, state) => seen.push(`a ${icon} ${state}`));
    events.subscribe('player:status', (icon, state) => seen.push(`b ${icon} ${state}`));
    events.subscribe('player:status', (icon, state) => seen.push(`c ${icon} ${state}`));
    events.publish('player:status', 'pause', 'Ouvindo');
    expect(seen).toEqual(['a pause Ouvindo', 'b pause Ouvindo', 'c pause Ouvindo']);
  });

  it('drops a publication nobody listens to; a later subscriber does not get it', () => {
    const events = new Events(new FakeLogger());
    // Nothing is stored for later: the counter stays 0 after subscribing and reaches 1 with the
    // second publication alone.
    events.publish('app:start');
    let count = 0;
    events.subscribe('app:start', () => count++);
    expect(count).toBe(0);
    events.publish('app:start');
    expect(count).toBe(1);
  });

  it('runs an inner publication completely before the next outer handler', () => {
    const events = new Events(new FakeLogger());
    const seen: string[] = [];
    events.subscribe('app:start', () => {
      seen.push('outer 1');
      // Publishing from inside a handler runs the inner handlers before this call returns, so
      // 'inner' lands ahead of 'outer 2'.
      events.publish('app:hideSplashScreen');
    });
    events.subscribe('app:start', () => seen.push('outer 2'));
    events.subscribe('app:hideSplashScreen', () => seen.push('inner'));
    events.publish('app:start');
    expect(seen).toEqual(['outer 1', 'inner', 'outer 2']);
  });

  it('logs a throwing handler and still runs the rest; the same handler twice runs twice', () => {
    const logger = new FakeLogger();
    const events = new Events(logger);
    let count = 0;
    const handler = () => count++;
    // The throwing handler comes first, so a count of 2 shows that the loop went on past the
    // error.
    events.subscribe('app:start', () => {
      throw new Error('boom');
    });
    events.subscribe('app:start', handler);
    events.subscribe('app:start', handler);
    events.publish('app:start');
    expect(count).toBe(2);
    expect(logger.errors.join('\n')).toContain('boom');
  });

  it('a released handler gets nothing more, even later in the publication it is released in; the others keep theirs', () => {
    const events = new Events(new FakeLogger());
    const seen: string[] = [];
    const handler = () => seen.push('twice');
    const first = events.subscribe('app:start', handler);
    // The releasing handler is subscribed before the handle it needs exists, so it reads the
    // handle through this object when it runs.
    const later: { handle?: { remove(): void } } = {};
    events.subscribe('app:start', () => {
      seen.push('releaser');
      later.handle?.remove();
    });
    later.handle = events.subscribe('app:start', () => seen.push('later'));
    events.subscribe('app:start', handler);
    expect([events.count('app:start'), events.count()]).toEqual([4, 4]);
    // Removing one handle twice takes away one subscription, not the second one made with the same
    // function: 4 becomes 3, and the release during the publication makes it 2.
    first.remove();
    first.remove();
    events.publish('app:start');
    expect(seen).toEqual(['releaser', 'twice']);
    expect(events.count('app:start')).toBe(2);
  });
});
