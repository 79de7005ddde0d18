/**
 * Shared by every port: the listener handle, and the failure an adapter raises for an
 * operation its platform does not offer (it rejects with a `PlatformUnavailableError` or reports
 * `available: false`; it never pretends to succeed).
 */
/** A subscription that can always be taken off again. */
export interface ListenerHandle {
  remove(): void;
}

/** Raised by an adapter for an operation its platform does not offer. */
export class PlatformUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} não está disponível nesta plataforma`);
    this.name = 'PlatformUnavailableError';
  }
}
