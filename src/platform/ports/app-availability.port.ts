export interface AppAvailabilityPort {
  /** Completes when the app (an Android package or an iOS scheme) is installed, fails otherwise. */
  check(app: string): Promise<void>;
}
