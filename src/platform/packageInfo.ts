import { App } from '@capacitor/app';
import { isNative } from './native';

export interface PackageInfo {
  /** The version string, as the settings dialog shows it ("1.0.0"). */
  readonly version: string;
}

/**
 * The app's package information: the native shell's own, or the build's on the web. Both come
 * from package.json (the shells' versions are synced from it), so when the shell cannot answer
 * the build's version is the same text.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNative()) {
    try {
      const info = await App.getInfo();
      return { version: info.version };
    } catch (e) {
      console.warn(`package info: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { version: __APP_VERSION__ };
}
