/*
 * Checks redo on level 2, through its button and its keys, by comparing the page's game state
 * before and after steps are undone and redone. Every test starts from level2, which hands the
 * phone to the closing hook and returns the page with the board at rest. Steps, undos and redos
 * are each followed by a wait for the board to settle, so that the next input does not meet a
 * glide.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { inSync, moveCount, openHome, openLevel, pad, settled, truth } from './game';
import type { Phone, PhoneOptions } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function level2(options: PhoneOptions = {}): Promise<Page> {
  phone = await openHome(2, {}, '', options);
  await openLevel(phone.page, 2);
  await settled(phone.page);
  return phone.page;
}

/**
 * Settles after each press and not just at the end: with `times` at 2, the second press would
 * otherwise land in the first one's glide.
 */
async function tap(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await button(page, name).tap();
    await settled(page);
  }
}

describe('redo', () => {
  it('three steps, two undos, two redos: the board and the move count are as after the three steps', async () => {
    const page = await level2();
    await expect.poll(() => button(page, '重做').isDisabled()).toBe(true);
    for (const arrow of ['下', '下', '右'] as const) {
      await pad(page, arrow);
      await settled(page);
    }
    // The snapshot is compared as a whole later on, so a redo that restored the move count alone
    // would not pass.
    const after3 = await truth(page);
    await tap(page, '撤销', 2);
    await expect.poll(() => moveCount(page)).toBe(1);
    await expect.poll(() => button(page, '重做').isEnabled()).toBe(true);
    await tap(page, '重做', 2);
    await expect.poll(() => truth(page)).toEqual(after3);
    await inSync(page);
    await expect.poll(() => button(page, '重做').isDisabled()).toBe(true);
    // The redone step was said as the step was.
    await page
      .locator('[role="status"][aria-live="polite"]')
      .filter({ hasText: /^重做：向右/ })
      .waitFor({ state: 'attached' });
  });

  it('a new step after an undo leaves "重做" disabled', async () => {
    const page = await level2();
    await pad(page, '下');
    await settled(page);
    await tap(page, '撤销');
    await expect.poll(() => button(page, '重做').isEnabled()).toBe(true);
    // This repeats the very step that was undone: even then it counts as a new step and the redo
    // is dropped.
    await pad(page, '下');
    await settled(page);
    await expect.poll(() => button(page, '重做').isDisabled()).toBe(true);
  });

  it('Y and Shift+U redo, and neither acts under a dialog; the answer panel refuses it', async () => {
    const page = await level2();
    const keys = async (...names: string[]) => {
      for (const k of names) {
        await page.keyboard.press(k);
        await settled(page);
      }
    };
    await keys('ArrowDown', 'ArrowDown', 'z', 'z');
    await expect.poll(() => moveCount(page)).toBe(0);
    await keys('y');
    await expect.poll(() => moveCount(page)).toBe(1);
    await keys('Shift+U');
    await expect.poll(() => moveCount(page)).toBe(2);
    // Leaves one step to redo. Without it the keys pressed under the dialog would have nothing to
    // act on, and the unchanged count would prove nothing.
    await keys('z');
    await expect.poll(() => moveCount(page)).toBe(1);

    await button(page, '设置').tap();
    await page.getByRole('dialog', { name: '设置' }).waitFor();
    await keys('y', 'Shift+U');
    // A key that is ignored gives no event to wait for, so the test allows 300 ms for a wrong redo
    // to show.
    await page.waitForTimeout(300);
    expect((await truth(page)).moves).toBe(1);
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, '答案').tap();
    await button(page, '播放').waitFor();
    await expect.poll(() => button(page, '重做').isDisabled()).toBe(true);
    await keys('y');
    await page.waitForTimeout(300);
    // Opening the panel has reset the count from 1 to 0, and a redo that got through would raise
    // it again.
    await expect.poll(() => truth(page)).toMatchObject({ moves: 0, showAnswer: true });
  });

  it.each([
    ['at 360 px', {}],
    ['at 200% zoom', { zoom: 2 }],
  ])(
    'the header keeps its buttons in one row %s, "重做" after the specified ones',
    async (_, options) => {
      const page = await level2(options);
      const header = await page.evaluate(() => {
        const buttons = [...document.querySelectorAll('.game-header button')];
        return buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { name: b.getAttribute('aria-label'), top: r.top, width: r.width };
        });
      });
      expect(header.map((b) => b.name)).toEqual(['返回', '撤销', '答案', '设置', '重做']);
      // Buttons in one row share a top edge; a wrapped one would sit a whole row lower, while the
      // 1 px leaves room for fractional layout.
      for (const b of header) expect(Math.abs(b.top - header[0].top)).toBeLessThan(1);
    },
  );
});
