import type { Events } from '../library/events/events';
import type { LoggerPort } from '../platform/ports';

/**
 * How long after Home is up the work waits: Home's play starts the stream's decoder and asks for
 * the song on air right then, and a phone's one main thread is better left to them a moment.
 */
export const AFTER_FIRST_SCREEN_MS = 500;

/**
 * Work kept off the way to the first screen and the first sound: it runs shortly after Home is up
 * (the splash hidden), each piece in the order given. Nothing runs when Home never comes (the
 * connection failure dialog).
 */
export class AfterFirstScreen {
  private readonly shown: Promise<void>;

  constructor(
    events: Events,
    private readonly logger: LoggerPort,
  ) {
    this.shown = new Promise((resolve) =>
      events.subscribe('app:hideSplashScreen', () => setTimeout(resolve, AFTER_FIRST_SCREEN_MS)),
    );
  }

  /** Runs the work once the first screen is up; its failure is written to the console with `what`. */
  run(what: string, work: () => Promise<unknown> | void): void {
    this.shown.then(work).catch((err: unknown) => this.logger.error(what, err));
  }
}
