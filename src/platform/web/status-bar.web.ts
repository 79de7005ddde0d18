import type { StatusBarPort } from '../ports';

/**
 * The browser's status bar colour is the page's theme-color meta. Its style
 * and whether it overlays the page are the browser's own affair, so those
 * two calls change nothing.
 */
export class WebStatusBar implements StatusBarPort {
  constructor(private readonly doc: Document = document) {}

  async setStyleBlackOpaque(): Promise<void> {}

  async setOverlaysWebView(_overlay: boolean): Promise<void> {}

  async setBackgroundColor(hex: string): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = hex;
  }
}
