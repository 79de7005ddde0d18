/** What every fake shares: the call record and an event emitter. */
import type { ListenerHandle } from '../../src/platform/ports';

export interface Call {
  name: string;
  args: unknown[];
}

export class Recorder {
  readonly calls: Call[] = [];
  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  /** The arguments of every call of that name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

/** A list of handlers behind a `ListenerHandle`, so a fake can raise an event. */
export class Emitter<A extends unknown[]> {
  private readonly handlers = new Set<(...args: A) => void>();
  add(handler: (...args: A) => void): ListenerHandle {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }
  emit(...args: A): void {
    for (const h of [...this.handlers]) h(...args);
  }
  get size(): number {
    return this.handlers.size;
  }
}
