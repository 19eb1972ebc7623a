import {
  PlatformError,
  type AdEvent,
  type AdEventHandler,
  type AdPlugin,
  type FullScreenVideoMap,
  type InitAdMap,
} from '../contract';
import { mountDemoOverlay, type OverlayMount } from './DemoAdOverlay';
import { readDemoSettings, type DemoEnv, type DemoSettings } from './demoSettings';
import { installTestHook, type PluginCall } from './testHook';

/** When the skip control appears, in milliseconds after the advert starts. */
export const skipAfterMs = 2000;

/** What the demonstration network answers when it fails. */
export const demoFailures = {
  notInitialised: () => new PlatformError('-1', 'initAd has not succeeded', null),
  initFailed: () =>
    new PlatformError('40000', 'demonstration network: initialisation refused', 'mode initfail'),
  busy: () => new PlatformError('-2', 'an advert is already showing', null),
  noFill: (posId: string) =>
    new PlatformError('20001', 'no ad fill', `demonstration network has no advert for ${posId}`),
  errorEvent: (adId: string): AdEvent => ({
    adId,
    action: 'onAdError',
    errCode: 40029,
    errMsg: 'demonstration network: the advert could not be loaded',
  }),
} as const;

export interface WebAdNetworkOptions {
  /** Read at every call, so a change of build settings or URL is taken at the next call. */
  readonly settings: () => DemoSettings;
  /** Where the overlay goes: the app's frame. */
  readonly container: () => HTMLElement;
}

/** The advert on screen. */
interface Showing {
  readonly adId: string;
}

/**
 * Our own demonstration ad network for the browser: it shows a short built-in animation over
 * the app and reports what happens to it as the native network would.
 */
export class WebAdNetwork implements AdPlugin {
  /** Every call made of this network, oldest first. */
  readonly calls: PluginCall[] = [];
  private readonly handlers = new Set<AdEventHandler>();
  private initialised = false;
  private showing: Showing | null = null;
  private adCount = 0;

  constructor(private readonly options: WebAdNetworkOptions) {}

  initAd(map: InitAdMap): Promise<boolean> {
    this.calls.push({ method: 'initAd', args: map });
    if (this.options.settings().failure === 'initfail') {
      return Promise.reject(demoFailures.initFailed());
    }
    this.initialised = /^\d+$/.test(map.appId);
    return Promise.resolve(this.initialised);
  }

  requestPermissionIfNecessary(): Promise<boolean> {
    this.calls.push({ method: 'requestPermissionIfNecessary', args: undefined });
    // A browser page needs none of the permissions a phone asks for.
    return Promise.resolve(true);
  }

  showFullScreenVideoAd(map: FullScreenVideoMap): Promise<boolean> {
    this.calls.push({ method: 'showFullScreenVideoAd', args: map });
    if (!this.initialised) return Promise.reject(demoFailures.notInitialised());
    if (this.showing !== null) return Promise.reject(demoFailures.busy());
    const { failure, seconds } = this.options.settings();
    if (failure === 'nofill') return Promise.reject(demoFailures.noFill(map.posId));
    const adId = this.newAdId();
    if (failure === 'error') {
      // The network reports a failed load as an event, after the call has answered.
      setTimeout(() => this.emit(demoFailures.errorEvent(adId)), 0);
      return Promise.resolve(false);
    }
    this.play(adId, seconds);
    return Promise.resolve(true);
  }

  addEventListener(handler: AdEventHandler): () => void {
    // Wrapped, so that one handler registered twice is also called twice.
    const h: AdEventHandler = (e) => handler(e);
    this.handlers.add(h);
    return () => {
      this.handlers.delete(h);
    };
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  /** Delivers one event to every registered handler, in the order they registered. */
  emit(event: AdEvent): void {
    for (const h of [...this.handlers]) {
      try {
        h(event);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private newAdId(): string {
    this.adCount += 1;
    return `demo-${String(this.adCount)}`;
  }

  private play(adId: string, seconds: number): void {
    const view: OverlayMount = mountDemoOverlay(this.options.container());
    let phase: 'playing' | 'ended' = 'playing';
    let canSkip = false;
    let remaining = Math.ceil(seconds);
    const draw = () =>
      view.render({ phase, canSkip, remaining, seconds, onSkip: skip, onClose: close });

    const ticker = setInterval(() => {
      remaining = Math.max(remaining - 1, 0);
      draw();
    }, 1000);
    const skipTimer = setTimeout(() => {
      canSkip = true;
      draw();
    }, skipAfterMs);
    const endTimer = setTimeout(() => {
      phase = 'ended';
      clearInterval(ticker);
      draw();
      this.emit({ adId, action: 'onAdReward', rewardVerify: true, rewardAmount: 1 });
    }, seconds * 1000);

    const finish = (actions: readonly string[]) => {
      if (this.showing !== showing) return;
      this.showing = null;
      clearInterval(ticker);
      clearTimeout(skipTimer);
      clearTimeout(endTimer);
      view.remove();
      for (const action of actions) this.emit({ adId, action });
    };
    const skip = () => finish(['onAdSkip', 'onAdClosed']);
    const close = () => finish(['onAdClosed']);
    const showing: Showing = { adId };
    this.showing = showing;

    draw();
    this.emit({ adId, action: 'onAdExposure' });
  }
}

/** The app frame the overlay covers; the page body where there is none. */
function appFrame(): HTMLElement {
  return document.querySelector<HTMLElement>('.frame') ?? document.body;
}

const demoEnv: DemoEnv = {
  MODE: import.meta.env.MODE,
  VITE_AD_DEMO_SECONDS: import.meta.env.VITE_AD_DEMO_SECONDS as string | undefined,
  VITE_AD_DEMO_FAILURE: import.meta.env.VITE_AD_DEMO_FAILURE as string | undefined,
};

/** The network the app uses in a browser, with its test hook outside production builds. */
export function createDefaultWebAdPlugin(): AdPlugin {
  const network = new WebAdNetwork({
    settings: () => readDemoSettings(demoEnv, window.location.search),
    container: appFrame,
  });
  if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
    installTestHook(network);
  }
  return network;
}
