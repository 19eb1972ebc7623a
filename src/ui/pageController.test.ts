/*
 * Drives PageController on a frame clock stepped by hand, so a glide can be checked at exact
 * moments. The stubs set up before each test share `now`, `waiting` and `reduce`: the controller's
 * frame requests land in `waiting`, and `frame` runs them. A test starts a glide, steps some
 * frames and reads the position; an empty `waiting` shows that no frame is left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOutCubic, linear, PageController } from './pageController';

/** A frame clock: each `frame(ms)` advances the time and runs the callbacks waiting for it. */
let now: number;
let waiting: Map<number, (t: number) => void>;
let reduce: boolean;
function frame(ms: number) {
  now += ms;
  // Copied and cleared before the callbacks run: a glide's tick asks for its next frame while it
  // runs, and clearing afterwards would lose that request.
  const due = [...waiting];
  waiting.clear();
  for (const [, cb] of due) cb(now);
}

beforeEach(() => {
  now = 1000;
  waiting = new Map();
  reduce = false;
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => {
    // Ids start at 1 because the controller takes 0 to mean that no frame is pending.
    waiting.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (i: number) => waiting.delete(i));
  vi.stubGlobal('matchMedia', () => ({ matches: reduce }));
});
afterEach(() => vi.unstubAllGlobals());

describe('PageController', () => {
  it('glides in its duration along its curve, relabelling as it passes each page', async () => {
    const c = new PageController(0, 75, 0.9);
    const pages: number[] = [];
    c.onPageChanged((p) => pages.push(p));
    let done = false;
    void c.animateToPage(3, 400, linear).then(() => (done = true));
    frame(16); // the first frame fixes the start
    // 100 of 400 ms, linear from 0 to 3, gives 0.75, which already rounds to page 1.
    frame(100);
    expect(c.position).toBeCloseTo(0.75);
    frame(100);
    expect(c.position).toBeCloseTo(1.5);
    frame(200);
    expect(c.position).toBe(3);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(pages).toEqual([1, 2, 3]);
    expect(waiting.size).toBe(0);
  });

  it.each([
    ['past the last page', 99, 74],
    ['before the first', -5, 0],
    ['a fraction', 2.6, 3],
  ])('keeps a glide %s within the pages', (_case, target, end) => {
    const c = new PageController(1, 75, 0.9);
    void c.animateToPage(target, 300, easeOutCubic);
    // The last tick comes 29 × 16 = 464 ms after the first, past the 300 ms duration.
    for (let i = 0; i < 30; i++) frame(16);
    expect(c.position).toBe(end);
  });

  it('jumps straight to the page under reduced motion, with no frame asked for', async () => {
    reduce = true;
    const c = new PageController(0, 75, 0.9);
    await c.animateToPage(4, 400, linear);
    expect(c.position).toBe(4);
    expect(waiting.size).toBe(0);
  });

  it('clamps a drag, and a drag stops a glide where it stands and completes its promise', async () => {
    const c = new PageController(0, 75, 0.9);
    c.jumpTo(-0.4);
    expect(c.position).toBe(0);
    c.jumpTo(80);
    expect(c.position).toBe(74);

    let done = false;
    void c.animateToPage(70, 400, linear).then(() => (done = true));
    frame(16);
    frame(200);
    // The glide from 74 to 70 is halfway here, at 72.
    c.jumpTo(72.3);
    await Promise.resolve();
    expect(done).toBe(true);
    frame(200);
    expect(c.position).toBe(72.3);
  });

  it('ends a glide that is under way when disposed', async () => {
    const c = new PageController(0, 75, 0.9);
    const glide = c.animateToPage(5, 400, linear);
    frame(16);
    c.dispose();
    await expect(glide).resolves.toBeUndefined();
    expect(waiting.size).toBe(0);
  });
});
