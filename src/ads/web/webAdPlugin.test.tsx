// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type AdEvent } from '../contract';
import type { DemoSettings } from './demoSettings';
import { WebAdNetwork } from './webAdPlugin';

/**
 * The network gets a function returning this variable, so a test can assign other settings after
 * the network is built and the next call follows them.
 */
let settings: DemoSettings;
let network: WebAdNetwork;
let events: string[];

const initMap = {
  appId: '5000000',
  useTextureView: false,
  supportMultiProcess: false,
  allowShowNotify: true,
  directDownloadNetworkType: [1, 4],
};

beforeEach(async () => {
  vi.useFakeTimers();
  settings = { seconds: 5, failure: 'none' };
  network = new WebAdNetwork({ settings: () => settings, container: () => document.body });
  events = [];
  network.addEventListener((e) => events.push(e.action));
  // Tests therefore begin with a started network; the one on failing starts builds its own.
  await network.initAd(initMap);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Adverts are mounted in the body, and some tests end with one still open. Left there, it would
  // be found by the next test's `overlay()`.
  document.body.replaceChildren();
});

/**
 * The `queryBy` forms give null when nothing matches, which lets tests assert that a control is
 * absent.
 */
const overlay = () => screen.queryByRole('dialog', { name: '演示广告' });
const button = (name: string) => screen.queryByRole('button', { name });
const show = () => network.showFullScreenVideoAd({ posId: '900000000' });

describe('a demonstration advert', () => {
  it('watched to the end: exposure, reward, then close on "关闭广告"', async () => {
    await expect(show()).resolves.toBe(true);
    expect(overlay()).not.toBeNull();
    expect(events).toEqual(['onAdExposure']);
    expect(screen.getByText('5 秒')).toBeTruthy();

    vi.advanceTimersByTime(1999);
    expect(button('跳过广告')).toBeNull();
    // This millisecond completes 2000 ms, when skipping is first offered. The countdown then reads
    // 5 - 2 = 3, and the 3000 ms below bring the advert to its end.
    vi.advanceTimersByTime(1);
    expect(button('跳过广告')).not.toBeNull();
    expect(screen.getByText('3 秒')).toBeTruthy();

    vi.advanceTimersByTime(3000);
    // The reward comes with the end of the animation, before the player closes the advert.
    expect(events).toEqual(['onAdExposure', 'onAdReward']);
    expect(button('跳过广告')).toBeNull();
    fireEvent.click(button('关闭广告')!);
    expect(events).toEqual(['onAdExposure', 'onAdReward', 'onAdClosed']);
    expect(overlay()).toBeNull();
  });

  it('skipped: skip then closed, and nothing after', async () => {
    await show();
    vi.advanceTimersByTime(2000);
    fireEvent.click(button('跳过广告')!);
    expect(overlay()).toBeNull();
    // Ten seconds go well past the 5 s length, so a timer still running after the skip would show
    // up as a late reward.
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['onAdExposure', 'onAdSkip', 'onAdClosed']);
  });

  it('the animation length is the build setting', async () => {
    settings = { seconds: 1, failure: 'none' };
    await show();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['onAdExposure', 'onAdReward']);
    // Shorter than the skip delay: the skip control never comes.
    vi.advanceTimersByTime(2000);
    expect(button('跳过广告')).toBeNull();
  });

  it('names each advert and keeps its id on every event', async () => {
    const ids: string[] = [];
    network.addEventListener((e: AdEvent) => ids.push(e.adId));
    await show();
    vi.advanceTimersByTime(2000);
    fireEvent.click(button('跳过广告')!);
    await show();
    // A skipped advert sends three events (exposure, skip, closed), so the first three ids belong
    // to it and `ids[3]` is the exposure of the second.
    expect(new Set(ids.slice(0, 3)).size).toBe(1);
    expect(ids[3]).not.toBe(ids[0]);
  });

  it('keeps Escape from the app underneath', async () => {
    const onKey = vi.fn();
    // A window listener is the last stop for a bubbling key. React listens on the overlay's host
    // element inside the body, so stopping the event there keeps it from getting this far.
    window.addEventListener('keydown', onKey);
    await show();
    fireEvent.keyDown(overlay()!, { key: 'Escape' });
    window.removeEventListener('keydown', onKey);
    expect(onKey).not.toHaveBeenCalled();
    expect(overlay()).not.toBeNull();
  });
});

describe('failures', () => {
  // A call that succeeds becomes null here and fails the `instanceof` check, so a missing
  // rejection cannot pass unnoticed.
  const rejection = async (call: Promise<boolean>) => {
    const e: unknown = await call.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(PlatformError);
    const p = e as PlatformError;
    return { code: p.code, message: p.message, details: p.details };
  };

  it('no fill rejects with code, message and details, and shows nothing', async () => {
    settings = { seconds: 5, failure: 'nofill' };
    expect(await rejection(show())).toEqual({
      code: '20001',
      message: 'no ad fill',
      details: 'demonstration network has no advert for 900000000',
    });
    // Lets pending timers fire, so that an event sent late would be caught as well.
    vi.runAllTimers();
    expect(events).toEqual([]);
    expect(overlay()).toBeNull();
  });

  it('an error answers false, then sends "onAdError" with its code and message', async () => {
    settings = { seconds: 5, failure: 'error' };
    const got: AdEvent[] = [];
    network.addEventListener((e) => got.push(e));
    await expect(show()).resolves.toBe(false);
    // The answer comes first: the event waits for a timer, and the fake clock has not moved yet.
    expect(got).toEqual([]);
    vi.runAllTimers();
    expect(got).toEqual([
      expect.objectContaining({
        action: 'onAdError',
        errCode: expect.any(Number) as number,
        errMsg: expect.any(String) as string,
      }),
    ]);
    expect(overlay()).toBeNull();
  });

  it('nothing plays before "initAd" has succeeded', async () => {
    const fresh = new WebAdNetwork({ settings: () => settings, container: () => document.body });
    expect((await rejection(fresh.showFullScreenVideoAd({ posId: '1' }))).code).toBe('-1');
    await expect(fresh.initAd({ ...initMap, appId: '' })).resolves.toBe(false);
    // An `initAd` that answers false does not count as a start, so the video is refused with the
    // same code as before.
    expect((await rejection(fresh.showFullScreenVideoAd({ posId: '1' }))).code).toBe('-1');
    settings = { seconds: 5, failure: 'initfail' };
    expect((await rejection(fresh.initAd(initMap))).code).toBe('40000');
    expect(overlay()).toBeNull();
  });

  it('a second advert while one is showing is refused', async () => {
    await show();
    expect((await rejection(show())).code).toBe('-2');
    // The refusal leaves the first advert on screen and adds no second one.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('event delivery', () => {
  it('stops for a handler once it unregisters, and survives a handler that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late: string[] = [];
    const off = network.addEventListener((e) => late.push(e.action));
    // The throwing handler is registered between two others, so `last` receives events only if
    // delivery goes on after the throw.
    network.addEventListener(() => {
      throw new Error('broken handler');
    });
    const last: string[] = [];
    network.addEventListener((e) => last.push(e.action));
    network.emit({ adId: 'a', action: 'onAdExposure' });
    off();
    network.emit({ adId: 'a', action: 'onAdClosed' });
    expect(late).toEqual(['onAdExposure']);
    expect(last).toEqual(['onAdExposure', 'onAdClosed']);
    // One report for each of the two `emit` calls: the broken handler stays registered and throws
    // both times.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
