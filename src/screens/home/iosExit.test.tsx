// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAdvertising } from '../../ads/adStart';
import { BrimlowModel } from '../../model/BrimlowModel';
import { memoryBackend } from '../../model/prefStore';
import { ModelScope } from '../../model/scope';
import { exitApp, onWebExit } from '../../platform/exit';
import { setPlatformForTests, type PlatformName } from '../../platform/native';
import { setScreenSize } from '../../platform/screen';
import { Navigator } from '../navigator';
import { NavigatorView } from '../NavigatorView';
import { routeTable } from '../routes';
import { agreementNeededText } from './ConsentDialog';

/**
 * Module mocks are hoisted above the imports, so their factories run before ordinary constants of
 * this file exist. Creating the spy in a hoisted block lets the factory below and the tests share
 * the same function.
 */
const app = vi.hoisted(() => ({ exitApp: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: app.exitApp,
    // The promise resolves to a handle with its own remove(), so code that registers a listener
    // and later drops it finds both steps here.
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));
// No advertising code runs in these tests. The spy only records whether the start was asked for,
// which the consent tests check before and after the agreement.
vi.mock('../../ads/adStart', () => ({ startAdvertising: vi.fn(() => Promise.resolve()) }));

/**
 * Shows the level select on one platform over the given stored values. The order matters: the
 * platform and the preferences are set before the model is created and the first render reads
 * them. The backend and the navigator are handed back so a test can check what was written and
 * which routes are open.
 */
async function showHome(platform: PlatformName, stored: Record<string, string>) {
  setPlatformForTests(platform);
  const backend = memoryBackend(stored);
  await BrimlowModel.initSP(backend, { version: '1.0.0' });
  const nav = new Navigator(routeTable);
  // This promise completes only when the route closes, and the bottom route is never popped, so
  // awaiting it would hang the test.
  void nav.pushNamed('/homepage');
  render(
    <ModelScope model={new BrimlowModel()}>
      <NavigatorView nav={nav} />
    </ModelScope>,
  );
  // The deferred start runs after a zero delay.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { backend, nav };
}

const webExit = vi.fn();
// jsdom brings no ResizeObserver of its own. The empty class lets components construct one, and
// since its callback is never called, no size change is reported.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
beforeEach(() => {
  setScreenSize({ width: 360, height: 800 });
  onWebExit(webExit);
});
// Clearing forgets the recorded calls but keeps the implementations, so the exit spy still answers
// a resolved promise in the next test while its call count starts at zero.
afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
  vi.clearAllMocks();
});

describe('ending the app by platform', () => {
  // Each row gives the platform, whether the button is shown, then the native and the web exit
  // counts. On iOS both counts are zero.
  it.each([
    ['web', true, 0, 1],
    ['android', true, 1, 0],
    ['ios', false, 0, 0],
  ] as const)(
    'on %s the level select shows the power button: %s; the native exit runs %i times, the web one %i',
    async (platform, shown, native, web) => {
      await showHome(platform, { v1_privacy: 'true' });
      const power = screen.queryByRole('button', { name: '退出' });
      expect(power !== null).toBe(shown);
      // Without a button there is nothing to click, so exitApp is called directly. The zeros for
      // iOS thus hold for the function itself, not just for a missing button.
      if (power) fireEvent.click(power);
      else exitApp();
      expect(app.exitApp).toHaveBeenCalledTimes(native);
      expect(webExit).toHaveBeenCalledTimes(web);
    },
  );

  it('on Android a refused exit is logged, never an unhandled rejection', async () => {
    setPlatformForTests('android');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next call rejects; later calls fall back to the resolving implementation.
    app.exitApp.mockRejectedValueOnce(new Error('refused'));
    exitApp();
    // The rejection is handled in a later microtask, so the test waits one timer turn before
    // looking for the warning.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(warn).toHaveBeenCalledWith('exitApp: refused');
    // The cleanup after each test only clears calls, so the real console.warn has to be put back
    // here.
    warn.mockRestore();
  });
});

describe('"不同意" on iOS', () => {
  it('keeps the notice with a line that the game needs the agreement, and runs nothing else', async () => {
    const { backend, nav } = await showHome('ios', {});
    expect(screen.queryByText(agreementNeededText)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));

    expect(screen.getByRole('dialog')).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(agreementNeededText);
    // Routes are listed bottom first: the level select, with the notice still open above it.
    expect(nav.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(webExit).not.toHaveBeenCalled();
    expect(startAdvertising).not.toHaveBeenCalled();
    expect(backend.data.has('v1_privacy')).toBe(false);

    // A second tap says nothing more; "同意" still works from here.
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // getAllByRole throws when nothing matches, so a length of one shows the second tap neither
    // removed the line nor added another.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.data.get('v1_privacy')).toBe('true');
    // The count covers the whole test: two refusals started nothing, and the one agreement started
    // advertising once.
    expect(startAdvertising).toHaveBeenCalledOnce();
  });

  it('on Android "不同意" still ends the app at once', async () => {
    await showHome('android', {});
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // Checked without waiting, so the exit has to be called within the click itself.
    expect(app.exitApp).toHaveBeenCalledOnce();
    expect(screen.queryByText(agreementNeededText)).toBeNull();
  });
});
