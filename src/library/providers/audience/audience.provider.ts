/** Counts listening minutes and posts them to the broker in batches. */
export class AudienceProvider {
  /** Begins measuring. */
  start(): void {
    throw new Error('not built yet');
  }

  /** Ends measuring and sends what is held. */
  stop(): void {
    throw new Error('not built yet');
  }
}
