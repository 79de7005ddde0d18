import type { FastifyInstance } from 'fastify';
import { sendError } from './http-util';

/** The kinds of things the simulator keeps a record of, each shown under /__dev/<name>. */
export const RECORD_NAMES = [
  'votes',
  'enrolments',
  'requests',
  'signups',
  'logins',
  'recoveries',
  'audience',
  'subscriptions',
  'pingbacks',
  'streamListeners',
  'adEvents',
] as const;

export type RecordName = (typeof RECORD_NAMES)[number];

function isRecordName(name: string): name is RecordName {
  return (RECORD_NAMES as readonly string[]).includes(name);
}

/** What the simulator received, in arrival order, for tests and for a developer to look at. */
export class Records {
  private lists = new Map<RecordName, object[]>();

  /** Appends an entry and hands it back, so a caller may keep updating it (a stream listener does). */
  add<T extends object>(name: RecordName, entry: T): T {
    const list = this.lists.get(name) ?? [];
    list.push(entry);
    this.lists.set(name, list);
    return entry;
  }

  list(name: RecordName): readonly object[] {
    return this.lists.get(name) ?? [];
  }

  clear(): void {
    this.lists.clear();
  }
}

export function registerRecordRoutes(app: FastifyInstance, records: Records): void {
  app.get<{ Params: { name: string } }>('/__dev/:name', async (request, reply) => {
    const { name } = request.params;
    if (!isRecordName(name)) return sendError(reply, 404, `no record named ${name}`);
    return records.list(name);
  });
  app.delete('/__dev/records', async () => {
    records.clear();
    return { cleared: true };
  });
}
