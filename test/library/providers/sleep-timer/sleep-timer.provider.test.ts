/*
 * Checks the sleep timer from its confirmation dialog to the closing of the app, on fake timers.
 * `startTimer` only asks; the count-down begins when 'Confirmar' is pressed, ticks first after 1
 * ms and then once a second. Each tick publishes an event and updates the displayed texts, and the
 * last ten seconds also lower the player's volume. At zero the stream is stopped, the volume
 * restored and the app closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import type { PlayerProvider } from '../../../../src/library/providers/player/player.provider';
import { SleepTimerProvider } from '../../../../src/library/providers/sleep-timer/sleep-timer.provider';
import { createFakePlatform } from '../../../fakes/platform.fake';

/**
 * The player and the exit write to one shared `log`, so the tests can check the order of steps
 * across both. `ticks` counts the published events.
 */
function setup(playing = true) {
  const platform = createFakePlatform();
  const events = new Events(platform.logger);
  let ticks = 0;
  events.subscribe('sleep-timer:tick', () => ticks++);
  const log: string[] = [];
  const player = {
    player: { isPlaying: playing },
    playStopClick: vi.fn(() => {
      log.push('toggle');
      // Mirrors what the toggle does to a playing stream, so code that reads `isPlaying`
      // afterwards sees it stopped.
      player.player.isPlaying = false;
    }),
    setVolume: vi.fn((v: number) => log.push(`volume ${v}`)),
  };
  const exitApp = vi.spyOn(platform.exit, 'exitApp').mockImplementation(() => log.push('exit'));
  const timer = new SleepTimerProvider(
    platform.alert,
    platform.exit,
    player as unknown as PlayerProvider,
    events,
    platform.logger,
  );
  return { platform, timer, player, log, exitApp, tickCount: () => ticks };
}

async function confirm(s: ReturnType<typeof setup>, time: number): Promise<void> {
  s.timer.startTimer(time);
  // Advancing by zero lets the dialog's promise steps run; before that there may be no alert to
  // press.
  await vi.advanceTimersByTimeAsync(0);
  s.platform.alert.last()!.press('Confirmar');
}

describe('SleepTimerProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Up to 2700 s the message gives minutes in two digits, as 300 / 60 = 5 gives '05'. One second
  // more switches it to '1 hora'.
  it.each([
    [300, 'Parar a rádio após 05 minutos?'],
    [2700, 'Parar a rádio após 45 minutos?'],
    [2701, 'Parar a rádio após 1 hora?'],
  ])('asks to confirm %i seconds with "%s"', async (time, message) => {
    const { platform, timer } = setup();
    timer.startTimer(time);
    await vi.advanceTimersByTimeAsync(0);
    const alert = platform.alert.last()!;
    expect(alert).toMatchObject({ header: 'Confirmar Sleep Timer', message, backdropDismiss: false });
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Confirmar', undefined],
    ]);
  });

  it('"Cancelar" starts nothing, and leaves a running count-down alone', async () => {
    const s = setup();
    s.timer.startTimer(300);
    await vi.advanceTimersByTimeAsync(0);
    s.platform.alert.last()!.press('Cancelar');
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.timer.running, s.tickCount()]).toEqual([false, 0]);

    await confirm(s, 300);
    await vi.advanceTimersByTimeAsync(1);
    // Asking again while a count-down runs must not disturb it. After the refusal one more second
    // passes, and 300 s shows as 04:59 rather than anything near ten minutes.
    s.timer.startTimer(600);
    await vi.advanceTimersByTimeAsync(0);
    s.platform.alert.last()!.press('Cancelar');
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.timer.running, s.timer.count]).toEqual([true, '00:04:59']);
  });

  it('ticks first after 1 ms with the whole time, then once a second counting down', async () => {
    const s = setup();
    await confirm(s, 300);
    expect(s.timer.running).toBe(true);
    expect(s.tickCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.timer.count, s.timer.shortCount, s.tickCount()]).toEqual(['00:05:00', '05', 1]);
    expect([s.timer.hoursDisplay, s.timer.minutesDisplay, s.timer.secondsDisplay]).toEqual([
      '00',
      '05',
      '00',
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.tickCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.timer.count, s.tickCount()]).toEqual(['00:04:59', 2]);
    // From 299 s left, 240 s more leave 59. Below a minute the short text changes from minutes to
    // seconds, hence '59'.
    await vi.advanceTimersByTimeAsync(240000);
    expect([s.timer.count, s.timer.shortCount]).toEqual(['00:00:59', '59']);
  });

  // From one hour up to just under two the short text is fixed at '60'. Outside that it is the
  // minutes part, so 3599 gives '59' and 7200, two hours and no minutes, gives '00'.
  it.each([
    [3600, '01:00:00', '60'],
    [7199, '01:59:59', '60'],
    [3599, '00:59:59', '59'],
    [7200, '02:00:00', '00'],
  ])('%i seconds show %s, short %s', async (time, count, short) => {
    const s = setup();
    await confirm(s, time);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.timer.count, s.timer.shortCount]).toEqual([count, short]);
  });

  it('fades the stream over the last 10 s, then stops it, restores the volume and closes the app', async () => {
    const s = setup();
    await confirm(s, 12);
    await vi.advanceTimersByTimeAsync(1 + 1000); // ticks showing 12 and 11
    expect(s.player.setVolume).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000); // 10 .. 1
    // The volume is the seconds left divided by ten: 10 gives 1, 9 gives 0.9, and so on down to
    // 0.1. The ticks for 12 and 11 leave it alone.
    expect(s.player.setVolume.mock.calls.map((c) => c[0])).toEqual([
      1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1,
    ]);
    expect(s.exitApp).not.toHaveBeenCalled();
    s.log.length = 0;
    await vi.advanceTimersByTimeAsync(1000); // 0
    // The volume goes back to 1 only after the stream has stopped; the other way round, the
    // listener would hear a burst at full volume.
    expect(s.log).toEqual(['volume 0', 'toggle', 'volume 1', 'exit']);
    expect([s.timer.count, s.timer.running]).toEqual(['00:00:00', false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.exitApp).toHaveBeenCalledTimes(1);
  });

  // Playback is a toggle, so pressing it for a stopped stream would start the radio just before
  // the app closes.
  it('at zero with the stream already stopped, closes the app without touching the player', async () => {
    const s = setup(false);
    await confirm(s, 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.log).toEqual(['exit']);
    expect(s.player.playStopClick).not.toHaveBeenCalled();
  });

  it('cancelling resets the display, stops the ticks and restores the volume of a fade under way', async () => {
    const s = setup();
    await confirm(s, 8);
    // Ticks fall at 1, 1001 and 2001 ms and show 8, 7 and 6, so the fade is already under way when
    // the timer is cancelled.
    await vi.advanceTimersByTimeAsync(2001);
    const ticks = s.tickCount();
    s.timer.cancelTimer();
    expect([s.timer.count, s.timer.shortCount, s.timer.running]).toEqual(['00:00:00', '', false]);
    expect(s.player.setVolume).toHaveBeenLastCalledWith(1);
    // One last announcement, so whatever shows the time left lets it go.
    expect([s.tickCount(), s.timer.timeLeft]).toEqual([ticks + 1, '']);
    await vi.advanceTimersByTimeAsync(20000);
    expect(s.tickCount()).toBe(ticks + 1);
    expect(s.exitApp).not.toHaveBeenCalled();
  });

  // The hour part appears only when there is one, and is not padded. 600 s less 61 leave 539,
  // shown as '08:59'; 3600 s less one drop to '59:59'.
  it.each([
    [600, 0, '10:00'],
    [600, 61_000, '08:59'],
    [3600, 0, '1:00:00'],
    [3600, 1000, '59:59'],
  ])('a count-down of %i s shows, %i ms after its first tick, "%s" left', async (time, after, left) => {
    const s = setup();
    expect(s.timer.timeLeft).toBe('');
    await confirm(s, time);
    await vi.advanceTimersByTimeAsync(1 + after);
    expect(s.timer.timeLeft).toBe(left);
  });

  it('a new confirmation replaces the running count-down', async () => {
    const s = setup();
    await confirm(s, 300);
    await vi.advanceTimersByTimeAsync(5001);
    await confirm(s, 600);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.timer.count).toBe('00:10:00');
    // One second takes exactly one off the new time, so the old count-down no longer ticks
    // alongside it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.timer.count).toBe('00:09:59');
  });
});
