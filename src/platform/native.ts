import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside a native shell rather than a plain browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Runs a platform call that the web may not implement; failures are logged, never thrown. */
export async function tryPlatform(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    console.warn(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
