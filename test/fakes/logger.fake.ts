/*
 * Collects log output as text, one string per call, so tests can search it.
 */
import type { LoggerPort } from '../../src/platform/ports';

export class FakeLogger implements LoggerPort {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  log(...args: unknown[]): void {
    this.lines.push(args.map(show).join(' '));
  }
  error(...args: unknown[]): void {
    this.errors.push(args.map(show).join(' '));
  }
  /** Everything written to either channel. */
  all(): string[] {
    // Errors follow all plain lines, so this is not the order of writing.
    return [...this.lines, ...this.errors];
  }
}

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  // `JSON.stringify` would turn an Error into `{}`; it also throws on circular values, hence the
  // fallback below.
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
