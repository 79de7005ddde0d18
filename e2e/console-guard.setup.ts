// Every e2e file runs with the console guard: a test fails on a page error, an unhandled
// rejection or a secret in a console line of any page it opened.
import { afterEach } from 'vitest';
import { consoleGuard } from './console-guard';

afterEach(async () => {
  const faults = await consoleGuard.check();
  if (faults.length > 0) throw new Error(`the browser's console shows faults:\n${faults.join('\n')}`);
});
