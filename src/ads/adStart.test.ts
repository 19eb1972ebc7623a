/*
 * Checks the two functions that pass the game's requests on to the ad plug-in. Each test replaces
 * a method of the shared `adPlugin` object, so the test decides the answer and no backend is made.
 * For the start, the map goes in through `initAd` and the answer comes out as one console line.
 * For the permission request, the level decides whether the plug-in is asked, and the promise
 * follows the plug-in's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestAdPermission, startAdvertising } from './adStart';
import { buildSettings } from '../config/buildSettings';
import { adPlugin, PlatformError } from './plugin';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the advertising start', () => {
  it.each([true, false])('initialises with the build map and writes "initAdSDK %s"', async (ok) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const init = vi.spyOn(adPlugin, 'initAd').mockResolvedValue(ok);
    await startAdvertising();
    expect(init.mock.calls).toEqual([
      [
        {
          appId: buildSettings.adAppId,
          useTextureView: false,
          supportMultiProcess: false,
          allowShowNotify: true,
          directDownloadNetworkType: [1, 4],
        },
      ],
    ]);
    expect(log.mock.calls).toEqual([[`initAdSDK ${String(ok)}`]]);
  });

  it('rejects with the failure of "initAd" and writes no line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new PlatformError('40000', 'refused');
    vi.spyOn(adPlugin, 'initAd').mockRejectedValue(failure);
    // `toBe` demands the very same object, so the start may not wrap the error. The log line comes
    // after the `await`, which is why a rejection skips it.
    await expect(startAdvertising()).rejects.toBe(failure);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the permission request', () => {
  it.each([
    [1, 0],
    [99, 0],
    [100, 1],
    [101, 1],
    [1866, 1],
  ])('at level %i asks %i time(s)', async (level, times) => {
    const ask = vi.spyOn(adPlugin, 'requestPermissionIfNecessary').mockResolvedValue(true);
    await requestAdPermission(level);
    expect(ask).toHaveBeenCalledTimes(times);
  });

  it('waits for the answer, and passes a failure on', async () => {
    let answer!: (ok: boolean) => void;
    vi.spyOn(adPlugin, 'requestPermissionIfNecessary').mockReturnValue(
      new Promise((r) => (answer = r)),
    );
    let done = false;
    // `answer` is already set here, because a Promise runs its executor at once.
    const asked = requestAdPermission(100).then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    // Two microtask turns have passed by now. A request that did not await the plug-in would have
    // settled in them and set `done`.
    expect(done).toBe(false);
    answer(false);
    await asked;
    expect(done).toBe(true);

    const failure = new PlatformError('1', 'denied');
    vi.spyOn(adPlugin, 'requestPermissionIfNecessary').mockRejectedValue(failure);
    await expect(requestAdPermission(100)).rejects.toBe(failure);
  });
});
