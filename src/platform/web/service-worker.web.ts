import type { LoggerPort } from '../ports';

/**
 * Registers the app's service worker (made by the build), which keeps the app shell for an offline
 * start. It is registered once the page has loaded, so it never competes with the start-up, and
 * only where the browser has service workers; a failed registration costs only the offline start.
 */
export function registerServiceWorker(url: string, logger: LoggerPort): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const register = () => {
    container.register(url).catch((err: unknown) => logger.log('Service worker not registered', err));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
