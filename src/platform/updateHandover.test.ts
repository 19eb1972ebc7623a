// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  followLevelSelectPage,
  reloadForUpdate,
  resetUpdateArrivalForTests,
  takeUpdateArrival,
  updateArrival,
} from './updateHandover';

afterEach(() => {
  sessionStorage.clear();
  // The module keeps the taken arrival in its own variables, so clearing the storage alone would
  // let one test's answer reach the next.
  resetUpdateArrivalForTests();
});

describe('the reload into a new version', () => {
  it('carries the level select page over once; the next load starts as any start', () => {
    const reload = vi.fn();
    const stop = followLevelSelectPage(() => 2);
    reloadForUpdate(reload);
    // Stops only after the reload call, which reads the page while writing the mark; stopped
    // earlier, the mark would carry no page.
    stop();
    expect(reload).toHaveBeenCalledOnce();
    expect(takeUpdateArrival()).toEqual({ page: 2 });
    expect(updateArrival()).toEqual({ page: 2 });
    // Stands in for a new page load: without it the remembered page 2 would be answered again,
    // though the mark is gone.
    resetUpdateArrivalForTests();
    expect(takeUpdateArrival()).toBeUndefined();
  });

  it('from the splash: an arrival without a page', () => {
    reloadForUpdate(() => undefined);
    expect(takeUpdateArrival()).toEqual({ page: undefined });
  });

  it.each([
    [
      'a mark left from a reload that never came',
      () => JSON.stringify({ page: 2, at: Date.now() - 60_000 }),
    ],
    ['garbage', () => '{"page":'],
    ['no time', () => JSON.stringify({ page: 2 })],
  ])('%s is no arrival', (_, text) => {
    // The first mark is 60,000 ms old, past the 30,000 ms limit.
    sessionStorage.setItem('brimlow.updateReload', text());
    expect(takeUpdateArrival()).toBeUndefined();
    expect(sessionStorage.getItem('brimlow.updateReload')).toBeNull();
  });
});
