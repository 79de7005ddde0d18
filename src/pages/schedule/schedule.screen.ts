import type { ScreenContext } from '../../library/base/screen-context';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import type { OnAirProvider } from '../../library/providers/schedule/on-air.provider';
import type {
  ProgramRecord,
  ScheduleDay,
  ScheduleProvider,
} from '../../library/providers/schedule/schedule.provider';
import type { ListenerHandle, LoggerPort } from '../../platform/ports';

export const SCHEDULE_FAILED_TEXT = 'Não foi possível carregar a programação. Tente novamente mais tarde.';

/** What the schedule screen asks of the app's services. */
export interface ScheduleServices {
  schedule: Pick<ScheduleProvider, 'getWeek'>;
  onAir: Pick<OnAirProvider, 'current' | 'onChange'>;
  logger: LoggerPort;
}

/** What the schedule screen is given when the navigation creates it. */
export interface ScheduleContext extends ScreenContext {
  schedule(): ScheduleServices;
}

/**
 * The week's programmes by day, today first, with the programme on air
 * marked; it follows the programme on air while the screen is shown.
 */
export class ScheduleScreen implements ScreenLifecycle {
  days: ScheduleDay[] = [];
  /** The week is being fetched. */
  loading = true;
  /** The week could not be fetched. */
  failed = false;
  private watching: ListenerHandle | undefined;
  private shown = false;
  private fetching = false;
  private onChange: () => void = () => undefined;

  constructor(private readonly services: ScheduleServices) {}

  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  /** The screen is on the page: it fetches the week the first time and follows the programme on air. */
  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.watching = this.services.onAir.onChange(() => this.refresh());
    // Fetched the first time, and again after a failure.
    if (this.days.length === 0 && !this.fetching) void this.load();
    this.refresh();
  }

  /** The screen left the page: it follows nothing more and an answer still to come is not drawn. */
  detach(): void {
    this.shown = false;
    this.watching?.remove();
    this.watching = undefined;
  }

  /**
   * True for the programme on air, in the day it belongs to: today's list, or (for a programme
   * that started last night and runs past midnight) the last day's, which is yesterday.
   */
  isOnAir(dayIndex: number, programme: ProgramRecord): boolean {
    const current = this.services.onAir.current;
    if (!current) return false;
    const same = (p: ProgramRecord) =>
      p === current ||
      (p['nome'] === current['nome'] &&
        p.hora_inicio === current.hora_inicio &&
        p.hora_termino === current.hora_termino);
    if (dayIndex === 0) return same(programme);
    const lastDay = this.days.length - 1;
    return dayIndex === lastDay && !this.days[0]?.programmes.some(same) && same(programme);
  }

  private async load(): Promise<void> {
    this.fetching = true;
    this.loading = true;
    try {
      this.days = await this.services.schedule.getWeek();
      this.failed = false;
    } catch (err) {
      this.services.logger.error('Programação: falha ao carregar', err);
      this.failed = true;
    }
    this.fetching = false;
    this.loading = false;
    this.refresh();
  }

  private refresh(): void {
    if (this.shown) this.onChange();
  }
}
