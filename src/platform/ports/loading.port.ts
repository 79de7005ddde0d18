export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface LoadingPort {
  /** Shows a modal indicator; with a duration, the indicator removes itself after it and `onGone` runs. */
  show(message: string, durationMs?: number, onGone?: () => void): Promise<LoadingHandle>;
}
