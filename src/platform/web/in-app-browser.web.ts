import type { InAppBrowserPort } from '../ports';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Opens addresses in a new tab, whatever the target asked: a page has no
 * "system" handler to hand them to, and the app's own tab keeps playing.
 * "noopener" keeps the opened page from reaching back into the app.
 */
export class WebInAppBrowser implements InAppBrowserPort {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  open(url: string, _target: string, _options?: string): void {
    this.openWindow(url, '_blank', 'noopener');
  }
}
