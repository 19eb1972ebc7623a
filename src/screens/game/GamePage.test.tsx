// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEventHandler, AdPlugin } from '../../ads/contract';
import { BrimlowModel } from '../../model/BrimlowModel';
import { memoryBackend } from '../../model/prefStore';
import { ModelScope } from '../../model/scope';
import { setScreenSize } from '../../platform/screen';
import { Navigator } from '../navigator';
import { NavigatorView } from '../NavigatorView';
import { GamePage } from './GamePage';
import { stubScreenApis } from '../../testing/jsdomScreen';

/** The ad plug-in's registered handlers: the subscriptions alive now. */
const handlers = vi.hoisted(() => new Set<unknown>());
vi.mock('../../ads/plugin', async (original) => ({
  ...(await original<typeof import('../../ads/plugin')>()),
  adPlugin: {
    initAd: () => Promise.resolve(true),
    requestPermissionIfNecessary: () => Promise.resolve(true),
    showFullScreenVideoAd: () => Promise.resolve(true),
    addEventListener: (h: AdEventHandler) => {
      const entry = { h };
      handlers.add(entry);
      return () => handlers.delete(entry);
    },
  } satisfies AdPlugin,
}));

let log: string[];
const lines = (text: string) => log.filter((l) => l === text).length;

async function mountPage(level: number) {
  await BrimlowModel.initSP(memoryBackend({ v1_privacy: 'true', v1_ml: '200' }), {
    version: 'test',
  });
  const nav = new Navigator(() => null);
  void nav.push({ name: '/homepage', kind: 'page', build: () => null });
  void nav.push({ name: '/gamepage', kind: 'page', build: () => <GamePage level={level} /> });
  return render(
    <ModelScope model={new BrimlowModel()}>
      <NavigatorView nav={nav} />
    </ModelScope>,
  );
}

beforeAll(stubScreenApis);
beforeEach(() => {
  setScreenSize({ width: 360, height: 800 });
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  // Only the page's own timers are faked; React schedules its work by other means.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  handlers.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the game page under StrictMode', () => {
  it.each([1, 100])(
    'level %i: one handler and one pending set-up after mount, none after unmount, again after a new mount',
    async (level) => {
      const first = await mountPage(level);
      expect(handlers.size).toBe(1);
      expect(vi.getTimerCount()).toBe(1);
      expect(lines(`widget.level ${String(level)}`)).toBe(1);

      first.unmount();
      await act(() => Promise.resolve());
      expect(handlers.size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(lines('_GamePageState dispose')).toBe(1);

      await mountPage(level);
      expect(handlers.size).toBe(1);
      expect(vi.getTimerCount()).toBe(1);
      expect(lines(`widget.level ${String(level)}`)).toBe(2);
      expect(lines('_GamePageState dispose')).toBe(1);
      await act(() => vi.runOnlyPendingTimersAsync());
      expect(lines('requestPermissionIfNecessary')).toBe(1);
      expect(handlers.size).toBe(1);
    },
  );

  it('a page mounted again at once is not disposed, and its board still takes steps', async () => {
    await mountPage(2);
    await act(() => Promise.resolve());
    expect(lines('_GamePageState dispose')).toBe(0);
    const game = (
      window as { __brimlowGame?: { onArrow(d: string): void; board: { stepHistory: unknown[] } } }
    ).__brimlowGame;
    act(() => game?.onArrow('D'));
    expect(game?.board.stepHistory.length).toBe(1);
  });
});
