import type { Style } from '@capacitor/status-bar';
import { StatusBar } from './plugins.capacitor';
import type { StatusBarPort } from '../ports';

export type StatusBarApi = Pick<typeof StatusBar, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;

/**
 * The phone's status bar. "Black opaque" is the dark style (light text for a dark bar) on a bar
 * that does not lie over the page; the colour is the bar's own on Android and the page behind
 * the bar on iOS, where a bar has no colour of its own.
 */
export class CapacitorStatusBar implements StatusBarPort {
  constructor(private readonly api: StatusBarApi = StatusBar) {}

  setStyleBlackOpaque(): Promise<void> {
    return this.api.setStyle({ style: 'DARK' as Style });
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.api.setOverlaysWebView({ overlay });
  }

  setBackgroundColor(hex: string): Promise<void> {
    return this.api.setBackgroundColor({ color: hex });
  }
}
