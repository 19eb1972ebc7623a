/*
 * Opens the test build with a platform in the query and checks where it departs from the plain web
 * page: the service worker, the web caches and the consent notice. Each test puts its phone in the
 * shared `phone` variable, which the hook closes afterwards. The worker tests move one page
 * between the web address and the native one, so the origin's registrations and caches carry over,
 * and they ask for `serviceWorkers: 'allow'` because openPhone blocks workers by default.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { levelName, stored } from './game';
import { openPhone, type Phone } from './phone';

// `?platform=android` or `?platform=ios` makes a test build take the native shells' path.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

it('the native path registers no service worker, and takes away one an earlier run left', async () => {
  phone = await openPhone('?platform=android', {
    storage: stored({ v1_privacy: 'true', v1_ml: '3' }),
    serviceWorkers: 'allow',
  });
  const { page } = phone;
  await page.getByRole('button', { name: levelName(3) }).waitFor();
  // Start-up has passed the point where the web page registers its worker.
  await page.waitForFunction(() => document.querySelector('.home-page') !== null);
  expect(phone.log).toContain('brimlow');
  // The poll passes on its first 0, so the waits above matter: asked too early, the count would be
  // 0 even on a page about to register.
  await expect.poll(() => registrations(page)).toBe(0);

  // The same origin as a web page registers one; the native path then removes it.
  await page.goto(new URL('?', page.url()).href);
  await page.getByRole('button', { name: '退出' }).waitFor();
  // Without a registration seen here, the count of 0 further down would prove no removal.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistrations()).length > 0,
  );
  await page.goto(new URL('?platform=android', page.url()).href);
  await page.getByRole('button', { name: '退出' }).waitFor();
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistrations()).length === 0,
  );
});

it('on iOS there is no power button, and "不同意" keeps the notice and says why', async () => {
  phone = await openPhone('?platform=ios', { storage: stored({}) });
  const { page } = phone;
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '不同意', exact: true }).tap();
  await dialog.getByText('需要您同意以上协议后才能开始游戏。').waitFor();
  await expect.poll(() => page.getByRole('button', { name: '退出' }).count()).toBe(0);
  await expect.poll(() => dialog.isVisible()).toBe(true);
  // `exact` is needed: "同意" is also part of "不同意", and a loose name would match both buttons.
  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: levelName(1) }).tap();
  await page.getByTestId('board').waitFor();
});

it('the native path takes away the web caches an earlier worker filled, with its registration', async () => {
  phone = await openPhone('', {
    storage: stored({ v1_privacy: 'true', v1_ml: '3' }),
    serviceWorkers: 'allow',
  });
  const { page } = phone;
  await page.getByRole('button', { name: '退出' }).waitFor();
  // The web page's worker has filled its precache.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Entries are summed over all caches, so a cache that is opened but still empty does not
        // end the wait.
        const names = await caches.keys();
        const sizes = await Promise.all(
          names.map(async (n) => (await (await caches.open(n)).keys()).length),
        );
        return sizes.reduce((a, b) => a + b, 0);
      }),
    )
    .toBeGreaterThan(0);

  await page.goto(new URL('?platform=android', page.url()).href);
  await page.getByRole('button', { name: '退出' }).waitFor();
  await expect.poll(() => registrations(page)).toBe(0);
  // This counts caches, not entries: one that was emptied but not deleted would fail here.
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBe(0);
});
