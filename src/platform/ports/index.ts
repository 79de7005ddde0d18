/**
 * The contracts of every platform service the app uses, one file per port. Providers and pages
 * depend on these interfaces only.
 */
export * from './common.port';
export * from './navigation.port';
export * from './menu.port';
export * from './back-button.port';
export * from './alert.port';
export * from './loading.port';
export * from './keyboard.port';
export * from './framework-settings.port';
export * from './ready.port';
export * from './splash.port';
export * from './status-bar.port';
export * from './exit.port';
export * from './background-mode.port';
export * from './native-http.port';
export * from './web-http.port';
export * from './native-store.port';
export * from './local-store.port';
export * from './secure-storage.port';
export * from './device.port';
export * from './app-info.port';
export * from './advertising-id.port';
export * from './sim.port';
export * from './location.port';
export * from './network.port';
export * from './connection-hints.port';
export * from './android-stream-player.port';
export * from './foreground-notification.port';
export * from './media.port';
export * from './media-controls.port';
export * from './video.port';
export * from './push.port';
export * from './ads.port';
export * from './in-app-browser.port';
export * from './app-availability.port';
export * from './share.port';
export * from './logger.port';
export * from './platform.port';
