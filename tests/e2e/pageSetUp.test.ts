import { afterEach, describe, expect, it } from 'vitest';
import { levelName, pad, settled, truth, type PadArrow } from './game';
import { openPhone, type Phone } from './phone';
import { prefs } from './shell';

const arrows: Record<string, PadArrow> = { U: '上', D: '下', L: '左', R: '右' };

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Regression: tapping level 1 the moment the level select appears, before the game page's code
 * had loaded, set the page up 21 to 99 times, each set-up with its own timers and ad handler.
 */
describe('a level opened the moment the level select appears is set up once', () => {
  it.each([
    ['a first run, just after "同意"', 1, {}],
    ['consent stored and no progress', 1, { v1_privacy: 'true' }],
    ['progress stored', 1, { v1_privacy: 'true', v1_ml: '5', v1_moves_1: '1' }],
    ['progress stored', 3, { v1_privacy: 'true', v1_ml: '5', v1_moves_1: '1' }],
  ])('%s, level %i', async (_case, level, stored: Record<string, string>) => {
    phone = await openPhone('', { storage: prefs(stored) });
    const { page, log } = phone;
    if (stored.v1_privacy === undefined) {
      await page.getByRole('button', { name: '同意', exact: true }).tap();
    }
    const button = page.getByRole('button', { name: levelName(level) });
    await button.tap();
    await page.waitForFunction(
      (n) => (window as { __brimlowGame?: { level: number } }).__brimlowGame?.level === n,
      level,
    );
    // Long enough for the game page's code to arrive and the deferred set-up to run.
    await expect.poll(() => log.includes('requestPermissionIfNecessary')).toBe(true);
    await page.waitForTimeout(1000);

    expect(log.filter((l) => l.startsWith('widget.level '))).toEqual([
      `widget.level ${String(level)}`,
    ]);
    expect(log.filter((l) => l === 'requestPermissionIfNecessary')).toHaveLength(1);
    expect(log).not.toContain('_GamePageState dispose');
    const listeners = await page.evaluate(
      () => (window as { brimlowAds?: { listenerCount: number } }).brimlowAds?.listenerCount,
    );
    expect(listeners).toBe(1);

    // The board takes steps: the reference solution's first step is taken.
    await page.waitForFunction(() => !document.documentElement.classList.contains('hero-flight'));
    const first = await page.evaluate(
      () =>
        (window as unknown as { __brimlowGame: { board: { boxDb: [string, string] } } })
          .__brimlowGame.board.boxDb[1][0],
    );
    await pad(page, arrows[first.toUpperCase()]);
    await settled(page);
    expect((await truth(page)).moves).toBe(1);
  });
});
