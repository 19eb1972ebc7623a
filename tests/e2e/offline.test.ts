import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { levelName, openLevel, pad, stored } from './game';
import { openPhone, type Phone } from './phone';

// This file runs its own preview server: the test stops it half-way, and the shared one must
// stay up for the other files.
let server: PreviewServer | undefined;
let phone: Phone | undefined;
let release: string | undefined;
afterEach(async () => {
  await phone?.close();
  await server?.close();
  if (release) rmSync(release, { recursive: true, force: true });
  phone = undefined;
  server = undefined;
  release = undefined;
});

async function serve(outDir = 'dist', port = 0): Promise<string> {
  server = await preview({
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server reports no address');
  return url;
}

/** Resolves once a service worker is active and controls the page. */
function controlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
}

it('after one visit starts, plays a level and keeps its progress with the server stopped', async () => {
  const url = await serve();
  phone = await openPhone('', {
    storage: stored({ v1_privacy: 'true', v1_ml: '1' }),
    serviceWorkers: 'allow',
    baseUrl: url,
  });
  const { page } = phone;
  await page.getByRole('button', { name: '退出' }).waitFor();
  // The worker has precached everything once it is active; it then takes over this page.
  await controlled(page);
  // The level select fetches the game page's code once it is idle. That fetch must end before
  // the server stops: under load it can end late, and its answer, from the server, would be
  // taken for one of the offline visit's.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/GamePage-')),
  );

  await server?.close();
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
  await page.getByRole('button', { name: levelName(2) }).waitFor();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_moves_1')))
    .toBe('1');
  // Images, sounds and the level's board all came out of the cache.
  expect(fromNetwork.filter((u) => u.startsWith('http'))).toEqual([]);
});

it('takes a new release on the level select and keeps the stored progress', async () => {
  release = mkdtempSync(join(tmpdir(), 'brimlow-release-'));
  cpSync('dist', release, { recursive: true });
  const url = await serve(release);
  const port = Number(new URL(url).port);
  phone = await openPhone('', {
    storage: stored({ v1_privacy: 'true', v1_ml: '5' }),
    serviceWorkers: 'allow',
    baseUrl: url,
  });
  const { page } = phone;
  await page.getByRole('button', { name: '退出' }).waitFor();
  await controlled(page);

  // The next release: another page title, and the worker's precache list says so.
  await server?.close();
  const html = join(release, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace('<title>Brimlow</title>', '<title>Brimlow 2</title>'),
  );
  const sw = join(release, 'sw.js');
  const list = readFileSync(sw, 'utf8');
  const next = list.replace(/(url:"index\.html",revision:")[^"]+/, '$1next');
  expect(next).not.toBe(list);
  writeFileSync(sw, next);
  await serve(release, port);

  // The open page finds the new worker; on the level select it reloads into the new release.
  await expect.poll(() => page.title()).toBe('Brimlow');
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) throw new Error('no registration');
    await reg.update();
  });
  await page.waitForFunction(() => document.title === 'Brimlow 2');
  await page.getByRole('button', { name: levelName(5) }).waitFor();
  await expect.poll(() => page.title()).toBe('Brimlow 2');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_ml')))
    .toBe('5');
});
