import type { AppInfoPort, DevicePort, LoggerPort, NativeStorePort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { ApiProvider } from '../api/api.provider';
import type { AppProvider } from '../app/app.provider';
import type { ConfigProvider } from '../config/config.provider';
import { isRecord, member } from '../../utils/values';
import { PLAYER_STATUS_TOPIC, STATE_LISTENING } from '../player/platform-player';

/** Period of the minute timer. */
export const DELAY = 60 * 1000;
/** Minutes after which a batch is sent. */
export const MINUTES_TO_DISPATCH = 5;
/** Native-store key of the records not yet sent (spelled so since the first release). */
export const AUDIENCE_STORAGE_NAME = 'AUDICENCE_DATA';
/** Broker service that takes the batches. */
export const AUDIENCE_SERVICE = 'AUDIENCE';
/** At most this many records are held, the newest: a day of listening. */
export const MAX_HELD_RECORDS = 1440;

/** One minute of listening; the fields stand in this order in the posted JSON. */
export interface LogData {
  app_key: string;
  uuid: string;
  device: string;
  os: string;
  os_version: string;
  app_version: string;
  date: string;
}

const LOG_FIELDS: ReadonlyArray<keyof LogData> = [
  'app_key',
  'uuid',
  'device',
  'os',
  'os_version',
  'app_version',
  'date',
];

export enum AudienceStatus {
  IDLE = 0,
  START = 1,
  ADD = 2,
  DISPATCH = 3,
  STOP = 4,
}

export function emptyLogData(): LogData {
  return { app_key: '', uuid: '', device: '', os: '', os_version: '', app_version: '', date: '' };
}

/** Local date and time of the minute: "YYYY-MM-DD HH:MM:00". */
export function formatMinute(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:00`
  );
}

/** The major number of a version text ("17.4" gives "17"), or "". */
export function majorVersion(version: string): string {
  return /^\s*(\d+)/.exec(version)?.[1] ?? '';
}

function isLogData(value: unknown): value is LogData {
  return isRecord(value) && LOG_FIELDS.every((f) => typeof value[f] === 'string');
}

/** The stored records; an absent, unreadable or misshapen list gives none. */
function readStoredList(stored: unknown): LogData[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isLogData).map((r) => {
    const record = emptyLogData();
    for (const f of LOG_FIELDS) record[f] = r[f];
    return record;
  });
}

/**
 * Whether the broker took the post up: any answer, even one that is not
 * JSON, and a 4xx refusal count; no configuration, no answer, a time-out and
 * a 5xx do not, and then the batch is sent again with the next send.
 */
export function wasAnswered(failure: unknown): boolean {
  if (failure instanceof SyntaxError) return true;
  const status = member(failure, 'status');
  if (typeof status !== 'number') return false;
  return status >= 200 && status < 500;
}

/**
 * Counts listening minutes and reports them to the broker. While the stream
 * plays and is heard, each minute makes a record; the records are kept in the
 * native store until the broker has them and posted in batches of five, and
 * what is left at a stop. Delivery is at least once.
 */
export class AudienceProvider {
  status = AudienceStatus.IDLE;
  minutes = 0;
  /** The records not yet taken by the broker, oldest first. */
  list: LogData[] = [];
  private template: LogData = emptyLogData();
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastPlayerState = '';
  /** A start waiting for the identity, the version and the stored records; a stop cancels it. */
  private pendingStart: { cancelled: boolean } | undefined;
  /** A start that came during a stop's final post; it takes effect when the post ends. */
  private startAfterStop = false;
  /** The stored records are taken in by the first start of the run only; from then on memory holds them. */
  private storeRead = false;
  /** Posts go one at a time, so a record in flight is never sent again meanwhile. */
  private sending: Promise<void> = Promise.resolve();
  /** Store writes go one at a time, each writing the list as it stands then. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly nativeStore: NativeStorePort,
    private readonly device: DevicePort,
    private readonly appInfo: AppInfoPort,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {
    // Only minutes that are heard count: a stream that stalls, reconnects or is paused from the
    // lock screen keeps the timer running but makes no records.
    this.events.subscribe(PLAYER_STATUS_TOPIC, (_icon, state) => {
      this.lastPlayerState = state;
    });
  }

  /**
   * Begins measuring once the device identity, the app version and the
   * records left from an earlier run (sent first) are in. Does nothing more
   * while a start is pending or counting runs; during a stop's final post it
   * takes effect when that post ends.
   */
  start(): void {
    if (this.status === AudienceStatus.STOP) {
      this.startAfterStop = true;
      return;
    }
    if (this.pendingStart) {
      // A stop may have cancelled it; the stream plays again, so it counts after all.
      this.pendingStart.cancelled = false;
      return;
    }
    if (this.status !== AudienceStatus.IDLE) return;
    const pending = { cancelled: false };
    this.pendingStart = pending;
    this.prepare()
      .then((ready) => {
        this.pendingStart = undefined;
        if (ready && !pending.cancelled && this.status === AudienceStatus.IDLE) {
          this.enter(AudienceStatus.START);
        }
      })
      .catch((err: unknown) => {
        this.pendingStart = undefined;
        this.logger.error('AudienceProvider - start failed', err);
      });
  }

  /**
   * Ends measuring and posts what is held ("[]" when nothing is). A stop
   * before a start has finished cancels that start; a stop while idle or
   * while a stop's post is in flight does nothing more.
   */
  stop(): void {
    if (this.pendingStart) {
      this.pendingStart.cancelled = true;
      return;
    }
    if (this.status === AudienceStatus.STOP) {
      this.startAfterStop = false;
      return;
    }
    if (this.status === AudienceStatus.IDLE) return;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.enter(AudienceStatus.STOP);
  }

  private enter(state: AudienceStatus): void {
    this.status = state;
    switch (state) {
      case AudienceStatus.START:
        this.minutes = 0;
        this.enter(AudienceStatus.ADD);
        break;
      case AudienceStatus.ADD:
        if (this.timer === undefined) this.timer = setInterval(() => this.tick(), DELAY);
        break;
      case AudienceStatus.DISPATCH:
        this.background(
          this.send().then(() => {
            if (this.status === AudienceStatus.DISPATCH) this.enter(AudienceStatus.START);
          }),
        );
        break;
      case AudienceStatus.STOP:
        this.background(
          this.send().then(() => {
            if (this.status !== AudienceStatus.STOP) return;
            this.enter(AudienceStatus.IDLE);
            if (this.startAfterStop) {
              this.startAfterStop = false;
              this.start();
            }
          }),
        );
        break;
      case AudienceStatus.IDLE:
        break;
    }
  }

  /** Fills the template and sends what is held; true when counting may begin. */
  private async prepare(): Promise<boolean> {
    const template = emptyLogData();
    template.app_key = String(this.app.getCurrentRadio()?.key ?? '');
    template.os = this.device.platformName().toLowerCase() === 'ios' ? 'ios' : 'android';
    const [uuid, version, info] = await Promise.allSettled([
      this.app.getUUID(),
      this.appInfo.version(),
      this.device.info(),
      this.sendHeld(),
    ]);
    if (uuid.status === 'rejected' || version.status === 'rejected') {
      this.logger.error('ERRO ao iniciar');
      return false;
    }
    template.uuid = String(uuid.value);
    template.app_version = String(version.value);
    if (info.status === 'fulfilled') {
      template.device = String(info.value.model);
      template.os_version = majorVersion(String(info.value.osVersion));
    } else {
      this.logger.error('AudienceProvider - no device information', info.reason);
    }
    this.template = template;
    return true;
  }

  /** Takes in the records of an earlier run (once per run) and sends whatever is held. */
  private async sendHeld(): Promise<void> {
    if (!this.storeRead) {
      this.storeRead = true;
      let stored: unknown;
      try {
        stored = await this.nativeStore.get(AUDIENCE_STORAGE_NAME);
      } catch {
        stored = undefined;
      }
      this.hold([...readStoredList(stored), ...this.list]);
    }
    if (this.list.length > 0) await this.send();
  }

  private hold(list: LogData[]): void {
    this.list = list.length > MAX_HELD_RECORDS ? list.slice(list.length - MAX_HELD_RECORDS) : list;
  }

  private tick(): void {
    if (this.lastPlayerState !== STATE_LISTENING) return;
    this.minutes += 1;
    this.hold([...this.list, { ...this.template, date: formatMinute(new Date()) }]);
    this.background(
      this.persist().then(() => {
        // Counting may have stopped while the record was being written.
        if (this.status === AudienceStatus.ADD && this.minutes >= MINUTES_TO_DISPATCH) {
          this.enter(AudienceStatus.DISPATCH);
        }
      }),
    );
  }

  private background(work: Promise<void>): void {
    work.catch((err: unknown) => this.logger.error('AudienceProvider - unexpected failure', err));
  }

  /** Posts the whole list after any post in flight has ended; never fails. */
  private send(): Promise<void> {
    const run = this.sending.then(() => this.post());
    this.sending = run;
    return run;
  }

  private async post(): Promise<void> {
    const batch = [...this.list];
    let answered = true;
    try {
      await this.api.post(
        this.config.getServiceUrl(AUDIENCE_SERVICE),
        { data: JSON.stringify(batch) },
        { 'Content-Type': 'application/json' },
      );
    } catch (err) {
      answered = wasAnswered(err);
      this.logger.error(
        `AudienceProvider - post failed; ${answered ? 'dropped' : 'kept for the next send'}`,
        err,
      );
    }
    if (answered) {
      const sent = new Set(batch);
      this.list = this.list.filter((r) => !sent.has(r));
    }
    await this.persist();
  }

  /** Writes the list as it stands when the write runs (removes the key when it is empty); never fails. */
  private persist(): Promise<void> {
    const run = this.writing.then(async () => {
      try {
        if (this.list.length === 0) await this.nativeStore.remove(AUDIENCE_STORAGE_NAME);
        else await this.nativeStore.set(AUDIENCE_STORAGE_NAME, JSON.stringify(this.list));
      } catch (err) {
        this.logger.error('AudienceProvider - store write failed', err);
      }
    });
    this.writing = run;
    return run;
  }
}
