/** The platform's console, so tests can read what the app writes. */
export interface LoggerPort {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
