import { App } from '@capacitor/app';
import { canExit, isNative } from './native';

type WebExit = () => void;
let webExit: WebExit = () => undefined;

/** What the browser does in place of ending the process (the app registers it). */
export function onWebExit(handler: WebExit): void {
  webExit = handler;
}

/**
 * Ends the process with status 0: the Android app exits; in a browser the app is torn down. On
 * iOS, which has no exit, nothing happens: the screens offer no way to ask for it there.
 */
export function exitApp(): void {
  if (!isNative()) {
    webExit();
    return;
  }
  if (!canExit()) {
    console.warn('exitApp: this platform has no exit');
    return;
  }
  App.exitApp().catch((e: unknown) => {
    console.warn(`exitApp: ${e instanceof Error ? e.message : String(e)}`);
  });
}
