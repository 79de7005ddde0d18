import type { LoggerPort, NativeStorePort } from '../../platform/ports';

/**
 * The native-store side of a record of the day, kept under one key as
 * `{ date, <list>: [...] }` (the songs a listener requested or voted on
 * today). Its owner decides what the stored record means; this reads,
 * writes and removes it, and never fails.
 */
export class DayRecordStore<E> {
  constructor(
    private readonly store: NativeStorePort,
    private readonly logger: LoggerPort,
    private readonly key: string,
    /** The name of the entries' list in the stored record. */
    private readonly list: string,
    /** The console line of a failed write. */
    private readonly writeFailure: string,
  ) {}

  /** The stored value as the store gives it; undefined when none can be read. */
  async read(): Promise<{ stored: unknown } | undefined> {
    try {
      return { stored: await this.store.get(this.key) };
    } catch {
      return undefined;
    }
  }

  /** Stores the record whole. Completes with false (and a console line) when the store fails. */
  async write(date: number, entries: readonly E[]): Promise<boolean> {
    try {
      await this.store.set(this.key, { date, [this.list]: [...entries] });
      return true;
    } catch (err) {
      this.logger.error(this.writeFailure, err);
      return false;
    }
  }

  /** Removes the record. Completes with false when the store fails. */
  async remove(): Promise<boolean> {
    try {
      await this.store.remove(this.key);
      return true;
    } catch {
      return false;
    }
  }
}
