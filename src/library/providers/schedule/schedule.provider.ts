import type { LoggerPort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { ApiProvider } from '../api/api.provider';
import type { AppProvider } from '../app/app.provider';
import { failureJson, preview } from '../../utils/values';
import type { ConfigProvider } from '../config/config.provider';

export const GET_FULL_SCHEDULE = 'GET_FULL_SCHEDULE';

/** Week-day flags of a programme, Sunday to Saturday, as the local calendar numbers the days. */
export const arrayWeekDays = ['domingo', 'segunda', 'terca', 'quarta', 'quinta', 'sexta', 'sabado'] as const;
export type WeekDay = (typeof arrayWeekDays)[number];

/** The week days' names as the listener reads them, Sunday to Saturday. */
export const WEEK_DAY_NAMES: Readonly<Record<WeekDay, string>> = {
  domingo: 'Domingo',
  segunda: 'Segunda-feira',
  terca: 'Terça-feira',
  quarta: 'Quarta-feira',
  quinta: 'Quinta-feira',
  sexta: 'Sexta-feira',
  sabado: 'Sábado',
};

/** One day of the week's schedule: its programmes sorted by start. */
export interface ScheduleDay {
  day: WeekDay;
  programmes: ProgramRecord[];
}

/** A programme as the broker sends it, with the two times this service adds. */
export interface ProgramRecord {
  hora_inicio?: unknown;
  hora_termino?: unknown;
  date_hora_inicio?: string;
  date_hora_termino?: string;
  [field: string]: unknown;
}

/** "hh:mm:ss" with hours 00 to 24; "24:00:00" is the midnight that ends a day. */
const CLOCK = /^([01]\d|2[0-4]):([0-5]\d):([0-5]\d)$/;

/**
 * The station's weekly programme schedule: fetched once and kept until the
 * station changes, the programme on air now, and one day's programmes in
 * order. A programme whose end is not after its start runs across midnight
 * into the next day (Saturday night into Sunday too).
 */
export class ScheduleProvider {
  fullSchedule: ProgramRecord[] | undefined;
  dailySchedule: ProgramRecord[] = [];
  /** Counts the drops of the schedule, so a schedule asked before a station change is not kept after it. */
  private generation = 0;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    events: Events,
    private readonly logger: LoggerPort,
    private readonly now: () => Date = () => new Date(),
  ) {
    events.subscribe('orvantalibrary:invalidateSavedData', () => this.invalidate());
  }

  /**
   * The programme on air now, or an empty record when none is. Fails as
   * `getFullSchedule` does.
   */
  async getCurrentProgram(): Promise<ProgramRecord> {
    const now = this.now();
    const time = [now.getHours(), now.getMinutes(), now.getSeconds()]
      .map((n) => String(n).padStart(2, '0'))
      .join('');
    const today = arrayWeekDays[now.getDay()]!;
    const yesterday = arrayWeekDays[(now.getDay() + 6) % 7]!;
    const schedule = await this.getFullSchedule();
    let current: ProgramRecord | undefined;
    for (const programme of schedule) {
      const times = this.clockTimes(programme);
      if (!times) continue;
      const [start, end] = times;
      const onAir =
        end > start
          ? programme[today] === '1' && time > start && time < end
          : (programme[today] === '1' && time > start) || (programme[yesterday] === '1' && time < end);
      if (onAir) {
        setDisplayTimes(programme);
        current = programme;
      }
    }
    return current ?? {};
  }

  /**
   * The station's programmes, fetched on first need. Fails with the broker's
   * answer when its `code` is not "200" or its `programacao` is not a list of
   * records, and with the request's failure; nothing is kept after a failure.
   */
  async getFullSchedule(): Promise<ProgramRecord[]> {
    if (this.fullSchedule) return this.fullSchedule;
    const asked = this.generation;
    let answer: unknown;
    try {
      answer = await this.api.post(this.config.getServiceUrl(GET_FULL_SCHEDULE), {
        key: this.app.getCurrentRadio()?.key ?? '',
      });
    } catch (err) {
      this.logger.error('getFullSchedule - sysErr: ', failureJson(err));
      throw err;
    }
    const record = answer as { code?: unknown; programacao?: unknown } | null;
    // The broker writes the code as a text or as a number.
    if (typeof record !== 'object' || record === null || String(record.code) !== '200') {
      this.logger.error('getFullSchedule - code error: ', failureJson(answer));
      throw answer;
    }
    const list = record.programacao;
    if (
      !Array.isArray(list) ||
      !list.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p))
    ) {
      this.logger.error('getFullSchedule - programacao inválida: ', failureJson(answer));
      throw answer;
    }
    const programmes = list as ProgramRecord[];
    if (asked === this.generation) this.fullSchedule = programmes;
    return programmes;
  }

  /** Today's programmes in order: the list built last when it holds any, else today's. */
  getRadioCurrentDailySchedule(): Promise<ProgramRecord[]> {
    if (this.dailySchedule.length > 0) return Promise.resolve(this.dailySchedule);
    return this.getRadioDailySchedule(this.getCurrentWeekDay());
  }

  /**
   * That day's programmes sorted by start, fetching the schedule first when
   * none is held. A programme whose times are not clock times is left out.
   */
  async getRadioDailySchedule(day: string): Promise<ProgramRecord[]> {
    const schedule = this.fullSchedule ?? (await this.getFullSchedule());
    this.dailySchedule = this.dayList(schedule, day);
    return this.dailySchedule;
  }

  /**
   * The seven days' programmes, today first, each day sorted by start; the
   * daily list that `getRadioCurrentDailySchedule` serves is left as it is.
   * Fails as `getFullSchedule` does.
   */
  async getWeek(): Promise<ScheduleDay[]> {
    const schedule = await this.getFullSchedule();
    const today = this.now().getDay();
    return arrayWeekDays.map((_, offset) => {
      const day = arrayWeekDays[(today + offset) % 7]!;
      return { day, programmes: this.dayList(schedule, day) };
    });
  }

  /**
   * When what is on air next changes after `now`: the nearest start or end of
   * a programme, or the next midnight, where the day's flags change; none for
   * a schedule without a programme with clock times.
   */
  nextChange(schedule: readonly ProgramRecord[], now: Date): Date | undefined {
    let next: Date | undefined;
    const consider = (moment: Date) => {
      if (moment > now && (next === undefined || moment < next)) next = moment;
    };
    for (const programme of schedule) {
      const times = this.clockTimes(programme);
      if (!times) continue;
      for (const time of times) {
        for (const days of [0, 1]) consider(clockOn(now, days, time));
      }
    }
    if (next !== undefined) consider(clockOn(now, 1, '000000'));
    return next;
  }

  /** Today's week-day name. */
  getCurrentWeekDay(): WeekDay {
    return arrayWeekDays[this.now().getDay()]!;
  }

  /** Drops the schedule held, so the next need fetches the current station's. */
  invalidate(): void {
    this.generation++;
    this.fullSchedule = undefined;
  }

  private dayList(schedule: readonly ProgramRecord[], day: string): ProgramRecord[] {
    const daily: ProgramRecord[] = [];
    for (const programme of schedule) {
      // The broker's flag may come as the number 1 as well as the text.
      if (String(programme[day]) !== '1' || !this.clockTimes(programme)) continue;
      setDisplayTimes(programme);
      daily.push(programme);
    }
    daily.sort((a, b) =>
      compare(String(a.date_hora_inicio).replace(/:/g, ''), String(b.date_hora_inicio).replace(/:/g, '')),
    );
    return daily;
  }

  /** The programme's start and end as six digits, or undefined (with a console line) when they are not clock times. */
  private clockTimes(programme: ProgramRecord): [string, string] | undefined {
    const start = cleanTime(programme.hora_inicio);
    const end = cleanTime(programme.hora_termino);
    if (start !== undefined && end !== undefined) return [start, end];
    const { nome, hora_inicio, hora_termino } = programme;
    this.logger.error(
      'Schedule: programa com horário inválido',
      preview({ nome, hora_inicio, hora_termino }),
    );
    return undefined;
  }
}

/** The six-digit clock time on the day `days` after `now`'s day, local time ("240000" is that day's end). */
function clockOn(now: Date, days: number, time: string): Date {
  const [h, m, s] = [0, 2, 4].map((i) => Number(time.slice(i, i + 2)));
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m, s);
}

function cleanTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = CLOCK.exec(value.replace(/[\s-]/g, ''));
  if (!m || (m[1] === '24' && (m[2] !== '00' || m[3] !== '00'))) return undefined;
  return `${m[1]}${m[2]}${m[3]}`;
}

function setDisplayTimes(programme: ProgramRecord): void {
  programme.date_hora_inicio = String(programme.hora_inicio).slice(0, -3);
  programme.date_hora_termino = String(programme.hora_termino).slice(0, -3);
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
