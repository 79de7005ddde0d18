/*
 * Contract for switching background mode on and off, setting its defaults and following its
 * events. Handlers receive untyped arguments, so they must check them before use.
 */
import type { ListenerHandle } from './common.port';

export interface BackgroundModeDefaults {
  title: string;
  text: string;
  icon: string;
  hidden: boolean;
  silent: boolean;
  resume: boolean;
}

export type BackgroundModeEvent = 'failure' | 'activate' | 'deactivate';

export interface BackgroundModePort {
  enable(): void;
  disable(): void;
  setDefaults(defaults: BackgroundModeDefaults): void;
  on(event: BackgroundModeEvent, handler: (...args: unknown[]) => void): ListenerHandle;
  excludeFromTaskList(): void;
}
