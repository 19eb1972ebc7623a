import { App } from '@capacitor/app';
import { isNative } from './native';

export interface PackageInfo {
  /** The version string, as the settings dialog shows it ("1.0.0"). */
  readonly version: string;
}

/** The app's package information: the native shell's own, or the build's on the web. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNative()) {
    const info = await App.getInfo();
    return { version: info.version };
  }
  return { version: __APP_VERSION__ };
}
