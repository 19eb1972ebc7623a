// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAdvertising } from '../../ads/adStart';
import { BrimlowModel } from '../../model/BrimlowModel';
import { gatedBackend } from '../../model/testing/gatedBackend';
import { ModelScope } from '../../model/scope';
import { onWebExit } from '../../platform/exit';
import { setScreenSize } from '../../platform/screen';
import { Navigator } from '../navigator';
import { NavigatorView } from '../NavigatorView';
import { routeTable } from '../routes';

// Vitest hoists this above the imports, so the home page receives the mock too and no real ad code
// starts.
vi.mock('../../ads/adStart', () => ({ startAdvertising: vi.fn(() => Promise.resolve()) }));

/**
 * Mounts the level select page over a store seeded with `stored`. `initSP` must finish before the
 * model is constructed. The backend is returned because writes wait there until a test calls
 * `release`.
 */
async function showHome(stored: Record<string, string>) {
  const backend = gatedBackend(stored);
  await BrimlowModel.initSP(backend, { version: '1.0.0' });
  const model = new BrimlowModel();
  const nav = new Navigator(routeTable);
  void nav.pushNamed('/homepage');
  render(
    <ModelScope model={model}>
      <NavigatorView nav={nav} />
    </ModelScope>,
  );
  // The deferred start runs after a zero delay.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { backend, model, nav };
}

/**
 * Found by the icon's label, so the count is that of the locked cells exposed on the page shown.
 */
const locks = () => screen.queryAllByRole('img', { name: '未解锁' });
/** An open level's cell: its name is its number, then the marks it has ("3，待挑战"). */
const level = (n: number) =>
  screen.queryByRole('button', { name: new RegExp(`^${String(n)}(，|$)`) });

// jsdom has no ResizeObserver; the stub never reports a size, and `??=` leaves an existing one in
// place.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
beforeEach(() => setScreenSize({ width: 360, height: 800 }));
// The ad mock is shared by the whole module, so its calls are cleared or one test's start would
// count in the next.
afterEach(() => {
  cleanup();
  vi.mocked(startAdvertising).mockClear();
});

describe('level select page', () => {
  it('rebuilds its cells when the model notifies, after the store write has completed', async () => {
    const { backend, model } = await showHome({ v1_ml: '3', v1_privacy: 'true' });
    expect(level(3)).not.toBeNull();
    // The page holds 25 cells and levels 1 to 3 are open: 25 − 3 = 22.
    expect(locks()).toHaveLength(22);
    let written: Promise<boolean> | undefined;
    // The promise is kept, not awaited, because the write cannot complete before the release
    // below. `void` keeps the callback from returning it to `act`.
    act(() => void (written = model.setMaxLevel(4)));
    // The write is still held, so the cell must stay locked.
    expect(level(4)).toBeNull();
    await act(async () => {
      backend.release();
      await written;
    });
    expect(level(4)).not.toBeNull();
    expect(locks()).toHaveLength(21);
  });

  it('shows a level won in a game above it on return, on the page last shown', async () => {
    // Level 26 is the first of the second page (26 to 50), so this starts with one open cell
    // there.
    const { backend, model, nav } = await showHome({ v1_ml: '26', v1_privacy: 'true' });
    act(() => void nav.push({ name: '/gamepage', kind: 'page', build: () => 'game' }));
    await act(async () => {
      const written = model.setMaxLevel(27);
      backend.release();
      await written;
    });
    act(() => void nav.pop());
    expect(level(27)).not.toBeNull();
    // Levels 26 and 27 are open: 25 − 2 = 23. The label's 75 pages are 1866 / 25 rounded up.
    expect(locks()).toHaveLength(23);
    expect(screen.getByRole('textbox', { name: '页码' })).toHaveProperty(
      'value',
      '2 / 75 页 (共1866关)',
    );
  });

  it('offers a locked level no control at all', async () => {
    await showHome({ v1_ml: '1', v1_privacy: 'true' });
    expect(level(2)).toBeNull();
    // The pattern matches names that start with a number, with or without marks, so a locked level
    // rendered as a button would show up in the list.
    expect(screen.getAllByRole('button', { name: /^\d+(，|$)/ }).map((b) => b.textContent)).toEqual(
      ['1'],
    );
  });
});

describe('consent dialog', () => {
  it('"同意" closes the dialog only after consent is written, and ads start after that', async () => {
    const { backend, model } = await showHome({});
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // The model answers true at once, while the write is still held; the dialog has to wait for
    // the write, not for this value.
    expect(model.getPrivacyAgree()).toBe(true);
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(startAdvertising).not.toHaveBeenCalled();

    await act(async () => {
      backend.release();
      // The zero delay lets the promise chain behind the click run through to the pop.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(backend.data.get('v1_privacy')).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(startAdvertising).toHaveBeenCalledOnce());
  });

  it('"不同意" ends the app at once, storing nothing and starting no ads', async () => {
    const exit = vi.fn();
    // Registered before the click, so the exit is seen by the spy.
    onWebExit(exit);
    const { backend } = await showHome({});
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(exit).toHaveBeenCalledOnce();
    // Leaves time for a late write or ad start to show before their absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(backend.data.has('v1_privacy')).toBe(false);
    expect(startAdvertising).not.toHaveBeenCalled();
  });

  it('a double tap on "同意" closes the dialog and nothing under it', async () => {
    const { backend, nav } = await showHome({});
    const agree = screen.getByRole('button', { name: '同意' });
    fireEvent.click(agree);
    // Both clicks land before the write is released, so two agreements are pending at once.
    fireEvent.click(agree);
    await act(async () => {
      backend.release();
      await new Promise((r) => setTimeout(r, 0));
    });
    // If the second one also popped a route, the home page would be gone from this list.
    expect(nav.routes().map((r) => r.name)).toEqual(['/homepage']);
  });
});
