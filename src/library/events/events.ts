import type { LoggerPort } from '../../platform/ports';
import type { Topic, TopicMap } from './topics';

type Handler<T extends Topic> = (...payload: TopicMap[T]) => void;

/**
 * The app-wide publish and subscribe. A publication reaches every handler of
 * its topic at once, in subscription order, before `publish` returns; a topic
 * nobody listens to is dropped, not kept for later subscribers.
 */
export class Events {
  private readonly handlers = new Map<Topic, Array<(...payload: unknown[]) => void>>();

  constructor(private readonly logger: LoggerPort) {}

  /** Adds the handler at the end of the topic's list; the same handler twice is two entries. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler as (...payload: unknown[]) => void);
    this.handlers.set(topic, list);
  }

  /** Calls the topic's handlers with the payload. A handler that throws is logged and the rest still run. */
  publish<T extends Topic>(topic: T, ...payload: TopicMap[T]): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    // A handler subscribed during this publication waits for the next one.
    for (const handler of [...list]) {
      try {
        handler(...payload);
      } catch (err) {
        this.logger.error(`Events: handler of "${topic}" failed`, err);
      }
    }
  }
}
