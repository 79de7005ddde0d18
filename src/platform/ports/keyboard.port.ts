/**
 * Contract for hiding the keyboard, with a promise to wait on.
 */
export interface KeyboardPort {
  hide(): Promise<void>;
}
