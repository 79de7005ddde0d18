import type { Events } from '../library/events/events';
import type { AppProvider } from '../library/providers/app/app.provider';
import type { ProgramRecord, ScheduleProvider } from '../library/providers/schedule/schedule.provider';
import type { LoggerPort } from '../platform/ports';

/**
 * The root controller's programme poll: announces "home:updateCurrentProgram",
 * asks for the programme on air and keeps it, then runs again after the
 * current station's `xml_timeout` seconds, whether the answer came or not.
 * Nothing in this build starts it.
 */
export class CurrentProgramPoll {
  /** The programme on air, from the last answer. */
  currentProgram: ProgramRecord | undefined;
  /** The last ask failed. */
  loadingContentFailed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  /** Counts the starts, so an ask still under way when the poll was stopped and started again ends its own loop. */
  private loop = 0;

  constructor(
    private readonly schedule: Pick<ScheduleProvider, 'getCurrentProgram'>,
    private readonly app: Pick<AppProvider, 'getCurrentRadio'>,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {}

  /** Asks now and keeps asking; a second call while it runs does nothing more. */
  updateCurrentProgram(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    return this.tick(++this.loop);
  }

  /** Ends the poll. */
  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async tick(loop: number): Promise<void> {
    this.timer = undefined;
    this.events.publish('home:updateCurrentProgram');
    try {
      this.currentProgram = await this.schedule.getCurrentProgram();
      this.loadingContentFailed = false;
    } catch (err) {
      this.loadingContentFailed = true;
      this.logger.error('updateCurrentProgram: programa atual indisponível', err);
    }
    if (!this.running || loop !== this.loop) return;
    const seconds = Number(this.app.getCurrentRadio()?.xml_timeout);
    // A missing or zero interval would ask the broker without pause; the poll stops instead.
    if (!Number.isFinite(seconds) || seconds <= 0) {
      this.logger.error('updateCurrentProgram: xml_timeout inválido, a atualização para', String(seconds));
      this.running = false;
      return;
    }
    this.timer = setTimeout(() => void this.tick(loop), seconds * 1000);
  }
}
