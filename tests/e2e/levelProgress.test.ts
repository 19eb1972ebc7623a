/*
 * Checks what the level select tells about progress: stars, the "待挑战" mark and kept runs on the
 * cells, the "跳转" dialog, and the settings opened from there. Expected ratings are worked out from
 * the game's own level table, so planted bests fit the real solutions. Most of the star checks
 * read the computed style of the cell's pseudo-elements, because the drawn stars are not elements
 * of their own. Page numbers follow from 25 levels to a page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { keptText, mapHash } from '../../src/core/keptSteps';
import { unpackTable, type PackedTable } from '../../src/core/levelTable';
import { openHome, openLevel, pad } from './game';
import type { Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The table counts from 0, so level n is entry n - 1; in an entry, index 0 holds the map and index
 * 1 the steps of the solution.
 */
const table = unpackTable(JSON.parse(readFileSync('src/core/levels.json', 'utf8')) as PackedTable);
/** The step count of a level's reference solution. */
const reference = (level: number) => table[level - 1][1].length;

/**
 * The stars drawn in a level's cell, as "FH." (full, half, empty): the filled stars are drawn
 * over the outlines, with the share of the three right of the rating cut away.
 */
function starsDrawn(page: Page, name: string): Promise<string> {
  return page.getByRole('button', { name, exact: true }).evaluate((cell) => {
    const outline = getComputedStyle(cell, '::before').content;
    const filled = getComputedStyle(cell, '::after');
    // A cell without both rows of stars gives an empty string, which is how a level without a
    // rating is told from one with all stars empty.
    if (outline !== '"☆☆☆"' || filled.content !== '"★★★"') return '';
    // "inset(0px 16.6667% 0px 0px)", or "inset(0px)" when nothing is cut.
    const sides = /inset\(([^)]*)\)/.exec(filled.clipPath)?.[1].split(' ') ?? ['100%'];
    // The second inset value is the right side; a single value stands for all sides. Without an
    // `inset` the fallback of 100% reads as no filled stars.
    const cut = Number.parseFloat(sides[1] ?? sides[0]);
    // Three stars are six halves. A cut of 50% leaves 3 halves, which reads "FH."; a cut of
    // 16.6667% leaves 5, which reads "FFH". Rounding takes up the fraction lost in the percentage.
    const halves = Math.round(((100 - cut) / 100) * 6);
    return [0, 1, 2]
      .map((i) => (halves >= 2 * i + 2 ? 'F' : halves === 2 * i + 1 ? 'H' : '.'))
      .join('');
  });
}

/** The page label's text; read also under a dialog, where the page is inert. */
const pageLabel = (page: Page) =>
  page
    .getByRole('textbox', { name: '页码', includeHidden: true })
    .evaluate((el) => (el as HTMLInputElement).value);

describe('stars on the level select', () => {
  it('stored bests of levels 2–4 show their stars on the cells and in their names; level 5 is marked "待挑战"', async () => {
    // For these three bests the stars equal 3 × reference ÷ moves: the same count gives 3, twice
    // the count 1.5 and six times the count 0.5. Level 5 gets no best, so as the highest level it
    // is still to be won.
    phone = await openHome(5, {
      // 3, 1.5 and 0.5 stars by the win dialog's rating.
      v1_moves_2: String(reference(2)),
      v1_moves_3: String(2 * reference(3)),
      v1_moves_4: String(6 * reference(4)),
    });
    const { page } = phone;
    for (const [name, stars] of [
      ['2，3 星', 'FFF'],
      ['3，1.5 星', 'FH.'],
      ['4，0.5 星', 'H..'],
    ]) {
      await expect.poll(() => starsDrawn(page, name)).toBe(stars);
    }
    const challenge = page.getByRole('button', { name: '5，待挑战', exact: true });
    await challenge.waitFor();
    // Level 1, never passed and not the highest, is its bare number.
    const plain = page.getByRole('button', { name: '1', exact: true });
    await expect.poll(() => starsDrawn(page, '1')).toBe('');
    const look = (el: Element) => getComputedStyle(el).backgroundColor;
    // Compares the two backgrounds with each other, not with a fixed colour, so a change of theme
    // does not break the test as long as the cells differ.
    await expect.poll(() => challenge.evaluate(look)).not.toBe(await plain.evaluate(look));
  });

  it('a win shows at once on the cells: the level its stars, the next one "待挑战"', async () => {
    phone = await openHome(1);
    const { page } = phone;
    await page.getByRole('button', { name: '1，待挑战', exact: true }).waitFor();
    await openLevel(page, 1);
    // One step to the right wins level 1, which makes it the shortest way to a real win.
    await pad(page, '右');
    await page.getByRole('dialog').getByRole('img', { name: '3 星' }).waitFor();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).tap();
    // The page has not been reloaded since the win, so the cells must have taken up the new best
    // and the newly unlocked level by themselves.
    await page.getByRole('button', { name: '1，3 星', exact: true }).waitFor();
    await page.getByRole('button', { name: '2，待挑战', exact: true }).waitFor();
  });

  it('a kept run’s words come last', async () => {
    // Builds the stored text with the game's own functions. It carries a hash of the level's map,
    // so it is computed from the table here instead of being written out.
    const kept = (level: number, letters: string) =>
      keptText({ level, map: mapHash(table[level - 1][0]), letters });
    phone = await openHome(3, {
      v1_moves_2: String(reference(2)),
      v1_kept_2: kept(2, 'D'),
      v1_kept_3: kept(3, 'r'),
    });
    const { page } = phone;
    // Level 2 has a best and a kept run, level 3 is the highest and has just a kept run. The exact
    // names fix the order: the rating or "待挑战" first, the kept run after it.
    await page.getByRole('button', { name: '2，3 星，有未完成的进度', exact: true }).waitFor();
    await page.getByRole('button', { name: '3，待挑战，有未完成的进度', exact: true }).waitFor();
  });
});

describe('"跳转"', () => {
  async function openJump(max: number): Promise<Page> {
    phone = await openHome(max);
    const { page } = phone;
    await page.getByRole('button', { name: '跳转' }).tap();
    await page.getByRole('dialog', { name: '跳转' }).waitFor();
    return page;
  }
  const field = (page: Page) => page.getByRole('textbox', { name: '关卡号' });

  it('to 1500 with the highest level at 1866 shows page 60 with cell 1500 marked for a moment', async () => {
    const page = await openJump(1866);
    await expect.poll(() => field(page).getAttribute('inputmode')).toBe('numeric');
    await field(page).fill('1500');
    await page.getByRole('button', { name: '前往' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // 1500 ÷ 25 is exactly 60, so the level is the last cell of page 60. The 1866 levels need 75
    // pages, the last one partly filled.
    await expect.poll(() => pageLabel(page)).toBe('60 / 75 页 (共1866关)');
    const cell = page.getByRole('button', { name: '1500', exact: true });
    await expect.poll(() => cell.isVisible()).toBe(true);
    await expect.poll(() => cell.getAttribute('data-marked')).toBe('true');
    // The mark is an attribute that is removed again, not set to "false", hence the wait for null.
    await expect.poll(() => cell.getAttribute('data-marked'), { timeout: 5000 }).toBeNull();
  });

  // The first two numbers lie just outside or beyond the range of levels and "abc" is no number;
  // these share one message. 31 is a real level but above the highest unlocked one, 30, and gets
  // its own.
  it.each([
    ['2000', 1866, '请输入 1–1866'],
    ['0', 1866, '请输入 1–1866'],
    ['abc', 1866, '请输入 1–1866'],
    ['31', 30, '第 31 关尚未解锁'],
  ])(
    '"%s" with the highest level %i is told in the dialog, which stays open',
    async (typed, max, told) => {
      const page = await openJump(max);
      await field(page).fill(typed);
      // Enter goes as "前往" does.
      await field(page).press('Enter');
      await page.getByRole('alert').filter({ hasText: told }).waitFor();
      await expect.poll(() => page.getByRole('dialog', { name: '跳转' }).isVisible()).toBe(true);
      // The page behind the dialog must not have moved: a highest level of 1866 stays on page 75,
      // and 30 stays on page 2.
      await expect
        .poll(() => pageLabel(page))
        .toBe(`${String(Math.ceil(max / 25))} / 75 页 (共1866关)`);
    },
  );

  it('Enter on a good number goes; "最新关卡" goes back to the highest unlocked level’s page', async () => {
    const page = await openJump(1000);
    await field(page).fill('7');
    await field(page).press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Going to page 1 first matters: the app opened on page 40, so "最新关卡" would otherwise have
    // nothing to change.
    await expect.poll(() => pageLabel(page)).toBe('1 / 75 页 (共1866关)');
    await page.getByRole('button', { name: '跳转' }).tap();
    await page.getByRole('button', { name: '最新关卡' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => pageLabel(page)).toBe('40 / 75 页 (共1866关)');
    const cell = page.getByRole('button', { name: '1000，待挑战', exact: true });
    await expect.poll(() => cell.getAttribute('data-marked')).toBe('true');
  });
});

describe('"设置" on the level select', () => {
  it('opens the settings without "重新开始本关"; a crate style chosen there is drawn in the next level opened', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await page.getByRole('button', { name: '设置' }).tap();
    const dialog = page.getByRole('dialog', { name: '设置' });
    // Waiting for a control inside the dialog first means that the count of 0 below is taken from
    // a filled dialog.
    await dialog.getByRole('switch', { name: '音效' }).waitFor();
    await expect.poll(() => dialog.getByRole('button', { name: '重新开始本关' }).count()).toBe(0);
    await page.getByRole('combobox', { name: '箱子样式' }).tap();
    // Index 1 is the second style in the list; the image names expected below belong to it.
    await page.getByRole('option').nth(1).tap();
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await openLevel(page, 2);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-testid="board"] img')]
            .map((i) => i.getAttribute('src') ?? '')
            .filter((s) => s.includes('/crate/')),
        ),
      )
      .toEqual(
        expect.arrayContaining([
          'assets/images/crate/crate_42.png',
          'assets/images/crate/crate_07.png',
          'assets/images/crate/crate_27.png',
        ]),
      );
  });
});
