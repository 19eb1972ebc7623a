import { preview, type PreviewServer } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { openLevel, pad, stored } from './game';
import { openPhone, type Phone } from './phone';

// This file runs its own preview server: the test stops it half-way, and the shared one must
// stay up for the other files.
let server: PreviewServer | undefined;
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  await server?.close();
  phone = undefined;
  server = undefined;
});

it('after one visit starts, plays a level and keeps its progress with the server stopped', async () => {
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server reports no address');
  phone = await openPhone('', {
    storage: stored({ v1_privacy: 'true', v1_ml: '1' }),
    serviceWorkers: 'allow',
    baseUrl: url,
  });
  const { page } = phone;
  await page.getByRole('button', { name: '退出' }).waitFor();
  // The worker has precached everything once it is active; it then takes over this page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });

  await server.close();
  server = undefined;
  await expect(fetch(url)).rejects.toThrow();

  const fromNetwork: string[] = [];
  page.on('response', (r) => {
    if (!r.fromServiceWorker()) fromNetwork.push(r.url());
  });
  page.on('requestfailed', (r) => fromNetwork.push(`failed ${r.url()}`));

  await page.reload();
  await page.getByRole('button', { name: '退出' }).waitFor();
  await openLevel(page, 1);
  await pad(page, '右');
  await page.getByRole('dialog').getByRole('img', { name: '3 星' }).waitFor();

  await page.reload();
  // Level 2 is open: the win was stored and survived the reload.
  await page.getByRole('button', { name: '2', exact: true }).waitFor();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_moves_1'))).toBe('1');
  // Images, sounds and the level's board all came out of the cache.
  expect(fromNetwork.filter((u) => u.startsWith('http'))).toEqual([]);
});
