/*
 * Checks that ending a page takes down the toast it showed last, and only while that toast is
 * still on the screen. Fake timers keep a toast up until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToasts } from './pageToasts';
import { showToast, shownToast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a page's toasts", () => {
  it('end with the page, long before their time is up', () => {
    const page = new PageToasts();
    page.show('intro', 8);
    expect(shownToast()?.text).toBe('intro');
    page.end();
    expect(shownToast()).toBeNull();
  });

  it("leave a newer page's toast, or any toast shown since, on the screen", () => {
    const old = new PageToasts();
    const next = new PageToasts();
    old.show('old page', 8);
    next.show('new page');
    old.end();
    expect(shownToast()?.text).toBe('new page');
    showToast('app-wide');
    next.end();
    expect(shownToast()?.text).toBe('app-wide');
    // The default 2 seconds; this also empties the store the tests share.
    vi.advanceTimersByTime(2000);
    expect(shownToast()).toBeNull();
  });
});
