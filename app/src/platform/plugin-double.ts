import type { PluginListenerHandle } from '@capacitor/core';

// For tests: the listener half of a Capacitor plugin's JavaScript interface, so a
// test double can raise the plugin's events the way the native side does.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each plugin types its own events
type Listener = (event: any) => void;

export interface PluginEvents {
  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle>;
  /** Delivers an event to the listeners registered under its name. */
  emit(eventName: string, event?: unknown): void;
  /** How many listeners are registered under a name. */
  listeners(eventName: string): number;
}

export function pluginEvents(): PluginEvents {
  const byName = new Map<string, Set<Listener>>();
  return {
    async addListener(eventName, listener) {
      const set = byName.get(eventName) ?? new Set<Listener>();
      byName.set(eventName, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
    emit(eventName, event) {
      for (const listener of [...(byName.get(eventName) ?? [])]) listener(event);
    },
    listeners: (eventName) => byName.get(eventName)?.size ?? 0,
  };
}
