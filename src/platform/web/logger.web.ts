/*
 * Hands each logging call straight to the console object given at construction.
 */
import type { LoggerPort } from '../ports';

/** The browser's console. */
export class WebLogger implements LoggerPort {
  constructor(private readonly out: Pick<Console, 'log' | 'error'> = console) {}
  log(...args: unknown[]): void {
    // Spread keeps the arguments separate, so objects arrive unstringified.
    this.out.log(...args);
  }
  error(...args: unknown[]): void {
    this.out.error(...args);
  }
}
