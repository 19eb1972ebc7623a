import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type { PluginListenerHandle };

/** A plug-in of the native shells by its registered name, as Capacitor proxies it. */
export function nativePlugin<T>(name: string): T {
  return registerPlugin<T>(name);
}
