import { debugLog } from '../platform/debug';
import { showToast } from '../ui/toast';
import { buildSettings } from '../config/buildSettings';
import { adPlugin, PlatformError, type AdEvent, type AdEventHandler } from './plugin';

const failurePrefix = ':( 广告填充失败,code:';

/** A value as the toasts and debug lines write it; a missing one as null. */
function asText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? typeof v;
  } catch {
    return typeof v;
  }
}

/** The toast for a video that could not be shown. An empty message counts as none. */
export function fillFailureText(e: PlatformError): string {
  const message = e.message === '' ? null : e.message;
  return `${failurePrefix}${asText(e.code)} msg:${asText(message)} details:${asText(e.details)}`;
}

/** The toast for an error event: code and message, no details. */
export function errorEventText(event: AdEvent): string {
  return `${failurePrefix}${asText(event.errCode)} msg:${asText(event.errMsg)}`;
}

/**
 * The "播放" button's call: asks for the full-screen video and answers the plug-in's boolean.
 * A platform error is shown as a toast while the page is still shown and answers false; any
 * other failure is not ours to handle and rejects.
 */
export async function showFullScreenVideoAd(isPageShown: () => boolean): Promise<boolean> {
  try {
    return await adPlugin.showFullScreenVideoAd({ posId: buildSettings.fullScreenVideoPosId });
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    if (isPageShown()) showToast(fillFailureText(e));
    return false;
  }
}

/** Whoever watches the advert events for a reward: a game page. */
export interface AdRewardOwner {
  /** Whether the owner still acts on events; once it does not, events are ignored entirely. */
  isActive(): boolean;
  /** The owner's text form, for the debug line. */
  describe(): string;
  /** What to do when a video is closed after its exposure with no skip in between. */
  onReward(): void;
}

/**
 * One owner's advertising event handler. It remembers the last exposure or skip: a close that
 * follows an exposure with no skip in between rewards, and since the reward leaves that memory
 * as it is, so does every further close until the next skip. An error event shows its toast.
 */
export class AdEventWatch {
  /** The last exposure or skip seen: "onAdExposure" (its start value) or "onAdSkip". */
  lastAdAction = 'onAdExposure';

  constructor(private readonly owner: AdRewardOwner) {}

  readonly handle: AdEventHandler = (event) => {
    if (!this.owner.isActive()) return;
    const { action } = event;
    if (action === 'onAdExposure') this.lastAdAction = 'onAdExposure';
    else if (action === 'onAdSkip') this.lastAdAction = 'onAdSkip';

    if (action === 'onAdError') showToast(errorEventText(event));
    else if (this.lastAdAction === 'onAdExposure' && action === 'onAdClosed') this.owner.onReward();

    debugLog(
      `onEventListener ${this.owner.describe()} ${this.lastAdAction} adId:${asText(event.adId)} action:${asText(action)}`,
    );
  };
}

/** Registers a handler for the plug-in's events; the answer unregisters it (call it on dispose). */
export function subscribeAdEvents(handler: AdEventHandler): () => void {
  return adPlugin.addEventListener(handler);
}
