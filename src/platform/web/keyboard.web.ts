import type { KeyboardPort } from '../ports';

/** A browser closes the on-screen keyboard when the focused field loses focus. */
export class WebKeyboard implements KeyboardPort {
  constructor(private readonly doc: Pick<Document, 'activeElement'> = document) {}

  async hide(): Promise<void> {
    const active = this.doc.activeElement as { blur?: () => void } | null;
    active?.blur?.();
  }
}
