export interface InAppBrowserPort {
  /** Opens the address; "_system" hands it to the app registered for it or the default browser. */
  open(url: string, target: string, options?: string): void;
}
