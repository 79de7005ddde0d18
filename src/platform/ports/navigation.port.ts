/** A screen class the navigation can show: a custom element constructor or a lazy loader of one. */
export type ScreenRef = string;

export interface NavigationPort {
  /** Makes the screen the root, dropping the screens above it. */
  setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
  /** Pushes the screen over the current one. */
  push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
  /** Goes back one screen; does nothing on the root. */
  pop(): Promise<void>;
  /** True when a screen stands above the root. */
  canGoBack(): boolean;
}
