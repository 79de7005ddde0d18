import type { FastifyReply, FastifyRequest } from 'fastify';

/** A client mistake: answered as 400 with a JSON error, never a crash. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** The JSON error body every simulated service answers with. */
export interface ErrorBody {
  code: string;
  message: string;
}

export function errorBody(status: number, message: string): ErrorBody {
  return { code: String(status), message };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(status, message));
}

type Fields = Record<string, unknown>;

/** The request body (form or JSON) as a flat record of fields; anything else is bad input. */
export function bodyFields(request: FastifyRequest): Fields {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body must be a form');
  return body as Fields;
}

/** The query as a flat record of fields. */
export function queryFields(request: FastifyRequest): Fields {
  const query: unknown = request.query;
  return query && typeof query === 'object' ? (query as Fields) : {};
}

/** A field that must be present: a text (numbers are read as their decimal text), not empty. */
export function requiredText(fields: Fields, name: string, maxLength = 2000): string {
  const value = optionalText(fields, name, maxLength);
  if (value === '') throw new BadRequest(`missing field ${name}`);
  return value;
}

/** A field that may be absent (then the empty text); a repeated field or a record is bad input. */
export function optionalText(fields: Fields, name: string, maxLength = 2000): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new BadRequest(`field ${name} must be a text`);
  if (value.length > maxLength) throw new BadRequest(`field ${name} is too long`);
  return value;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the client reached us at, from its Host header, so that the addresses we hand out
 * work through whatever name the app used; a Host header that is not a plain host name falls back
 * to our own address, so nothing a client sends can be injected into an address.
 */
export function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  return fallback;
}

/** The path of a request without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

// Paths that carry a device's messaging token in their segments.
const TOKEN_PATHS = ['/brokers/subscribe/', '/brokers/unsubscribe/', '/brokers/pingBack/'];

/** A request path fit for a log line: no query, and no token segments. */
export function loggablePath(url: string): string {
  const path = pathOf(url);
  const tokenPath = TOKEN_PATHS.find((p) => path.startsWith(p));
  return tokenPath ? `${tokenPath}…` : path;
}

/** Text for XML and SVG content. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Lower case without accents, for matching names the way a search box does. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function slugOf(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
