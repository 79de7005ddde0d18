export interface PlatformReadyPort {
  /** Completes once the platform can be used; later calls complete at once. */
  ready(): Promise<void>;
}
