/*
 * A fake alert port that keeps the alerts shown, so a test can press their buttons by text.
 */
import type { AlertOptions, AlertPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** An alert on show; `press` runs a button as a tap would. */
export interface ShownAlert extends AlertOptions {
  press(text: string): void;
  open: boolean;
}

export class FakeAlert extends Recorder implements AlertPort {
  readonly shown: ShownAlert[] = [];
  /**
   * Resolves as soon as the alert is listed, without waiting for a press.
   */
  async show(options: AlertOptions): Promise<void> {
    this.record('show', options);
    const alert: ShownAlert = {
      ...options,
      open: true,
      press: (text: string) => {
        const button = options.buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button "${text}" in "${options.header}"`);
        // The handler runs while the alert still counts as open; if it throws, `open` stays true.
        button.handler?.();
        alert.open = false;
      },
    };
    this.shown.push(alert);
  }
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
}
