/**
 * Watches every browser the harness launches: each console line and page
 * error of every page is kept, and after each test the lines are checked.
 * A test fails when a page threw or left a promise rejection unhandled, or
 * when a console line carries a secret: a listener's password, its hash, or
 * a messaging token.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { DEMO_PASSWORD, passwordHash } from '../dev-broker/account';

interface Line {
  kind: string;
  text: string;
}

/** Where the secrets of a run can be read: the simulator's records of what the app sent. */
export type SecretSource = () => Promise<string[]>;

export class ConsoleGuard {
  private lines: Line[] = [];
  private readonly secrets = new Set<string>();
  private readonly sources = new Set<SecretSource>();
  private allowed: RegExp[] = [];

  /** Keeps the console and page errors of every context the browser opens from now on. */
  watch(browser: Browser): Browser {
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
      const context = await newContext(...args);
      this.watchContext(context);
      return context;
    };
    browser.newPage = async (...args: Parameters<Browser['newPage']>) => {
      const context = await browser.newContext(...args);
      return context.newPage();
    };
    return browser;
  }

  /** A secret of the current test (a password typed, a token): no console line may hold it. */
  secret(text: string): void {
    if (text.length >= 4) this.secrets.add(text);
  }

  /** Reads more secrets when lines are checked (a simulator's records); `remove` stops it. */
  addSource(source: SecretSource): { remove(): void } {
    this.sources.add(source);
    return { remove: () => this.sources.delete(source) };
  }

  /** Lets page errors or error lines of that form pass in the current test (a fault it causes on purpose). */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** Every line kept in the current test. */
  seen(): readonly Line[] {
    return this.lines;
  }

  /** The faults of the current test's lines, then a clean slate for the next test. */
  async check(): Promise<string[]> {
    const secrets = new Set([...this.secrets, DEMO_PASSWORD, passwordHash(DEMO_PASSWORD)]);
    for (const source of this.sources) {
      for (const s of await source().catch(() => [])) if (s.length >= 4) secrets.add(s);
    }
    const faults: string[] = [];
    for (const { kind, text } of this.lines) {
      const secret = [...secrets].find((s) => text.includes(s));
      if (secret !== undefined)
        faults.push(`a ${kind} line holds a secret (${mask(secret)}): ${text.split(secret).join('***')}`);
      const thrown = kind === 'pageerror' || (kind === 'error' && /\b(Uncaught|Unhandled)\b/i.test(text));
      if (thrown && !this.allowed.some((p) => p.test(text))) faults.push(`${kind}: ${text}`);
    }
    this.lines = [];
    this.secrets.clear();
    this.allowed = [];
    return faults;
  }

  private watchContext(context: BrowserContext): void {
    context.on('console', (message) => this.lines.push({ kind: message.type(), text: message.text() }));
    context.on('weberror', (error) => {
      const err = error.error();
      this.lines.push({ kind: 'pageerror', text: `${err.name}: ${err.message}` });
      console.error('page error:', err.message);
    });
  }
}

function mask(secret: string): string {
  return `${secret.slice(0, 2)}…${secret.length} characters`;
}

/** The one guard of this test file's browsers. */
export const consoleGuard = new ConsoleGuard();
