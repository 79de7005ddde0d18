/** A short message at the bottom of the screen that goes away by itself (a confirmation, never a question). */
export interface ToastPort {
  /** Completes once the message is on show; screen readers announce it. */
  show(message: string, durationMs?: number): Promise<void>;
}
