import type { PluginListenerHandle } from '@capacitor/core';
import type { ListenerHandle, LoggerPort } from '../ports';

/**
 * A plugin's listener arrives asynchronously; the port hands out its handle at once. Removing the
 * handle before the plugin has answered removes the listener as soon as it arrives.
 */
export function pluginListener(
  pending: Promise<PluginListenerHandle>,
  logger: LoggerPort,
  what: string,
): ListenerHandle {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const removeNow = (h: PluginListenerHandle): void => {
    h.remove().catch((e: unknown) => logger.error(`${what}: falha ao remover o ouvinte`, e));
  };
  pending.then(
    (h) => {
      if (removed) removeNow(h);
      else handle = h;
    },
    (e: unknown) => logger.error(`${what}: falha ao registrar o ouvinte`, e),
  );
  return {
    remove: () => {
      if (removed) return;
      removed = true;
      if (handle) removeNow(handle);
    },
  };
}
