import { asksAdPermission } from '../model/progress';
import { debugLog } from '../platform/debug';
import { buildSettings } from '../config/buildSettings';
import { adPlugin, type InitAdMap } from './plugin';

/** The map "initAd" is given, from the build settings. */
export function initAdMap(appId: string = buildSettings.adAppId): InitAdMap {
  return {
    appId,
    useTextureView: false,
    supportMultiProcess: false,
    allowShowNotify: true,
    directDownloadNetworkType: [1, 4],
  };
}

/**
 * Starts the advertising service; the level select page runs it once the consent step is over.
 * A failure of "initAd" is left to reject: the caller goes on without it.
 */
export async function startAdvertising(): Promise<void> {
  const answer = await adPlugin.initAd(initAdMap());
  debugLog(`initAdSDK ${String(answer)}`);
}

/** The game page's permission request: from level 100 on, a step before the answer gate. */
export async function requestAdPermission(level: number): Promise<void> {
  if (asksAdPermission(level)) await adPlugin.requestPermissionIfNecessary();
}
