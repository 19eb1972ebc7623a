import { isNative } from '../platform/native';
import { nativePlugin, type PluginListenerHandle } from '../platform/nativePlugin';
import {
  PlatformError,
  type AdEventHandler,
  type AdPlugin,
  type FullScreenVideoMap,
  type InitAdMap,
} from './contract';
import { createDefaultWebAdPlugin } from './web/webAdPlugin';

export * from './contract';

/** The name the native plug-in is registered under in the phone shells. */
export const nativePluginName = 'BrimlowAds';

/** The Capacitor event that carries the network's events. */
export const nativeEventName = 'adEvent';

/** The native plug-in as Capacitor sees it: every answer is an object, here `{ value }`. */
export interface NativeAdsPlugin {
  initAd(options: InitAdMap): Promise<{ value: boolean }>;
  requestPermissionIfNecessary(): Promise<{ value: boolean }>;
  showFullScreenVideoAd(options: FullScreenVideoMap): Promise<{ value: boolean }>;
  addListener(
    eventName: typeof nativeEventName,
    listener: AdEventHandler,
  ): Promise<PluginListenerHandle>;
}

/** A rejection of the bridge ({ message, code, data }) as the platform error the flow reads. */
export function toPlatformError(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  if (typeof e === 'object' && e !== null) {
    const { code, message, data } = e as { code?: unknown; message?: unknown; data?: unknown };
    const details =
      typeof data === 'object' && data !== null && 'details' in data ? data.details : null;
    return new PlatformError(
      typeof code === 'string' || typeof code === 'number' ? String(code) : null,
      typeof message === 'string' ? message : null,
      details,
    );
  }
  return new PlatformError(null, typeof e === 'string' ? e : null, null);
}

async function answer(call: Promise<{ value: boolean }>): Promise<boolean> {
  try {
    const result = await call;
    return result.value === true;
  } catch (e) {
    throw toPlatformError(e);
  }
}

/** The contract over a Capacitor plug-in. */
export function nativeAdPlugin(native: NativeAdsPlugin): AdPlugin {
  return {
    initAd: (map) => answer(native.initAd(map)),
    requestPermissionIfNecessary: () => answer(native.requestPermissionIfNecessary()),
    showFullScreenVideoAd: (map) => answer(native.showFullScreenVideoAd(map)),
    addEventListener(handler) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      // The handle arrives later than the registration; nothing may be delivered once removed.
      void native
        .addListener(nativeEventName, (event) => {
          if (!removed) handler(event);
        })
        .then((h) => {
          if (removed) void h.remove();
          else handle = h;
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}

let backend: AdPlugin | undefined;

/** Made on first use, so that importing the ad layer starts nothing and registers nothing. */
function current(): AdPlugin {
  backend ??= isNative()
    ? nativeAdPlugin(nativePlugin<NativeAdsPlugin>(nativePluginName))
    : createDefaultWebAdPlugin();
  return backend;
}

/**
 * Whether "initAd" has been called in this run. The advertising start calls it only after
 * consent; until then nothing else reaches the network either.
 */
let started = false;

/** What "showFullScreenVideoAd" answers before the advertising start (no consent in this run). */
export function notStartedError(): PlatformError {
  return new PlatformError('-1', 'the ad service has not started: no consent', null);
}

/**
 * The one plug-in of the run: the native one on a phone, the demonstration network elsewhere.
 * Before the advertising start a permission request asks nothing (and answers false) and a video
 * fails as one the network could not show.
 */
export const adPlugin: AdPlugin = {
  initAd: (map) => {
    started = true;
    return current().initAd(map);
  },
  requestPermissionIfNecessary: () =>
    started ? current().requestPermissionIfNecessary() : Promise.resolve(false),
  showFullScreenVideoAd: (map) =>
    started ? current().showFullScreenVideoAd(map) : Promise.reject(notStartedError()),
  addEventListener: (handler) => current().addEventListener(handler),
};
