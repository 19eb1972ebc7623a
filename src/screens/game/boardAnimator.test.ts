/*
 * Checks the glides of BoardAnimator by reading the transform it writes to a fake element and by
 * counting end callbacks. Each test builds its own rig with a 10 px tile, so a position in cells
 * times ten is the expected px. Placing a piece only queues a frame; nothing glides or ends until
 * `advance` moves the clock and runs what is queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardAnimator, easeOut } from './boardAnimator';

/** An animator on a hand-driven clock and frame queue. */
function rig() {
  let now = 0;
  const frames: ((t: number) => void)[] = [];
  // `push` returns the new queue length, at least 1, which serves as the frame id: the animator
  // reads 0 as "no frame pending".
  const a = new BoardAnimator(
    () => now,
    (cb) => frames.push(cb),
    () => undefined,
  );
  a.setTileSize(10);
  const el = { style: { transform: '' } } as unknown as HTMLElement;
  const advance = (ms: number) => {
    now += ms;
    // Empties the queue before running it. A tick requests another frame while a glide is under
    // way, and looping over the live array would run those too, endlessly, because the clock
    // stands still here.
    const due = frames.splice(0);
    for (const f of due) f(now);
  };
  return { a, el, advance };
}

describe('BoardAnimator', () => {
  it('eases out: 1 − (1 − t)²', () => {
    expect([0, 0.5, 1].map(easeOut)).toEqual([0, 0.75, 1]);
  });

  it('draws the first placement at once and glides a later one in 200 ms', () => {
    const { a, el, advance } = rig();
    const end = vi.fn();
    a.place('k', el, 1, 1, end);
    expect(el.style.transform).toBe('translate3d(10.00px,10.00px,0)');
    expect(end).not.toHaveBeenCalled();
    a.place('k', el, 2, 1, end);
    advance(100);
    // Half the time covers 0.75 of the way: 1 + 0.75 = 1.75 cells.
    expect(el.style.transform).toBe('translate3d(17.50px,10.00px,0)');
    expect(end).not.toHaveBeenCalled();
    advance(100);
    expect(el.style.transform).toBe('translate3d(20.00px,10.00px,0)');
    expect(end).toHaveBeenCalledTimes(1);
    advance(100);
    expect(end).toHaveBeenCalledTimes(1);
    expect(a.busy).toBe(false);
  });

  it('redirects a glide from where the piece is drawn, ending once', () => {
    const { a, el, advance } = rig();
    const end = vi.fn();
    a.place('k', el, 0, 0, end);
    a.place('k', el, 1, 0, end);
    advance(100);
    // The glide to cell 1 never arrives, so its callback is not called; only the return glide
    // reports an end.
    a.place('k', el, 0, 0, end);
    advance(50);
    // From 0.75 back towards 0: a quarter of the time gives 1 − 0.75² = 0.4375 of the way.
    expect(el.style.transform).toBe(`translate3d(${(7.5 * (1 - 0.4375)).toFixed(2)}px,0.00px,0)`);
    advance(200);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('starts no glide and calls nothing when the cell is unchanged', () => {
    const { a, el, advance } = rig();
    const end = vi.fn();
    a.place('k', el, 3, 3, end);
    a.place('k', el, 3, 3, end);
    advance(300);
    expect(end).not.toHaveBeenCalled();
  });

  it('with reduced motion ends the glide on the next frame', () => {
    const { a, el, advance } = rig();
    a.setDuration(0);
    const end = vi.fn();
    a.place('k', el, 0, 0, end);
    a.place('k', el, 0, 1, end);
    expect(end).not.toHaveBeenCalled();
    // The clock does not move: a zero duration ends the glide in the tick itself.
    advance(0);
    expect(end).toHaveBeenCalledTimes(1);
    expect(el.style.transform).toBe('translate3d(0.00px,10.00px,0)');
  });

  it('finishes a glide late when frames stop for a while (a hidden tab)', () => {
    const { a, el, advance } = rig();
    const end = vi.fn();
    a.place('k', el, 0, 0, end);
    a.place('k', el, 1, 0, end);
    advance(5000);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('redraws at a new tile size without a glide', () => {
    const { a, el, advance } = rig();
    const end = vi.fn();
    a.place('k', el, 2, 1, end);
    a.setTileSize(20);
    expect(el.style.transform).toBe('translate3d(40.00px,20.00px,0)');
    advance(300);
    expect(end).not.toHaveBeenCalled();
  });

  it('lets an end callback start the next glide (playback)', () => {
    const { a, el, advance } = rig();
    let x = 0;
    const end = vi.fn(() => {
      if (x < 3) a.place('k', el, ++x, 0, end);
    });
    a.place('k', el, 0, 0, end);
    a.place('k', el, ++x, 0, end);
    // The callback places the next glide at the tick's own time, so each 200 ms advance completes
    // one. The third end finds x at 3 and stops; the fourth advance has no frame to run.
    for (let i = 0; i < 4; i++) advance(200);
    expect(end).toHaveBeenCalledTimes(3);
    expect(el.style.transform).toBe('translate3d(30.00px,0.00px,0)');
  });
});
