import type { PluginListenerHandle } from '@capacitor/core';

/** The listener side of a plugin in memory: `addListener` as plugins declare it, and a way to raise an event. */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  addListener = (eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  };

  emit<E>(eventName: string, event?: E): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])])
      (listener as (e: E | undefined) => void)(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};
