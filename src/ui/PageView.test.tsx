// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './pageController';
import { PageView } from './PageView';
import { stubScreenApis } from '../testing/jsdomScreen';

/** The view is 360 px wide: one page is 0.9 of it, 324 px. */
const width = 360;

beforeAll(() => {
  // Needed before any mount, since PageView creates a ResizeObserver in an effect.
  stubScreenApis();
  // jsdom does no layout and reports a width of 0, which would make the drag's division by the
  // page width meaningless.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { get: () => width });
  HTMLElement.prototype.setPointerCapture = () => undefined;
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Starting on page 1 leaves a neighbour on both sides to turn to.
 */
function showPages(initial = 1) {
  const controller = new PageController(initial, 75, 0.9);
  const tapped = vi.fn<(page: number) => void>();
  render(
    <PageView
      controller={controller}
      height={300}
      label="关卡"
      buildPage={(i) => (
        <button type="button" onClick={() => tapped(i)}>
          {`page ${String(i)}`}
        </button>
      )}
    />,
  );
  return { controller, tapped, view: screen.getByRole('region', { name: '关卡' }) };
}

/**
 * A finger from x = 200 through the given x positions, `stepMs` apart, lifted after the last;
 * then the glide that follows runs out.
 */
function drag(view: HTMLElement, xs: readonly number[], stepMs: number, dy = 0) {
  // PageView ignores presses of any button but 0, and moves whose pointerId differs from the
  // press.
  fireEvent.pointerDown(view, { pointerId: 1, button: 0, clientX: 200, clientY: 300 });
  xs.forEach((x, i) => {
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(view, {
      pointerId: 1,
      clientX: x,
      clientY: 300 + (dy * (i + 1)) / xs.length,
    });
  });
  vi.advanceTimersByTime(stepMs);
  fireEvent.pointerUp(view, { pointerId: 1, clientX: xs.at(-1), clientY: 300 + dy });
  // The glide is given 300 ms, so 1000 ms lets it end; act flushes the page change it causes.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe('PageView', () => {
  // Worked on 324 px pages: ending at 100 is 100 px of travel, position 1.31, which rounds back to
  // 1; ending at -10 gives 1.65 and rounds to 2. The short fling covers only 40 px, so its speed
  // has to carry it over, and the long one passes position 3 but is held to one page from its
  // start.
  it.each([
    // what the finger does, x positions, ms between moves, page after
    ['a slow drag under half a page springs back', [180, 140, 100], 200, 1],
    ['a slow drag past half a page settles on the next', [120, 40, 0, -10], 200, 2],
    ['a slow drag the other way settles on the one before', [280, 360, 400], 200, 0],
    ['a short fast fling turns one page', [190, 175, 160], 8, 2],
    ['a long fast fling still turns only one page', [100, -100, -300, -500], 8, 2],
  ])('%s', (_case, xs, stepMs, page) => {
    const { controller, view } = showPages();
    drag(view, xs, stepMs);
    expect(controller.position).toBe(page);
  });

  // Moves of 4 and 6 px stay under the slop. With 5 px across and 60 down the drag is abandoned,
  // so the click still arrives. At 30 px the drag begins and the click after it is swallowed.
  it.each([
    ['a tap that moves less than 8 px is a tap', [204, 206], 0, 1, true],
    ['a mostly vertical move is left to the page, not taken as a drag', [195], 60, 1, true],
    ['a drag is no tap on what it started on', [170, 150], 0, 1, false],
  ])('%s', (_case, xs, dy, page, tapped) => {
    const { controller, tapped: onTap } = showPages();
    const target = screen.getByRole('button', { name: 'page 1' });
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 300 });
    xs.forEach((x, i) => {
      vi.advanceTimersByTime(100);
      fireEvent.pointerMove(target, {
        pointerId: 1,
        clientX: x,
        clientY: 300 + (dy * (i + 1)) / xs.length,
      });
    });
    vi.advanceTimersByTime(100);
    fireEvent.pointerUp(target, { pointerId: 1, clientX: xs.at(-1), clientY: 300 + dy });
    // fireEvent does not derive a click from a press and release, so it is sent by hand.
    fireEvent.click(target);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onTap.mock.calls.length > 0).toBe(tapped);
    expect(controller.position).toBe(page);
  });
});
