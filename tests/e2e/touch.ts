import type { CDPSession, Page } from 'playwright-core';
import type { PadArrow } from './game';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's DevTools session for raw touch input, one per page. */
export function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (s === undefined) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type TouchEvent = { type: 'touchStart' | 'touchMove'; at: Point } | { type: 'touchEnd' };

function send(session: CDPSession, e: TouchEvent): Promise<unknown> {
  return session.send('Input.dispatchTouchEvent', {
    type: e.type,
    touchPoints: e.type === 'touchEnd' ? [] : [{ x: e.at.x, y: e.at.y }],
  });
}

/** The touch events of one finger drawn from `from` to `to` in `moves` even moves. */
function swipeEvents(from: Point, to: Point, moves: number): TouchEvent[] {
  const out: TouchEvent[] = [{ type: 'touchStart', at: from }];
  for (let i = 1; i <= moves; i++) {
    const f = i / moves;
    out.push({
      type: 'touchMove',
      at: { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f },
    });
  }
  out.push({ type: 'touchEnd' });
  return out;
}

/**
 * One finger swiped from `from` to `to` in `moves` moves, each event sent once the browser has
 * taken the last, with `pauseMs` between moves.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { moves = 4, pauseMs = 0 } = {},
): Promise<void> {
  const s = await cdp(page);
  for (const e of swipeEvents(from, to, moves)) {
    await send(s, e);
    if (e.type === 'touchMove' && pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
}

/**
 * Swipes sent all at once, without waiting for the browser between events, so the page takes
 * them one after the other in as little time as it can.
 */
export async function swipesAtOnce(
  page: Page,
  swipes: readonly { from: Point; to: Point }[],
): Promise<void> {
  const s = await cdp(page);
  await Promise.all(swipes.flatMap((w) => swipeEvents(w.from, w.to, 3)).map((e) => send(s, e)));
}

/** A finger tap at a point. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const s = await cdp(page);
  await send(s, { type: 'touchStart', at });
  await send(s, { type: 'touchEnd' });
}

/** A finger put down at a point and kept there, to be moved or lifted (once) later. */
export async function touchHold(
  page: Page,
  at: Point,
): Promise<{ move(to: Point): Promise<void>; lift(): Promise<void> }> {
  const s = await cdp(page);
  await send(s, { type: 'touchStart', at });
  let down = true;
  return {
    move: async (to) => {
      await send(s, { type: 'touchMove', at: to });
    },
    lift: async () => {
      if (down) await send(s, { type: 'touchEnd' });
      down = false;
    },
  };
}

/**
 * Waits until nothing on the page moves any more: a page that came in without the keeper's
 * flight slides up into place, and points taken before it stands would miss.
 */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The centre of the board's cell (x, y) in the window. */
export async function cellPoint(page: Page, x: number, y: number): Promise<Point> {
  const n = await page.evaluate(
    () =>
      (window as unknown as { __brimlowGame: { board: { tileCount: number } } }).__brimlowGame.board
        .tileCount,
  );
  const box = await page.getByTestId('board').boundingBox();
  if (!box) throw new Error('no board shown');
  const tile = box.width / n;
  return { x: box.x + (x + 0.5) * tile, y: box.y + (y + 0.5) * tile };
}

/** The middle of the board in the window. */
export async function boardCentre(page: Page): Promise<Point> {
  const box = await page.getByTestId('board').boundingBox();
  if (!box) throw new Error('no board shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const padSpots: Record<PadArrow, [number, number]> = {
  上: [0.5, 0.15],
  下: [0.5, 0.85],
  左: [0.15, 0.5],
  右: [0.85, 0.5],
};

/** A point well inside a pad arrow. */
export async function padPoint(page: Page, arrow: PadArrow): Promise<Point> {
  const box = await page.getByRole('button', { name: arrow, exact: true }).boundingBox();
  if (!box) throw new Error(`pad arrow ${arrow} is not shown`);
  const [fx, fy] = padSpots[arrow];
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Waits until no walk or held arrow is taking steps and the keeper's glide has ended. */
export async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const g = (window as { __brimlowGame?: { isRunning: boolean; board: { canMove: boolean } } })
      .__brimlowGame;
    return g !== undefined && !g.isRunning && g.board.canMove;
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

export interface GlideEnd {
  /** The move count when the glide ended. */
  readonly moves: number;
  readonly keeper: [number, number];
}

/**
 * Records, at the end of each of the keeper's glides, the move count and the keeper's cell;
 * `read()` answers them in order.
 */
export async function recordGlideEnds(page: Page): Promise<{ read(): Promise<GlideEnd[]> }> {
  await page.evaluate(() => {
    interface G {
      moveEnd(): void;
      board: { stepHistory: unknown[]; playerPos: { x: number; y: number } };
    }
    const w = window as unknown as { __brimlowGame: G; __glideEnds: GlideEnd[] };
    const g = w.__brimlowGame;
    const ends: GlideEnd[] = [];
    w.__glideEnds = ends;
    const moveEnd = g.moveEnd.bind(g);
    g.moveEnd = () => {
      ends.push({
        moves: g.board.stepHistory.length,
        keeper: [g.board.playerPos.x, g.board.playerPos.y],
      });
      moveEnd();
    };
  });
  return {
    read: () => page.evaluate(() => (window as unknown as { __glideEnds: GlideEnd[] }).__glideEnds),
  };
}
