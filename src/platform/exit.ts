import { App } from '@capacitor/app';
import { isNative } from './native';

type WebExit = () => void;
let webExit: WebExit = () => undefined;

/** What the browser does in place of ending the process (the app registers it). */
export function onWebExit(handler: WebExit): void {
  webExit = handler;
}

/** Ends the process with status 0: the native app exits; in a browser the app is torn down. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  webExit();
}
