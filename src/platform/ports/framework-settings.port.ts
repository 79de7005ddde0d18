export interface FrameworkSettingsPort {
  /** Sets a UI framework setting for one platform ("android", "ios"). */
  set(platform: string, key: string, value: unknown): void;
}
