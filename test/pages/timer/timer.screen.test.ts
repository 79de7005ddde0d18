/*
 * Runs the timer screen over the real sleep timer provider on Vitest's fake clock, with a player
 * and an exit that write to one shared log. A test asks for a duration, answers the confirmation
 * alert, then moves the clock and reads the count, the number of redraws or the log. Sharing the
 * log lets the last test check the order of volume steps, stop and exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../src/library/events/events';
import type { PlayerProvider } from '../../../src/library/providers/player/player.provider';
import { SleepTimerProvider } from '../../../src/library/providers/sleep-timer/sleep-timer.provider';
import { DURATIONS, TimerScreen } from '../../../src/pages/timer/timer.screen';
import { createFakePlatform } from '../../fakes/platform.fake';

/** The screen over the real sleep timer, with a player that records the fade and the stop. */
function setup() {
  const platform = createFakePlatform();
  const events = new Events(platform.logger);
  const log: string[] = [];
  const player = {
    player: { isPlaying: true },
    playStopClick: () => {
      log.push('stop');
      player.player.isPlaying = false;
    },
    setVolume: (v: number) => log.push(`volume ${v}`),
  };
  vi.spyOn(platform.exit, 'exitApp').mockImplementation(() => log.push('exit'));
  const timer = new SleepTimerProvider(
    platform.alert,
    platform.exit,
    player as unknown as PlayerProvider,
    events,
    platform.logger,
  );
  const screen = new TimerScreen({ events, timer });
  let draws = 0;
  screen.setChangeListener(() => draws++);
  return { platform, screen, log, draws: () => draws };
}

async function choose(s: ReturnType<typeof setup>, seconds: number): Promise<void> {
  s.screen.startTimer(seconds);
  // Advancing by 0 ms lets pending promise callbacks run, so the alert that startTimer raises
  // exists before last() is read.
  await vi.advanceTimersByTimeAsync(0);
  s.platform.alert.last()!.press('Confirmar');
}

describe('TimerScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(DURATIONS.map((d) => [d.label, d.seconds]))(
    '"%s" counts down from its own time',
    async (label, seconds) => {
      const s = setup();
      await choose(s, seconds);
      await vi.advanceTimersByTimeAsync(1);
      // The expected minutes come from the label, so a label that disagrees with its seconds fails
      // here. A label of another form gives NaN and fails too.
      const minutes = Number(/^(\d+) minutos$/.exec(label)?.[1]);
      expect(s.screen.count).toBe(`00:${String(minutes).padStart(2, '0')}:00`);
    },
  );

  it('shows the count-down from the first tick, redraws every second, and cancel brings the times back', async () => {
    const s = setup();
    await choose(s, 300);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.screen.running, s.screen.count]).toEqual([true, '00:05:00']);
    const drawn = s.draws();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.screen.count).toBe('00:04:58');
    expect(s.draws()).toBe(drawn + 2);
    s.screen.cancel();
    expect([s.screen.running, s.screen.count]).toEqual([false, '00:00:00']);
    // Cancelling draws once by itself; the 5 s that follow add nothing, which shows that the
    // ticking has ended.
    expect(s.draws()).toBe(drawn + 3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.draws()).toBe(drawn + 3);
  });

  it('"Cancelar" in the question leaves the screen on the times', async () => {
    const s = setup();
    s.screen.startTimer(600);
    await vi.advanceTimersByTimeAsync(0);
    s.platform.alert.last()!.press('Cancelar');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.screen.running).toBe(false);
  });

  it('at the end fades the stream out over its last 10 s, stops it and closes the app', async () => {
    const s = setup();
    await choose(s, 12);
    // The first tick, within 1 ms, shows 12 s and the next leaves 11, still outside the fade. The
    // ten ticks after that have 10 down to 1 s left and set the volume to a tenth of that: 10
    // gives 1, 3 gives 0.3.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(s.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.log).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1].map((v) => `volume ${v}`));
    await vi.advanceTimersByTimeAsync(1000);
    // slice(10) skips the ten fade steps. The volume goes back to 1 only after the stop, so the
    // stream is not heard again at full volume.
    expect(s.log.slice(10)).toEqual(['volume 0', 'stop', 'volume 1', 'exit']);
    expect([s.screen.running, s.screen.count]).toEqual([false, '00:00:00']);
  });
});
