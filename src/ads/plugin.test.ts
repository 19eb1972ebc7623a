// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeAdsPlugin } from './plugin';

// Each test loads the ad layer afresh, as a new start of the app does.
const native = vi.hoisted(() => ({ on: false }));
/**
 * `vi.mock` is lifted above the imports, so what its factories use must be created by
 * `vi.hoisted`. `native` is an object for the same reason: tests change `on`, and `isNative` reads
 * it anew at each call.
 */
const registerPlugin = vi.hoisted(() => vi.fn());
vi.mock('../platform/native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/core', () => ({ registerPlugin }));

beforeEach(() => {
  // `backend` and `started` are variables of the plug-in module. Without a reset, a network
  // started in one test would still count as started in the next.
  vi.resetModules();
  registerPlugin.mockReset();
  native.on = false;
  // The window outlives the module reset, so a hook left by an earlier test would break the checks
  // that it is undefined.
  delete window.brimlowAds;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('before the advertising start', () => {
  it('loading the ad layer starts nothing; the start initialises the network', async () => {
    // Fake timers go in before the imports, so that a timer set while a module loads is counted
    // below.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { startAdvertising } = await import('./adStart');
    await import('./adFlow');
    await import('./AdDialog');
    expect(window.brimlowAds).toBeUndefined();
    expect(registerPlugin).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(document.body.childElementCount).toBe(0);
    expect(log).not.toHaveBeenCalled();

    await startAdvertising();
    expect(window.brimlowAds?.calls.map((c) => c.method)).toEqual(['initAd']);
    expect(log.mock.calls).toEqual([['initAdSDK true']]);
  });

  it('reaches nothing of the network before "initAd": no permission request, no video', async () => {
    const { adPlugin, notStartedError } = await import('./plugin');
    // This false comes from the `started` flag alone. `current()` is not reached, so no web
    // network is made and the hook stays undefined.
    await expect(adPlugin.requestPermissionIfNecessary()).resolves.toBe(false);
    await expect(adPlugin.showFullScreenVideoAd({ posId: '1' })).rejects.toEqual(notStartedError());
    expect(window.brimlowAds).toBeUndefined();

    await adPlugin.initAd({ appId: '1' } as never);
    await expect(adPlugin.requestPermissionIfNecessary()).resolves.toBe(true);
    // One permission request is listed although two were made: the one before `initAd` was
    // answered without the network.
    expect(window.brimlowAds?.calls.map((c) => c.method)).toEqual([
      'initAd',
      'requestPermissionIfNecessary',
    ]);
  });

  it('on a phone the plug-in is registered at its first use, under its one name', async () => {
    native.on = true;
    registerPlugin.mockReturnValue({ initAd: () => Promise.resolve({ value: true }) });
    const { adPlugin } = await import('./plugin');
    // Importing leaves `backend` unset; the first call through `current()` is what registers the
    // plug-in.
    expect(registerPlugin).not.toHaveBeenCalled();
    await expect(adPlugin.initAd({} as never)).resolves.toBe(true);
    expect(registerPlugin.mock.calls).toEqual([['BrimlowAds']]);
    expect(window.brimlowAds).toBeUndefined();
  });
});

describe('the native plug-in', () => {
  async function adapter(fake: Partial<NativeAdsPlugin>) {
    // The import happens inside the helper so that it follows the reset and gives the same module
    // instance the test itself imports from.
    const { nativeAdPlugin } = await import('./plugin');
    return nativeAdPlugin(fake as NativeAdsPlugin);
  }

  it('answers the value of each call', async () => {
    const plugin = await adapter({
      initAd: () => Promise.resolve({ value: false }),
      requestPermissionIfNecessary: () => Promise.resolve({ value: true }),
      showFullScreenVideoAd: () => Promise.resolve({ value: true }),
    });
    // The fakes answer a mix of false and true, so an adapter that handed back the `{ value }`
    // object or a fixed boolean would fail.
    await expect(plugin.initAd({} as never)).resolves.toBe(false);
    await expect(plugin.requestPermissionIfNecessary()).resolves.toBe(true);
    await expect(plugin.showFullScreenVideoAd({ posId: '1' })).resolves.toBe(true);
  });

  it.each([
    [
      'code, message and details',
      { code: '20001', message: 'no fill', data: { details: 'slot 9' } },
      { code: '20001', message: 'no fill', details: 'slot 9' },
    ],
    [
      'a numeric code, no details',
      { code: 7, message: 'x' },
      { code: '7', message: 'x', details: null },
    ],
    ['nothing', {}, { code: null, message: '', details: null }],
    ['a bare string', 'broken', { code: null, message: 'broken', details: null }],
  ])('turns a rejection with %s into a platform error', async (_name, rejection, fields) => {
    // After a module reset the class is a new one. A `PlatformError` kept from an earlier load
    // would fail the `instanceof` check even with the same fields.
    const { PlatformError } = await import('./plugin');
    const plugin = await adapter({
      // The bridge rejects with plain objects, not Errors.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      showFullScreenVideoAd: () => Promise.reject(rejection),
    });
    // The `catch` turns the rejection into a plain value. Had the call succeeded, `e` would be a
    // boolean and the next check would fail. In the numeric row, code 7 arrives as the string '7'.
    const e: unknown = await plugin.showFullScreenVideoAd({ posId: '1' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    const { code, message, details } = e as InstanceType<typeof PlatformError>;
    expect({ code, message, details }).toEqual(fields);
  });

  it('delivers nothing once unregistered, even before the listener handle has arrived', async () => {
    let deliver!: (e: unknown) => void;
    let arrive!: () => void;
    const remove = vi.fn(() => Promise.resolve());
    const plugin = await adapter({
      addListener: (name, listener) => {
        expect(name).toBe('adEvent');
        deliver = listener as (e: unknown) => void;
        // The promise stays pending until the test calls `arrive`, which holds the handle back
        // while events are already being delivered.
        return new Promise((r) => (arrive = () => r({ remove })));
      },
    });
    const got: unknown[] = [];
    const off = plugin.addEventListener((e) => got.push(e.action));
    deliver({ adId: 'a', action: 'onAdExposure' });
    // No handle exists yet, so this only sets the adapter's `removed` flag. The flag drops the
    // next event, and once the handle arrives it is removed straight away.
    off();
    deliver({ adId: 'a', action: 'onAdClosed' });
    arrive();
    // `remove` runs in a promise callback after `arrive`, not within it, hence the wait.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(got).toEqual(['onAdExposure']);
  });
});
