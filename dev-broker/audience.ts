/*
 * Accepts batches of listening minutes, sent as JSON text inside a single body field. The route
 * reads that field, the parser checks every record in it, and the batch is stored only after that.
 * One bad record therefore refuses its whole batch, and the error gives its index counted from 0.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, bodyFields, optionalText } from './http-util';
import type { Records } from './records';

const LOG_FIELDS = ['app_key', 'uuid', 'device', 'os', 'os_version', 'app_version', 'date'] as const;
const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/;

type LogData = Record<(typeof LOG_FIELDS)[number], string>;

/** Reads a batch of listening minutes, refusing anything that is not one. */
export function parseAudienceBatch(text: string): LogData[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('data must be JSON');
  }
  if (!Array.isArray(value)) throw new BadRequest('data must be a list of listening records');
  return value.map((item: unknown, i) => {
    if (!item || typeof item !== 'object' || Array.isArray(item))
      throw new BadRequest(`record ${i} is not a record`);
    const fields = item as Record<string, unknown>;
    const record = {} as LogData;
    // Copying by this fixed list drops whatever else a client sends. An empty text passes here,
    // though not for date and os, which are checked below.
    for (const name of LOG_FIELDS) {
      const v = fields[name];
      if (typeof v !== 'string') throw new BadRequest(`record ${i}: ${name} must be a text`);
      record[name] = v;
    }
    if (!MINUTE.test(record.date)) throw new BadRequest(`record ${i}: date must read YYYY-MM-DD HH:MM:00`);
    if (record.os !== 'ios' && record.os !== 'android')
      throw new BadRequest(`record ${i}: os must be ios or android`);
    return record;
  });
}

export function registerAudienceRoutes(app: FastifyInstance, records: Records): void {
  app.post('/brokers/audience/', async (request) => {
    const text = optionalText(bodyFields(request), 'data', 65_536);
    // An absent field reads as the empty text, which the parser would report as bad JSON. The list
    // [] passes and is recorded with count 0.
    if (text === '') throw new BadRequest('missing field data');
    const batch = parseAudienceBatch(text);
    records.add('audience', { at: new Date().toISOString(), count: batch.length, records: batch });
    return { code: '200', message: 'ok', received: batch.length };
  });
}
