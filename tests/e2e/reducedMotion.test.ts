/*
 * Checks that a phone asking for reduced motion jumps between level pages, by sampling the page
 * position on every frame around one tap.
 */
import { afterEach, expect, it } from 'vitest';
import { openPhone, type Phone } from './phone';
import { levelSelect, prefs, recordPages, settle } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

it('under reduced motion a tapped dot changes the level page at once, with no glide', async () => {
  phone = await openPhone('', {
    storage: prefs({ v1_privacy: 'true', v1_ml: '1' }),
    reducedMotion: 'reduce',
  });
  const { page } = phone;
  await levelSelect(page);
  await settle(page, 600);
  const rec = await recordPages(page);
  await page.getByRole('button', { name: '第 4 页' }).tap();
  await settle(page, 300);
  const samples = await rec.stop();
  // Page 4 stands at position 3, so a sample such as 1.5 would betray a glide; the 0.01 margins
  // allow for rounding.
  expect(samples.filter((s) => s.page > 0.01 && s.page < 2.99)).toEqual([]);
  expect(samples.at(-1)?.page).toBeCloseTo(3, 3);
});
