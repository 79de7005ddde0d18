import type { ListenerHandle, LoggerPort } from '../../platform/ports';
import type { Topic, TopicMap } from './topics';

type Handler<T extends Topic> = (...payload: TopicMap[T]) => void;

/** One subscription: its handler, until it is released. */
interface Entry {
  readonly handler: (...payload: unknown[]) => void;
  live: boolean;
}

/**
 * The app-wide publish and subscribe. A publication reaches every handler of
 * its topic at once, in subscription order, before `publish` returns; a topic
 * nobody listens to is dropped, not kept for later subscribers.
 *
 * Services subscribe for the whole run. A screen holds its handlers only
 * while it is in the navigation and releases them as it leaves: a handler
 * keeps its screen alive, so one kept per visit would keep every page
 * ever opened.
 */
export class Events {
  private readonly handlers = new Map<Topic, Entry[]>();

  constructor(private readonly logger: LoggerPort) {}

  /**
   * Adds the handler at the end of the topic's list; the same handler twice is two entries. The
   * handle's `remove` takes off this entry only (again: nothing more); a handler removed during a
   * publication is not called by it any more.
   */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): ListenerHandle {
    const entry: Entry = { handler: handler as (...payload: unknown[]) => void, live: true };
    const list = this.handlers.get(topic) ?? [];
    list.push(entry);
    this.handlers.set(topic, list);
    return {
      remove: () => {
        if (!entry.live) return;
        entry.live = false;
        const now = this.handlers.get(topic) ?? [];
        const rest = now.filter((e) => e !== entry);
        if (rest.length > 0) this.handlers.set(topic, rest);
        else this.handlers.delete(topic);
      },
    };
  }

  /** Calls the topic's handlers with the payload. A handler that throws is logged and the rest still run. */
  publish<T extends Topic>(topic: T, ...payload: TopicMap[T]): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    // A handler subscribed during this publication waits for the next one.
    for (const entry of [...list]) {
      if (!entry.live) continue;
      try {
        entry.handler(...payload);
      } catch (err) {
        this.logger.error(`Events: handler of "${topic}" failed`, err);
      }
    }
  }

  /** How many handlers listen now: to the topic, or to every topic together. */
  count(topic?: Topic): number {
    if (topic !== undefined) return this.handlers.get(topic)?.length ?? 0;
    let total = 0;
    for (const list of this.handlers.values()) total += list.length;
    return total;
  }
}

/** Handles a screen takes while it is shown, released together when it leaves. */
export class Subscriptions {
  private handles: ListenerHandle[] = [];

  /** Keeps the handles until `release`. */
  add(...handles: ListenerHandle[]): void {
    this.handles.push(...handles);
  }

  /** True while some handle is kept. */
  get held(): boolean {
    return this.handles.length > 0;
  }

  /** Removes every handle kept; a second call does nothing. */
  release(): void {
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) handle.remove();
  }
}
