import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, bodyFields, errorBody, pathOf } from './http-util';

export type FaultKind = 'down' | 'delay' | 'status' | 'nonjson' | 'truncated';

const FAULT_KINDS: readonly FaultKind[] = ['down', 'delay', 'status', 'nonjson', 'truncated'];

/** A fault laid on every request whose path begins with `prefix`. */
export interface Fault {
  prefix: string;
  kind: FaultKind;
  ms: number;
  status: number;
  /** How many more requests it hits; absent: until cleared. */
  times?: number;
}

/** What happens to new connections to the live stream. */
export interface StreamFault {
  /** Each new connection is cut after this many seconds. */
  cutAfterSeconds?: number;
  /** Each new connection is ended cleanly (the whole response sent) after this many seconds. */
  endAfterSeconds?: number;
  /** Each new connection stops getting bytes after this many seconds (0: headers only), and stays open. */
  stallAfterSeconds?: number;
  /** The mount answers 200 with a web page instead of audio. */
  wrongType?: boolean;
  /** The mount answers 404, as a server does for a mount with no source. */
  refuse: boolean;
}

const MAX_DELAY_MS = 120_000;

/** The faults a test or a developer has switched on. */
export class Faults {
  private faults: Fault[] = [];
  private streamFault: StreamFault = { refuse: false };

  /** Adds a fault; one laid on the same prefix replaces it. */
  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.prefix !== fault.prefix);
    this.faults.push(fault);
  }

  setStream(fault: StreamFault): void {
    this.streamFault = fault;
  }

  get stream(): StreamFault {
    return this.streamFault;
  }

  list(): { faults: Fault[]; stream: StreamFault } {
    return { faults: [...this.faults], stream: { ...this.streamFault } };
  }

  clear(): void {
    this.faults = [];
    this.streamFault = { refuse: false };
  }

  /** The fault for a request path (the longest matching prefix), counting one use of it. */
  take(path: string): Fault | undefined {
    const matching = this.faults
      .filter((f) => path.startsWith(f.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length);
    const fault = matching[0];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

function readNumber(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new BadRequest(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

/** Reads a POST /__dev/faults body into the change it asks for. */
export function parseFaultRequest(fields: Record<string, unknown>): Fault | StreamFault {
  if (fields.stream !== undefined) {
    if (fields.stream === 'refuse') return { refuse: true };
    if (fields.stream === 'wrongtype') return { refuse: false, wrongType: true };
    if (fields.stream === 'stall') {
      return {
        refuse: false,
        stallAfterSeconds: readNumber(fields.afterSeconds, 'afterSeconds', 0, 3600, 0),
      };
    }
    if (fields.stream === 'cut' || fields.stream === 'end') {
      if (fields.afterSeconds === undefined) throw new BadRequest('afterSeconds is missing');
      const after = readNumber(fields.afterSeconds, 'afterSeconds', 0.1, 3600, 0);
      return fields.stream === 'cut'
        ? { refuse: false, cutAfterSeconds: after }
        : { refuse: false, endAfterSeconds: after };
    }
    throw new BadRequest('stream must be "cut", "end", "stall", "wrongtype" or "refuse"');
  }
  const { prefix, kind } = fields;
  if (typeof prefix !== 'string' || !prefix.startsWith('/') || prefix.startsWith('/__dev')) {
    throw new BadRequest('prefix must be a path that begins with "/" (and not /__dev)');
  }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new BadRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = {
    prefix,
    kind: kind as FaultKind,
    ms: Math.round(readNumber(fields.ms, 'ms', 0, MAX_DELAY_MS, 0)),
    status: Math.round(readNumber(fields.status, 'status', 400, 599, 500)),
  };
  if (fields.times !== undefined)
    fault.times = Math.round(readNumber(fields.times, 'times', 1, 1_000_000, 1));
  return fault;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Plays a fault out on one request; true when the request has been dealt with. */
async function apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'down':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'status':
      reply.code(fault.status).send(errorBody(fault.status, 'Falha simulada'));
      return true;
    case 'nonjson':
      reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return true;
    case 'truncated': {
      const whole = JSON.stringify({ code: '200', message: 'Esta resposta foi cortada no meio do caminho' });
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': whole.length,
      });
      res.write(whole.slice(0, Math.floor(whole.length / 2)), () => res.destroy());
      return true;
    }
  }
}

export function registerFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/__dev')) return;
    const fault = faults.take(path);
    if (fault && (await apply(fault, request, reply))) return reply;
  });

  app.get('/__dev/faults', async () => faults.list());
  app.post('/__dev/faults', async (request) => {
    const change = parseFaultRequest(bodyFields(request));
    if ('prefix' in change) faults.add(change);
    else faults.setStream(change);
    return faults.list();
  });
  app.delete('/__dev/faults', async () => {
    faults.clear();
    return faults.list();
  });
}
