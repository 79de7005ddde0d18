import type { ScreenContext } from '../../library/base/screen-context';
import { Subscriptions, type Events } from '../../library/events/events';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import { SLEEP_TIMER_TICK_TOPIC } from '../../library/providers/sleep-timer/sleep-timer.provider';

/** The durations offered, in the order shown. */
export const DURATIONS: ReadonlyArray<{ label: string; seconds: number }> = [
  { label: '5 minutos', seconds: 300 },
  { label: '10 minutos', seconds: 600 },
  { label: '15 minutos', seconds: 900 },
  { label: '30 minutos', seconds: 1800 },
  { label: '45 minutos', seconds: 2700 },
];

/** What the sleep-timer screen asks of the app's services. */
export interface TimerServices {
  events: Events;
  timer: {
    readonly running: boolean;
    readonly count: string;
    startTimer(time: number): void;
    cancelTimer(): void;
  };
}

/** What the sleep-timer screen is given when the navigation creates it. */
export interface TimerContext extends ScreenContext {
  sleepTimer(): TimerServices;
}

/**
 * The sleep-timer screen's logic: the choice of durations while no
 * count-down runs, the time left and "Cancelar" while one does. The
 * count-down lives in the sleep-timer service; the screen follows its ticks
 * while it is in the navigation.
 */
export class TimerScreen implements ScreenLifecycle {
  private readonly subscriptions = new Subscriptions();
  private onChange: () => void = () => undefined;

  constructor(private readonly services: TimerServices) {
    this.attach();
  }

  /** Follows the count-down's ticks again (a screen starts attached). */
  attach(): void {
    if (this.subscriptions.held) return;
    this.subscriptions.add(this.services.events.subscribe(SLEEP_TIMER_TICK_TOPIC, () => this.onChange()));
  }

  /** Lets go of the ticks: the closed screen draws no more and nothing keeps it. */
  detach(): void {
    this.subscriptions.release();
  }

  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  get running(): boolean {
    return this.services.timer.running;
  }

  get count(): string {
    return this.services.timer.count;
  }

  /** Asks the listener to confirm; the count-down shows from its first tick. */
  startTimer(seconds: number): void {
    this.services.timer.startTimer(seconds);
  }

  /** Ends the count-down; its last tick's announcement brings the times back. */
  cancel(): void {
    this.services.timer.cancelTimer();
  }
}
