import { Capacitor } from '@capacitor/core';

/** Where the app runs: a plain browser, or one of the native shells. */
export type PlatformName = 'web' | 'android' | 'ios';

/**
 * Development and test builds take the platform from the URL query (`?platform=ios`), so that a
 * browser can walk the native path; production builds read only Capacitor.
 */
function fromQuery(): PlatformName | undefined {
  if (import.meta.env.MODE === 'production' || typeof location === 'undefined') return undefined;
  const asked = new URLSearchParams(location.search).get('platform');
  return asked === 'ios' || asked === 'android' ? asked : undefined;
}

let chosen: PlatformName | undefined;

/** The platform, read once per run. */
export function platformName(): PlatformName {
  chosen ??= fromQuery() ?? toName(Capacitor.getPlatform());
  return chosen;
}

function toName(p: string): PlatformName {
  return p === 'ios' || p === 'android' ? p : 'web';
}

/** Tests only: forgets the platform read, or sets it. */
export function setPlatformForTests(p: PlatformName | undefined): void {
  chosen = p;
}

/** Whether the app runs inside a native shell rather than a plain browser. */
export function isNative(): boolean {
  return platformName() !== 'web';
}

/**
 * Whether the app may end itself. iOS has no such call (App.exitApp is unimplemented there, and
 * an app that quits itself breaks Apple's guidelines): its screens offer no way out.
 */
export function canExit(): boolean {
  return platformName() !== 'ios';
}

/** Runs a platform call that the web may not implement; failures are logged, never thrown. */
export async function tryPlatform(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    console.warn(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
