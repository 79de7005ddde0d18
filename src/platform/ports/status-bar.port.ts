/**
 * Contract for the status bar's style, colour and overlap with the web view.
 */
export interface StatusBarPort {
  setStyleBlackOpaque(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(hex: string): Promise<void>;
}
