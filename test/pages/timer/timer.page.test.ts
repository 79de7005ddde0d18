import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../src/library/events/events';
import { SLEEP_TIMER_TICK_TOPIC } from '../../../src/library/providers/sleep-timer/sleep-timer.provider';
import { TimerPage } from '../../../src/pages/timer/timer.page';
import type { TimerContext } from '../../../src/pages/timer/timer.screen';
import { FakeLogger } from '../../fakes/platform.fake';

/** The document as the page uses it: the listeners it holds, by event. */
function fakeDocument() {
  const listeners = new Map<string, Set<unknown>>();
  return {
    listeners,
    addEventListener: (type: string, listener: unknown) => {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: unknown) => listeners.get(type)?.delete(listener),
  };
}

describe('TimerPage', () => {
  let doc: ReturnType<typeof fakeDocument>;
  beforeEach(() => {
    doc = fakeDocument();
    vi.stubGlobal('document', doc);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('holds one tick handler and one document listener however often it switches; taken off the document it lets go of both, put back it takes them again', () => {
    /** The page without its drawing, which needs a browser: what is wired to the bus and the document stays. */
    class UndrawnTimerPage extends TimerPage {
      protected override scheduleUpdate(): void {}
    }
    customElements.define('undrawn-timer-page', UndrawnTimerPage);
    const events = new Events(new FakeLogger());
    const timer = {
      running: false,
      count: '00:00:00',
      startTimer: () => undefined,
      cancelTimer: () => undefined,
    };
    const page = new UndrawnTimerPage();
    page.ctx = { sleepTimer: () => ({ events, timer }) } as unknown as TimerContext;
    const held = () => [
      events.count(SLEEP_TIMER_TICK_TOPIC),
      doc.listeners.get('ionAlertDidDismiss')?.size ?? 0,
    ];

    // The drawn buttons, which the focus moves look for: none without drawing.
    page.querySelector = () => null;
    const drawn = () => (page as unknown as { updated(): void }).updated();

    for (let visit = 0; visit < 3; visit++) {
      page.connectedCallback();
      // Switching between the times and the count-down again and again adds no listener.
      for (const running of [false, true, false, true]) {
        timer.running = running;
        drawn();
      }
      expect(held()).toEqual([1, 1]);
      page.disconnectedCallback();
      expect(held()).toEqual([0, 0]);
    }
  });
});
