import { debugLog } from '../platform/debug';
import { showToast } from '../ui/toast';
import { buildSettings } from './buildSettings';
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

/** What the event handler needs of its game page. */
export interface AdEventPage {
  readonly level: number;
  /** The last exposure or skip the handler saw: "onAdExposure" (its start value) or "onAdSkip". */
  lastAdAction: string;
  isDisposed(): boolean;
  /** The page state's text form, for the debug line. */
  stateText(): string;
  getMaxLevel(): number;
  /** Started and not awaited. */
  setMaxLevel(level: number): unknown;
  /** Closes the routes above the game page, writing "Navigator pop " + each name tested. */
  closeRoutesDownToGamePage(): void;
  /** Opens the answer panel, stopped, with the board back at the start. */
  playRestart(): void;
}

/** The reward for a video closed after its exposure. */
function reward(page: AdEventPage): void {
  const { level } = page;
  if (level === page.getMaxLevel()) void page.setMaxLevel(level + 1);
  page.closeRoutesDownToGamePage();
  page.playRestart();
}

/**
 * One game page's advertising event handler. A close that follows an exposure with no skip in
 * between rewards, and since the reward leaves `lastAdAction` as it is, so does every further
 * close until the next skip. Once the page is disposed the handler does nothing at all.
 */
export function createAdEventHandler(page: AdEventPage): AdEventHandler {
  return (event) => {
    if (page.isDisposed()) return;
    const { action } = event;
    if (action === 'onAdExposure') page.lastAdAction = 'onAdExposure';
    else if (action === 'onAdSkip') page.lastAdAction = 'onAdSkip';

    if (action === 'onAdError') showToast(errorEventText(event));
    else if (page.lastAdAction === 'onAdExposure' && action === 'onAdClosed') reward(page);

    debugLog(
      `onEventListener ${page.stateText()} ${page.lastAdAction} adId:${asText(event.adId)} action:${asText(action)}`,
    );
  };
}

/** Registers a handler for the plug-in's events; the answer unregisters it (call it on dispose). */
export function subscribeAdEvents(handler: AdEventHandler): () => void {
  return adPlugin.addEventListener(handler);
}

/** A route as `closeRoutesDownToGamePage` sees it. */
export interface NamedRoute {
  readonly name: string | null;
}

/**
 * Closes routes from the top down to the game page, writing "Navigator pop " and the name of
 * each route tested. For a navigator whose `popUntil` tests the top route first.
 */
export function closeRoutesDownToGamePage(nav: {
  popUntil(accept: (route: NamedRoute) => boolean): void;
}): void {
  nav.popUntil((route) => {
    debugLog(`Navigator pop ${asText(route.name)}`);
    return route.name === '/gamepage';
  });
}
