import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPhone, type Phone, type PhoneOptions } from './phone';

/** Stored preferences as the web store keeps them. */
export function stored(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, v]));
}

/** Opens the app with consent given and the highest level `max`, on the level select. */
export async function openHome(
  max: number,
  extra: Record<string, string> = {},
  path = '',
  options: PhoneOptions = {},
): Promise<Phone> {
  const phone = await openPhone(path, {
    ...options,
    storage: stored({ v1_privacy: 'true', v1_ml: String(max), ...extra }),
  });
  await phone.page.getByRole('button', { name: '退出' }).waitFor();
  return phone;
}

/**
 * A level cell's accessible name: its number, then its stars or "待挑战", then the kept-run
 * words when it has a run waiting.
 */
export const levelName = (level: number): RegExp =>
  new RegExp(`^${String(level)}(，[\\d.]+ 星|，待挑战)?(，有未完成的进度)?$`);

/** Taps an unlocked level on the page shown and waits for its board. */
export async function openLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: levelName(level) }).tap();
  await page.waitForFunction((n) => {
    const g = (window as { __brimlowGame?: { level: number } }).__brimlowGame;
    return g?.level === n;
  }, level);
  await page.getByTestId('board').waitFor();
  // Like a route transition, the keeper's 300 ms flight from the level select takes no input.
  await page.waitForFunction(() => !document.documentElement.classList.contains('hero-flight'));
  // Any entrance still playing (a dialog's fade, a page's slide where there is no flight) ends
  // first: a tap measured during a slide would land beside its arrow.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const padSpots = { 上: [0.5, 0.15], 下: [0.5, 0.85], 左: [0.15, 0.5], 右: [0.85, 0.5] } as const;
export type PadArrow = keyof typeof padSpots;

/** Touches down on a pad arrow, as a finger would. */
export async function pad(page: Page, arrow: PadArrow): Promise<void> {
  const box = await page.getByRole('button', { name: arrow, exact: true }).boundingBox();
  if (!box) throw new Error(`pad arrow ${arrow} is not shown`);
  const [fx, fy] = padSpots[arrow];
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

const arrows: Record<string, PadArrow> = { U: '上', D: '下', L: '左', R: '右' };

/** Plays solution letters on the pad, one per glide. */
export async function play(page: Page, letters: string): Promise<void> {
  for (const letter of letters) {
    await pad(page, arrows[letter.toUpperCase()]);
    await settled(page);
  }
}

export interface BoardTruth {
  readonly level: number;
  readonly keeper: [number, number];
  readonly crates: [number, number][];
  readonly moves: number;
  readonly canMove: boolean;
  readonly showAnswer: boolean;
}

/** What the board itself holds, read from the shown page's state. */
export function truth(page: Page): Promise<BoardTruth> {
  return page.evaluate(() => {
    interface P {
      x: number;
      y: number;
    }
    const g = (
      window as unknown as {
        __brimlowGame: {
          level: number;
          showAnswer: boolean;
          board: { playerPos: P; boxPoints: P[]; stepHistory: unknown[]; canMove: boolean };
        };
      }
    ).__brimlowGame;
    return {
      level: g.level,
      keeper: [g.board.playerPos.x, g.board.playerPos.y] as [number, number],
      crates: g.board.boxPoints.map((p) => [p.x, p.y] as [number, number]),
      moves: g.board.stepHistory.length,
      canMove: g.board.canMove,
      showAnswer: g.showAnswer,
    };
  });
}

/** Where the pieces are drawn, in cells, read from their transforms. */
export function drawn(
  page: Page,
): Promise<{ keeper: [number, number]; crates: [number, number][] }> {
  return page.evaluate(() => {
    const board = document.querySelector('[data-testid="board"]') as HTMLElement;
    const pieces = [...board.querySelectorAll<HTMLElement>('[data-piece]')];
    const tile = pieces[0].getBoundingClientRect().width;
    const origin = board.getBoundingClientRect();
    const cell = (el: HTMLElement): [number, number] => {
      const r = el.getBoundingClientRect();
      return [Math.round((r.left - origin.left) / tile), Math.round((r.top - origin.top) / tile)];
    };
    const exact = pieces.every((el) => {
      const r = el.getBoundingClientRect();
      const dx = (r.left - origin.left) / tile;
      const dy = (r.top - origin.top) / tile;
      return Math.abs(dx - Math.round(dx)) < 0.02 && Math.abs(dy - Math.round(dy)) < 0.02;
    });
    if (!exact) throw new Error('a piece is drawn between cells');
    return {
      keeper: cell(pieces.find((p) => p.dataset.piece === 'keeper') as HTMLElement),
      crates: pieces.filter((p) => p.dataset.piece === 'crate').map(cell),
    };
  });
}

/** Waits until the keeper's glide has ended and the board takes steps again. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const g = (window as { __brimlowGame?: { board: { canMove: boolean } } }).__brimlowGame;
    return g?.board.canMove === true;
  });
  // One more frame, so the last transform has been written.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

export async function moveCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('move-count').textContent());
}

/** The drawn pieces stand where the board has them, and the move count says its length. */
export async function inSync(page: Page): Promise<void> {
  const t = await truth(page);
  // The pieces are drawn a frame after the board has them.
  await expect.poll(() => drawn(page)).toEqual({ keeper: t.keeper, crates: t.crates });
  await expect.poll(() => moveCount(page)).toBe(t.moves);
}

/**
 * Waits until every animation on the page has finished: `openLevel` can answer while the new
 * page still slides in, and a pad tap aimed at where the arrow is drawn mid-slide can miss it.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** Opens a level and waits until its page has slid in and its glides are over. */
export async function openAtRest(page: Page, level: number): Promise<void> {
  await openLevel(page, level);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await settled(page);
}
