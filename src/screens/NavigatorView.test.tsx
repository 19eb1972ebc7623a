// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { exitApp } from '../platform/exit';
import { Navigator, type RouteSpec } from './navigator';
import { NavigatorView } from './NavigatorView';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories read is hoisted
 * with them.
 */
const native = vi.hoisted(() => ({
  on: false,
  back: undefined as (() => void) | undefined,
  /** Answers the registration: Capacitor hands the listener's handle over later. */
  register: undefined as (() => void) | undefined,
  remove: vi.fn(),
}));
vi.mock('../platform/native', () => ({ isNative: () => native.on }));
vi.mock('../platform/exit', () => ({ exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, handler: () => void) => {
      native.back = handler;
      // Stays pending until a test calls `native.register`, so a test can unmount the view before
      // or after the handle arrives. The handler itself is stored at once.
      return new Promise((resolve) => {
        native.register = () => resolve({ remove: native.remove });
      });
    },
  },
}));

const page = (name: string): RouteSpec => ({ name, kind: 'page', build: () => name });
const dialog: RouteSpec = { name: null, kind: 'dialog', build: () => 'dialog' };

/**
 * Pushes the routes before rendering, so the view mounts with its full depth. A route without a
 * name is listed by its kind, which is why the dialog reads 'dialog'.
 */
function show(...routes: RouteSpec[]) {
  const nav = new Navigator(() => null);
  for (const r of routes) void nav.push(r);
  const view = render(<NavigatorView nav={nav} />);
  const names = () => nav.routes().map((r) => r.name ?? r.kind);
  return { nav, view, names };
}

let back: MockInstance<History['back']>;
beforeEach(() => {
  // jsdom would go back in a later task, into the next test: the tests send popstate themselves.
  back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  // The hoisted object outlives a test, so its fields are reset by hand.
  native.on = false;
  native.back = undefined;
  native.register = undefined;
  native.remove.mockClear();
  vi.mocked(exitApp).mockClear();
});
afterEach(() => {
  // Unmounting takes the view's window listeners away; otherwise an old view would also answer the
  // next test's popstate or Escape.
  cleanup();
  vi.restoreAllMocks();
});

describe('the browser history guard', () => {
  it('keeps one entry above the app while routes are open; the browser back closes the top one', () => {
    const pushState = vi.spyOn(history, 'pushState');
    const { nav, names } = show(page('/homepage'));
    expect(pushState).not.toHaveBeenCalled();
    act(() => void nav.push(page('/gamepage')));
    act(() => void nav.push(dialog));
    // Going from depth 1 to 2 pushes the entry; going from 2 to 3 finds the guard already set and
    // pushes nothing.
    expect(pushState).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(names()).toEqual(['/homepage', '/gamepage']);
    // The browser used up the entry: a new one stands for the page still open.
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('takes its entry back when the app closes its last route itself, and ignores that back', () => {
    const { nav, names } = show(page('/homepage'), page('/gamepage'));
    act(() => void nav.pop());
    // Depth falls from 2 to 1 with the guard set, so the view calls `history.back()` itself and
    // marks the next popstate as its own.
    expect(back).toHaveBeenCalledTimes(1);
    // A page opened before the browser reports that back stays open.
    act(() => void nav.push(page('/gamepage')));
    // This is the late report of that back: it uses up the mark instead of popping the new page.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(names()).toEqual(['/homepage', '/gamepage']);
  });

  it('closes the top route on Escape, never the bottom one', () => {
    const { names } = show(page('/homepage'), dialog);
    const escape = () =>
      act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    // The first Escape takes the stack from two routes to one; the second finds a single route and
    // does nothing.
    escape();
    escape();
    expect(names()).toEqual(['/homepage']);
  });
});

describe('the native back button', () => {
  it('closes the top route, and on the last route ends the app', async () => {
    // Set before rendering, because the guard effect asks `isNative` as soon as the view mounts.
    native.on = true;
    const pushState = vi.spyOn(history, 'pushState');
    const { names } = show(page('/homepage'), page('/gamepage'));
    native.register?.();
    await act(() => Promise.resolve());
    act(() => native.back?.());
    expect(names()).toEqual(['/homepage']);
    expect(exitApp).not.toHaveBeenCalled();
    // With one route left `nav.pop()` reports false, and that is what leads to `exitApp`.
    act(() => native.back?.());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();
  });

  it.each([
    ['after the registration has been answered', true],
    ['before the registration has been answered', false],
  ])('stops listening when the view goes %s', async (_case, answeredFirst) => {
    native.on = true;
    const { view, names } = show(page('/homepage'), page('/gamepage'));
    if (answeredFirst) native.register?.();
    await act(() => Promise.resolve());
    view.unmount();
    // In the answered case this changes nothing, as a promise settles once; in the other the
    // handle arrives only now, after the unmount.
    native.register?.();
    await Promise.resolve();
    await Promise.resolve();
    // StrictMode mounts the view twice: each registration is removed once it is answered.
    expect(native.remove).toHaveBeenCalled();
    // A back event that still reaches the old handler must leave both routes open.
    native.back?.();
    expect(names()).toEqual(['/homepage', '/gamepage']);
  });
});
