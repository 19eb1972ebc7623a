/*
 * Checks at 1280 x 800 that the app draws itself in an upright frame in the middle of the window
 * and takes the board's size from that frame.
 */
import { afterEach, expect, it } from 'vitest';
import { openLevel, stored } from './game';
import { openPhone, type Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

it('on a wide desktop window shows a centred portrait frame, and the board is sized by it', async () => {
  phone = await openPhone('', {
    storage: stored({ v1_privacy: 'true', v1_ml: '1' }),
    viewport: { width: 1280, height: 800 },
  });
  const { page } = phone;
  await page.getByRole('button', { name: '退出' }).waitFor();
  const frame = await page.getByTestId('app').boundingBox();
  if (!frame) throw new Error('no frame');
  expect(frame.height).toBe(800);
  expect(frame.width).toBeLessThan(frame.height);
  // 640 is half the window's 1280 px; the 1 px of slack allows for a frame edge that falls on a
  // fraction of a pixel.
  expect(Math.abs(frame.x + frame.width / 2 - 640)).toBeLessThanOrEqual(1);

  // sw is the frame's width, not the window's: the board is 0.9 sw wide, centred.
  await openLevel(page, 1);
  const board = await page.getByTestId('board').boundingBox();
  if (!board) throw new Error('no board');
  // Zero digits means that a difference below 0.5 px passes.
  expect(board.width).toBeCloseTo(frame.width * 0.9, 0);
  expect(board.x + board.width / 2).toBeCloseTo(640, 0);
});
