export interface ExitPort {
  /** Ends the app (in a browser: replaces the page with a closed-app screen). */
  exitApp(): void;
}
