/*
 * Measures, in a real browser page, whether touch targets are large enough and whether icons,
 * stars and text stand out from what lies behind them. Each test opens its own app run into the
 * shared `phone`, which the hook after each test closes. Sizes come from layout boxes. Contrast
 * comes from computed colours, turned into luminance inside the page and returned as plain ratios
 * for the test to judge. The pad is measured only once a level is open, and the cells on the level
 * select.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openHome, openLevel, settled, stored } from './game';
import { openPhone } from './phone';
import type { Phone } from './phone';

let phone: Phone | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test that fails before opening
// its phone from closing this one a second time.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const backgrounds = ['Blue', 'Brown', 'Gray', 'Green', 'Pink', 'Purple', 'Yellow'];

/**
 * The least contrast between a pad arrow and the pad around it as drawn: both pass through the
 * floating part's opacity over the background, and over a patterned background the arrow may
 * stand on its lightest pixel while the pad beside it stands on its darkest (or the other way).
 */
function padContrast(page: Page): Promise<{ ratio: number; opacity: number }> {
  // The function is sent to the page and runs there, so it can use nothing from this module: its
  // helpers have to be declared inside it.
  return page.evaluate(async () => {
    // Takes the first three numbers of a computed colour, so "rgba(10, 20, 30, 0.5)" gives [10,
    // 20, 30] and the alpha is dropped.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const arrow = document.querySelector('.dpad-arrow') as HTMLElement;
    const pad = document.querySelector('.dpad') as HTMLElement;
    const float = document.querySelector('.game-float') as HTMLElement;
    const icon = rgb(getComputedStyle(arrow).color);
    const disc = rgb(getComputedStyle(pad).backgroundColor);
    const opacity = Number(getComputedStyle(float).opacity);
    const url = /url\("?([^")]+)"?\)/.exec(
      getComputedStyle(document.querySelector('.game-page') as HTMLElement).backgroundImage,
    )?.[1];
    if (!url) throw new Error('no background image');
    const img = new Image();
    img.src = url;
    // Until the image is decoded its natural size may be 0 and there may be nothing to draw on the
    // canvas.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // Undoes the sRGB curve for a 0 to 255 channel, since luminance is a weighted sum of linear
    // light: 0 gives 0 and 255 gives 1.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const lum = (c: number[]) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    // Each search starts at the opposite extreme, so the first pixel that is darker than white or
    // lighter than black replaces it. The data holds four bytes a pixel, and alpha is skipped.
    let dark = [255, 255, 255];
    let light = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) {
      const c = [data[i], data[i + 1], data[i + 2]];
      if (lum(c) < lum(dark)) dark = c;
      if (lum(c) > lum(light)) light = c;
    }
    // Blends channel by channel before any luminance is taken: at opacity 0.7, 255 over 0 becomes
    // 178.5.
    const over = (c: number[], b: number[]) => c.map((v, i) => opacity * v + (1 - opacity) * b[i]);
    const ratio = (a: number[], b: number[]) => {
      // Sorting puts the lighter first, so the ratio is at least 1 whatever the argument order.
      // White against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    return {
      ratio: Math.min(
        ratio(over(icon, light), over(disc, dark)),
        ratio(over(icon, dark), over(disc, light)),
      ),
      opacity,
    };
  });
}

describe('targets and contrast', () => {
  it.each(backgrounds)('the pad arrows stand out at 3:1 or more on %s', async (bg) => {
    phone = await openHome(1, { v1_bgconfig: `assets/images/bg/${bg}.png` });
    await openLevel(phone.page, 1);
    const { ratio, opacity } = await padContrast(phone.page);
    // Within 0.005, the matcher's default. A changed opacity fails here even where the contrast
    // would still pass.
    expect(opacity).toBeCloseTo(0.7);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it('page dots: 12 px dots at a 22 px pitch, each target 44 px tall and one pitch wide', async () => {
    phone = await openHome(60);
    const boxes = await phone.page.evaluate(() =>
      [...document.querySelectorAll('.dot-button')].slice(0, 5).map((b) => {
        const r = b.getBoundingClientRect();
        // The layout width, which transforms do not affect, unlike the button's rectangle above.
        const d = (b.firstElementChild as HTMLElement).offsetWidth;
        return { left: r.left, width: r.width, height: r.height, dot: d };
      }),
    );
    for (const [i, b] of boxes.entries()) {
      expect(b).toMatchObject({ width: 22, height: 44, dot: 12 });
      // Left edge to left edge. With a width of 22 as well, neighbouring targets touch without a
      // gap or an overlap.
      if (i > 0) expect(b.left - boxes[i - 1].left).toBe(22);
    }
  });

  it('the slider thumb takes a 44 px target', async () => {
    phone = await openHome(1);
    await openLevel(phone.page, 1);
    await settled(phone.page);
    await phone.page.getByRole('button', { name: '设置' }).tap();
    const thumb = phone.page.getByRole('slider', { name: '摇杆大小' });
    const box = await thumb.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  });

  it('the level select\'s additions, the jump dialog\'s controls and "重做" take 44 px targets', async () => {
    phone = await openHome(30);
    const { page } = phone;
    // Read until the control stands at rest: during the page's entry it is drawn scaled.
    const measure = async (name: string, role: 'button' | 'textbox' = 'button') => {
      // A control without a box counts as 0 by 0 and so as small, which keeps the poll going. The
      // name travels along so that a failure says which control it was.
      const small = async () => {
        const box = await page.getByRole(role, { name, exact: true }).boundingBox();
        return { name, small: (box?.width ?? 0) < 44 || (box?.height ?? 0) < 44 };
      };
      await expect.poll(small).toEqual({ name, small: false });
    };
    await measure('跳转');
    await measure('设置');
    await page.getByRole('button', { name: '跳转' }).tap();
    await measure('关卡号', 'textbox');
    await measure('前往');
    await measure('最新关卡');
    // Tapped last of the dialog's controls, because the dialog goes away after it. The level is
    // opened only once the dialog has left the page.
    await page.getByRole('button', { name: '最新关卡' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openLevel(page, 30);
    await measure('重做');
  });

  it.each(backgrounds)(
    'the cells\' stars and the "待挑战" cell keep their contrast with the %s background chosen',
    async (bg) => {
      // One move on level 1 earns 3 stars and 999 on level 2 earn none, so full and empty stars
      // are both on screen, with level 3 as the cell still to be played.
      phone = await openPhone('', {
        storage: stored({
          v1_privacy: 'true',
          v1_ml: '3',
          v1_moves_1: '1',
          v1_moves_2: '999',
          v1_bgconfig: `assets/images/bg/${bg}.png`,
          v1_crateconfig: 'assets/images/crate/crate_42.png',
        }),
      });
      const { page } = phone;
      const cell = (name: string) => page.getByRole('button', { name, exact: true });
      // The evaluation below looks each cell up once without waiting, and a missing one would make
      // `getComputedStyle` throw.
      await cell('3，待挑战').waitFor();
      const ratios = await page.evaluate(() => {
        const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const lum = (c: number[]) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
        const ratio = (a: string, b: string) => {
          const [hi, lo] = [lum(rgb(a)), lum(rgb(b))].sort((x, y) => y - x);
          return (hi + 0.05) / (lo + 0.05);
        };
        const byName = (name: string) =>
          [...document.querySelectorAll('button')].find(
            (b) => b.getAttribute('aria-label') === name,
          );
        // Stars and fill are compared with the grid's own background colour; no pixels of the
        // picture are sampled here.
        const card = getComputedStyle(
          document.querySelector('.level-grid') as Element,
        ).backgroundColor;
        // The stars are drawn by the button's `::after`, whose colour can differ from that of the
        // button's own text.
        const star = (name: string) => getComputedStyle(byName(name) as Element, '::after').color;
        const challenge = getComputedStyle(byName('3，待挑战') as Element);
        return {
          full: ratio(star('1，3 星'), card),
          empty: ratio(star('2，0 星'), card),
          challengeText: ratio(challenge.color, challenge.backgroundColor),
          challengeFill: ratio(challenge.backgroundColor, card),
        };
      });
      // Stars are graphics (3:1), the number is text (4.5:1).
      expect(ratios.full).toBeGreaterThanOrEqual(3);
      expect(ratios.empty).toBeGreaterThanOrEqual(3);
      expect(ratios.challengeText).toBeGreaterThanOrEqual(4.5);
      // The mark is also its ring, in the stars' colour: the fill need only differ.
      expect(ratios.challengeFill).toBeGreaterThan(1);
    },
  );
});
