/*
 * Delegates hiding to the keyboard plugin, or to an object passed in its place; a refusal reaches
 * the caller.
 */
import { Keyboard } from './plugins.capacitor';
import type { KeyboardPort } from '../ports';

export type KeyboardApi = Pick<typeof Keyboard, 'hide'>;

/** Closes the phone's on-screen keyboard. */
export class CapacitorKeyboard implements KeyboardPort {
  constructor(private readonly api: KeyboardApi = Keyboard) {}

  hide(): Promise<void> {
    return this.api.hide();
  }
}
