/**
 * What the advertising layer expects of the ad network's plug-in, on a phone (the native
 * plug-in) and in the browser (our demonstration network). The README's section on the native
 * plug-in is the same contract seen from the native side.
 */

/** The map "initAd" takes; the keys and values are the network's. */
export interface InitAdMap {
  /** The ad application id, decimal digits. */
  readonly appId: string;
  readonly useTextureView: boolean;
  readonly supportMultiProcess: boolean;
  readonly allowShowNotify: boolean;
  /** Network kinds on which downloads may start straight away (the network's codes). */
  readonly directDownloadNetworkType: readonly number[];
}

/** The map "showFullScreenVideoAd" takes. */
export interface FullScreenVideoMap {
  /** The full-screen video slot id, decimal digits. */
  readonly posId: string;
}

/** The actions the game reacts to; the network sends others too ("onAdReward", ...). */
export type KnownAdAction = 'onAdExposure' | 'onAdSkip' | 'onAdClosed' | 'onAdError';

/** One event as the plug-in delivers it: a map of which only these keys are read. */
export interface AdEvent {
  readonly adId: string;
  readonly action: KnownAdAction | (string & {});
  /** The network's error code; error events only. */
  readonly errCode?: number | null;
  /** The network's error message; error events only, and may be missing there too. */
  readonly errMsg?: string | null;
  /** Reward events carry more fields, which nothing here reads. */
  readonly [key: string]: unknown;
}

export type AdEventHandler = (event: AdEvent) => void;

/**
 * A failed plug-in call. `code` and `details` are null when the plug-in gave none; `message`
 * is the plug-in's message, the empty string when it gave none.
 */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  readonly code: string | null;
  readonly details: unknown;

  constructor(code: string | null, message: string | null, details: unknown = null) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }
}

/**
 * The plug-in. Each call answers the plug-in's boolean or rejects with a `PlatformError`.
 * Events reach every registered handler once, in the order they happen.
 */
export interface AdPlugin {
  initAd(map: InitAdMap): Promise<boolean>;
  requestPermissionIfNecessary(): Promise<boolean>;
  showFullScreenVideoAd(map: FullScreenVideoMap): Promise<boolean>;
  /** Registers a handler; the answer unregisters it, after which it hears nothing more. */
  addEventListener(handler: AdEventHandler): () => void;
}
