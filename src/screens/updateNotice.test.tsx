// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUpdate, safeToReload } from '../platform/appUpdate';
import { showToast } from '../ui/toast';
import { ToastHost } from '../ui/ToastHost';
import { Navigator, type RouteSpec } from './navigator';
import { updateNoticeText, useAppUpdate } from './updateNotice';

vi.mock('../ui/toast', async (actual) => {
  const toast = await actual<typeof import('../ui/toast')>();
  return { ...toast, showToast: vi.fn(toast.showToast) };
});

const page = (name: string): RouteSpec => ({ name, kind: 'page', build: () => name });

function Host({ nav, preload }: { nav: Navigator; preload: () => Promise<unknown> }) {
  useAppUpdate(nav, preload);
  return <ToastHost />;
}

function show() {
  const nav = new Navigator(() => null);
  void nav.push(page('/homepage'));
  const preload = vi.fn(() => Promise.resolve());
  render(<Host nav={nav} preload={preload} />);
  return { nav, preload };
}

const flush = () => act(() => Promise.resolve());

afterEach(() => {
  cleanup();
  document.documentElement.classList.remove('hero-flight');
  appUpdate.set('none');
  safeToReload.set(true);
  vi.mocked(showToast).mockClear();
});

describe('when an update may reload the page', () => {
  it('never under a game page; on the level select once the flight back has ended', async () => {
    const { nav } = show();
    expect(safeToReload.get()).toBe(true);
    act(() => void nav.push(page('/gamepage')));
    expect(safeToReload.get()).toBe(false);

    act(() => {
      document.documentElement.classList.add('hero-flight');
      nav.pop();
    });
    await flush();
    expect(safeToReload.get()).toBe(false);
    act(() => document.documentElement.classList.remove('hero-flight'));
    await flush();
    expect(safeToReload.get()).toBe(true);
  });

  it('says once that a new version is ready, and fetches the game page while the old worker serves it', async () => {
    const { nav, preload } = show();
    act(() => void nav.push(page('/gamepage')));
    act(() => appUpdate.set('waiting'));
    expect(screen.getByRole('status').textContent).toContain(updateNoticeText);
    expect(preload).toHaveBeenCalledOnce();
    act(() => appUpdate.set('none'));
    act(() => appUpdate.set('waiting'));
    await flush();
    expect(showToast).toHaveBeenCalledOnce();
  });

  it('says nothing when the update comes on the level select (it reloads at once)', () => {
    show();
    act(() => appUpdate.set('waiting'));
    expect(showToast).not.toHaveBeenCalled();
  });
});
