// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showToast } from '../ui/toast';
import {
  AdEventWatch,
  errorEventText,
  fillFailureText,
  showFullScreenVideoAd,
  subscribeAdEvents,
} from './adFlow';
import { buildSettings } from '../config/buildSettings';
import { adPlugin, PlatformError, type AdEvent } from './plugin';

// Replaced for the module under test as well, so a toast is checked by its text alone and nothing
// is rendered.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Debug lines end up in console.log; the spy keeps them out of the test output and records them
  // for lines().
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
});

/**
 * Reads the spy at the moment of the call, so it must come after the events a test sends.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

/** A game page's watch, recording each reward it hands the page. */
function fakePage() {
  const effects: string[] = [];
  // An object rather than a plain boolean, so a test can flip disposed after the watch was built;
  // isActive reads it again at each event.
  const page = { disposed: false };
  const watch = new AdEventWatch({
    isActive: () => !page.disposed,
    describe: () => '_GamePageState#101',
    onReward: () => effects.push('reward'),
  });
  // handle is an arrow function property, so it keeps its watch when taken out and called on its
  // own or registered with the plug-in.
  return { page, watch, effects, handle: watch.handle };
}

/**
 * The spread comes last, so extra can replace the defaults. The id ad-7 is what the expected debug
 * lines contain.
 */
const ev = (action: string, extra: Partial<AdEvent> = {}): AdEvent => ({
  adId: 'ad-7',
  action,
  ...extra,
});

const reward = ['reward'];

describe('the advertising event handler', () => {
  // The memory is updated before the action is judged. With onAdSkip before, an onAdExposure event
  // leaves onAdExposure, while onAdClosed leaves onAdSkip and gives no reward.
  it.each([
    // before, action, after, what happens before the debug line
    ['onAdSkip', 'onAdExposure', 'onAdExposure', 'nothing'],
    ['onAdExposure', 'onAdSkip', 'onAdSkip', 'nothing'],
    ['onAdExposure', 'onAdClosed', 'onAdExposure', 'reward'],
    ['onAdSkip', 'onAdClosed', 'onAdSkip', 'nothing'],
    ['onAdSkip', 'onAdError', 'onAdSkip', 'toast'],
    ['onAdExposure', 'onAdError', 'onAdExposure', 'toast'],
    ['onAdExposure', 'onAdReward', 'onAdExposure', 'nothing'],
    ['onAdSkip', 'onAdVideoComplete', 'onAdSkip', 'nothing'],
  ] as const)('%s + %s → %s, %s', (before, action, after, effect) => {
    const { watch, effects, handle } = fakePage();
    watch.lastAdAction = before;
    // Each row carries error fields, which shows that the action alone decides on a toast, not the
    // presence of a code.
    handle(ev(action, { errCode: 5, errMsg: 'x' }));
    expect(watch.lastAdAction).toBe(after);
    expect(effects).toEqual(effect === 'reward' ? reward : []);
    expect(vi.mocked(showToast).mock.calls).toEqual(
      effect === 'toast' ? [[':( 广告填充失败,code:5 msg:x']] : [],
    );
    // The line is written last and holds the memory after the update: onAdSkip followed by
    // onAdExposure prints onAdExposure. Exactly one line is expected, even for actions with no
    // effect.
    expect(lines()).toEqual([
      `onEventListener _GamePageState#101 ${after} adId:ad-7 action:${action}`,
    ]);
  });

  // These run on one watch, starting from onAdExposure, so a lone close already rewards. A reward
  // does not reset the memory, hence two closes give two rewards; only a skip stops them.
  it.each([
    ['exposure, skip, close: no reward', ['onAdExposure', 'onAdSkip', 'onAdClosed'], []],
    [
      'exposure, close, close: rewards twice',
      ['onAdExposure', 'onAdClosed', 'onAdClosed'],
      [...reward, ...reward],
    ],
    ['a close on a fresh page rewards', ['onAdClosed'], reward],
    [
      'skip, then a new exposure and close rewards',
      ['onAdSkip', 'onAdExposure', 'onAdClosed'],
      reward,
    ],
  ])('%s', (_name, actions, expected) => {
    const { effects, handle } = fakePage();
    for (const a of actions) handle(ev(a));
    expect(effects).toEqual(expected);
  });

  it('does nothing at all once its page is disposed', () => {
    const { page, watch, effects, handle } = fakePage();
    // Differs from the start value on purpose: if the disposed page still handled onAdExposure,
    // the memory would change and the check below would fail.
    watch.lastAdAction = 'onAdSkip';
    page.disposed = true;
    for (const a of ['onAdExposure', 'onAdClosed', 'onAdError']) handle(ev(a));
    expect(watch.lastAdAction).toBe('onAdSkip');
    expect(effects).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
  });

  // Both handlers are registered at once and receive the same events; isActive is what keeps the
  // old page silent, not the order of registration.
  it('rewards only the page still shown when an old page is still registered', () => {
    const old = fakePage();
    const shown = fakePage();
    const offOld = subscribeAdEvents(old.handle);
    const offShown = subscribeAdEvents(shown.handle);
    old.page.disposed = true;
    window.brimlowAds?.emit(ev('onAdExposure'));
    window.brimlowAds?.emit(ev('onAdClosed'));
    offOld();
    offShown();
    // The shown page is still active and last saw an exposure, so this close would add a second
    // reward if unregistering had not worked.
    window.brimlowAds?.emit(ev('onAdClosed'));
    expect(old.effects).toEqual([]);
    expect(shown.effects).toEqual(reward);
    // Both pages describe themselves with the same text, so it is the number of lines, two for two
    // events, that proves the old page wrote none.
    expect(lines()).toEqual([
      'onEventListener _GamePageState#101 onAdExposure adId:ad-7 action:onAdExposure',
      'onEventListener _GamePageState#101 onAdExposure adId:ad-7 action:onAdClosed',
    ]);
  });
});

describe('failure toasts', () => {
  // Missing parts print as the word null, and details that are not a string go through JSON, so a
  // map stays readable in the toast.
  it.each([
    [
      'all values',
      new PlatformError('20001', 'no ad fill', 'slot 9'),
      ':( 广告填充失败,code:20001 msg:no ad fill details:slot 9',
    ],
    ['no message', new PlatformError('-1', null), ':( 广告填充失败,code:-1 msg:null details:null'],
    [
      'no code, details a map',
      new PlatformError(null, 'busy', { retry: false }),
      ':( 广告填充失败,code:null msg:busy details:{"retry":false}',
    ],
  ])('a video that cannot be shown, %s', (_name, error, text) => {
    expect(fillFailureText(error)).toBe(text);
  });

  // An absent field and an explicit null read the same in the text, so both rows expect msg:null.
  it.each([
    ['code and message', { errCode: 40029, errMsg: 'load failed' }, 'code:40029 msg:load failed'],
    ['no message', { errCode: 40029 }, 'code:40029 msg:null'],
    ['a null message', { errCode: 40029, errMsg: null }, 'code:40029 msg:null'],
    ['nothing', {}, 'code:null msg:null'],
  ])('an error event with %s, never details', (_name, fields, text) => {
    expect(errorEventText(ev('onAdError', fields))).toBe(`:( 广告填充失败,${text}`);
  });
});

describe('showFullScreenVideoAd', () => {
  it('asks for the build slot and answers the plug-in', async () => {
    const show = vi.spyOn(adPlugin, 'showFullScreenVideoAd').mockResolvedValue(true);
    await expect(showFullScreenVideoAd(() => true)).resolves.toBe(true);
    expect(show).toHaveBeenCalledWith({ posId: buildSettings.fullScreenVideoPosId });
  });

  // The answer is false in both rows; the page's state decides only about the toast, and it is
  // asked after the failure, not before the request.
  it.each([
    [true, [[':( 广告填充失败,code:20001 msg:no ad fill details:none left']]],
    [false, []],
  ])('on a platform error, page shown %s: answers false, toast %j', async (shown, toasts) => {
    vi.spyOn(adPlugin, 'showFullScreenVideoAd').mockRejectedValue(
      new PlatformError('20001', 'no ad fill', 'none left'),
    );
    await expect(showFullScreenVideoAd(() => shown)).resolves.toBe(false);
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts);
  });

  // The page counts as shown here, so the missing toast is due to the error's type. The very same
  // error object must come out, not a wrapped one.
  it('lets any other failure through', async () => {
    const bug = new TypeError('not a platform error');
    vi.spyOn(adPlugin, 'showFullScreenVideoAd').mockRejectedValue(bug);
    await expect(showFullScreenVideoAd(() => true)).rejects.toBe(bug);
    expect(showToast).not.toHaveBeenCalled();
  });
});
