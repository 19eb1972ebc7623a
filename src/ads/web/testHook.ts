import type { AdEvent } from '../contract';

/** One call the page made of the plug-in, with its argument (undefined for none). */
export interface PluginCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * `window.brimlowAds`, in development and test builds only: browser tests send any sequence of
 * events as the plug-in would, and read which calls the page made.
 */
export interface BrimlowAdsHook {
  emit(event: AdEvent): void;
  readonly calls: readonly PluginCall[];
  /** How many event handlers are registered now. */
  readonly listenerCount: number;
}

declare global {
  interface Window {
    brimlowAds?: BrimlowAdsHook;
  }
}

export function installTestHook(network: {
  emit(event: AdEvent): void;
  readonly calls: readonly PluginCall[];
  readonly listenerCount: number;
}): void {
  window.brimlowAds = {
    emit: (event) => network.emit({ ...event }),
    get calls() {
      return network.calls;
    },
    get listenerCount() {
      return network.listenerCount;
    },
  };
}
