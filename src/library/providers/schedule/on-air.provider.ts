import type { ListenerHandle, LoggerPort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import { ChangeListeners } from '../../utils/change-listeners';
import { member } from '../../utils/values';
import type { ProgramRecord, ScheduleProvider } from './schedule.provider';

/** What the programme on air is found from. */
export type OnAirSchedule = Pick<ScheduleProvider, 'getFullSchedule' | 'getCurrentProgram' | 'nextChange'>;

/**
 * How long after a failed fetch of the schedule it is asked again: the waits
 * grow, and the last one repeats while the failures last.
 */
export const ON_AIR_RETRY_MS: readonly number[] = [60_000, 300_000, 900_000];

/**
 * A programme is on air only once its start's second has passed (the on-air
 * rule compares whole seconds and excludes the start), so each change is
 * looked at this long after the moment it happens.
 */
const AFTER_CHANGE_MS = 1000;

/**
 * The programme on air for the screens that show it: asked when first needed,
 * then again exactly when it changes (a timer set for the nearest start or end
 * of a programme), never on a fixed interval. A station change asks anew.
 */
export class OnAirProvider {
  /** The programme on air, or undefined when none is (or the station has no schedule). */
  current: ProgramRecord | undefined;
  /** The station's schedule holds at least one programme. */
  hasSchedule = false;
  private readonly listeners = new ChangeListeners(this.logger, 'No ar: falha ao mostrar');
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  /** The app closed: nothing is asked or waited for any more. */
  private closed = false;
  private failures = 0;
  /** Counts the asks, so an answer overtaken by a later ask (after a station change, say) is dropped. */
  private asks = 0;

  /**
   * @param loadSchedule the schedule service, whose code loads the first time it is asked for
   *   (the first screen needs none of it).
   */
  constructor(
    private readonly loadSchedule: () => Promise<OnAirSchedule>,
    private readonly events: Events,
    private readonly logger: LoggerPort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Calls the handler after every change of the programme on air or of `hasSchedule`. */
  onChange(handler: () => void): ListenerHandle {
    return this.listeners.add(handler);
  }

  /** Asks for the programme on air the first time; later calls do nothing more. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    // The change of station is announced before it takes effect: the new station is asked once it has.
    this.events.subscribe('orvantalibrary:invalidateSavedData', () => {
      if (this.closed) return;
      this.failures = 0;
      this.clearTimer();
      this.asks++;
      setTimeout(() => void this.refresh(), 0);
    });
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    this.clearTimer();
    const ask = ++this.asks;
    let service: OnAirSchedule;
    let schedule: ProgramRecord[];
    let current: ProgramRecord;
    try {
      service = await this.loadSchedule();
      schedule = await service.getFullSchedule();
      current = await service.getCurrentProgram();
    } catch (err) {
      if (ask === this.asks) this.failed(err);
      return;
    }
    if (ask !== this.asks) return;
    this.failures = 0;
    this.show(schedule.length > 0, Object.keys(current).length > 0 ? current : undefined);
    const next = service.nextChange(schedule, this.now());
    if (next === undefined) return;
    const wait = Math.max(0, next.getTime() - this.now().getTime()) + AFTER_CHANGE_MS;
    this.timer = setTimeout(() => void this.refresh(), wait);
  }

  /**
   * A broker that answered (a refusal, a 4xx) says the station has no schedule: nothing shows and
   * nothing is asked again until the station changes. No answer, or a server's failure, is asked
   * again after a wait, since the next try may well succeed.
   */
  private failed(err: unknown): void {
    this.show(false, undefined);
    const status = member(err, 'status');
    const transient = err instanceof Error && (typeof status !== 'number' || status === 0 || status >= 500);
    if (!transient) return;
    const wait = ON_AIR_RETRY_MS[Math.min(this.failures, ON_AIR_RETRY_MS.length - 1)]!;
    this.failures++;
    this.logger.error(`No ar: programação indisponível, nova tentativa em ${wait / 1000} s`);
    this.timer = setTimeout(() => void this.refresh(), wait);
  }

  /** Ends the wait for the next change for good, for a closing app; a later `start` does nothing. */
  stop(): void {
    this.closed = true;
    this.asks++;
    this.clearTimer();
  }

  private show(hasSchedule: boolean, current: ProgramRecord | undefined): void {
    if (hasSchedule === this.hasSchedule && current === this.current) return;
    this.hasSchedule = hasSchedule;
    this.current = current;
    this.listeners.notify();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
