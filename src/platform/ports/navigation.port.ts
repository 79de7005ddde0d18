/** A screen class the navigation can show: a custom element constructor or a lazy loader of one. */
export type ScreenRef = string;

/** One screen the navigation holds: the element it made for the screen (the page itself). */
export type ScreenView = object;

export interface NavigationPort {
  /** Makes the screen the root, dropping the screens above it. */
  setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
  /** Pushes the screen over the current one. */
  push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
  /** Goes back one screen; does nothing on the root. */
  pop(): Promise<void>;
  /** True when a screen stands above the root. */
  canGoBack(): boolean;
  /**
   * Takes `view` out of the navigation, and `below` more screens just under it: with the back
   * transition when it is on top, at once when another screen covers it. Does nothing when `view`
   * is no longer held, and never removes the root. How a screen that has finished closes itself,
   * and only itself, whatever came on top meanwhile.
   */
  remove(view: ScreenView, below?: number): Promise<void>;
  /**
   * Makes `screen` the root in place of every screen, when `view` is on top; when another screen
   * covers `view`, takes only `view` out (as `remove`); nothing when `view` is no longer held.
   */
  setRootFrom(view: ScreenView, screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
}
