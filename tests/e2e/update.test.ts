import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { levelName, openLevel, pad, play, stored, truth } from './game';
import { openPhone, type Phone } from './phone';
import { releaseServer, type ReleaseServer } from './releaseServer';

const notice = '新版本已就绪，返回关卡选择时更新';

let server: ReleaseServer | undefined;
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  await server?.close();
  phone = undefined;
  server = undefined;
});

/** The script a page started from: the release it runs. */
const entryOf = (html: string) => /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
const runningEntry = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('script[type="module"]')?.getAttribute('src')?.replace('./', ''),
  );

/** Resolves once a service worker is active and controls the page. */
function controlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
}

it('a release deployed under an open game waits: the game goes on, one notice, the level select takes it', async () => {
  const next = inject('nextReleaseDir');
  const entryA = entryOf(readFileSync('dist/index.html', 'utf8'));
  const entryB = entryOf(readFileSync(join(next, 'index.html'), 'utf8'));
  expect(entryA).toBeDefined();
  expect(entryB).not.toBe(entryA);

  server = await releaseServer('dist');
  phone = await openPhone('', {
    storage: stored({ v1_privacy: 'true', v1_ml: '1' }),
    serviceWorkers: 'allow',
    baseUrl: server.url,
  });
  const { page, context } = phone;
  // How often the notice appears: each time its text comes onto the screen.
  await context.addInitScript((text: string) => {
    const w = window as unknown as { __notices: number };
    w.__notices = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = document.body.textContent.includes(text);
      if (now && !shown) w.__notices += 1;
      shown = now;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, notice);
  // What the page heard from its workers, for a failure's report.
  await context.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __sw: string[] }).__sw = log;
    // Events are numbered in the order heard; the order is what a failure report needs.
    let heard = 0;
    const at = () => `#${String(++heard)}`;
    navigator.serviceWorker.addEventListener('controllerchange', () =>
      log.push(`${at()} controllerchange`),
    );
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its worker below
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      log.push(`${at()} post ${JSON.stringify(args[0])} to a ${this.state} worker`);
      return (post as (...a: unknown[]) => void).apply(this, args);
    };
    void navigator.serviceWorker.getRegistration().then((reg) => {
      reg?.addEventListener('updatefound', () => {
        log.push(`${at()} updatefound`);
        const w = reg.installing;
        w?.addEventListener('statechange', () => log.push(`${at()} new worker ${w.state}`));
      });
    });
  });
  const notices = () => page.evaluate(() => (window as unknown as { __notices: number }).__notices);

  await page.getByRole('button', { name: '退出' }).waitFor();
  await controlled(page);
  // The init script counts from the next document on.
  await page.reload();
  await page.getByRole('button', { name: '退出' }).waitFor();
  await openLevel(page, 1);

  // The deploy: the server now has the next release alone.
  server.serve(next);
  const gameChunkA = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .find((p) => /\/GamePage-[^/]+\.js$/.test(p)),
  );
  expect(gameChunkA).toBeDefined();
  expect((await fetch(new URL(gameChunkA ?? '', server.url))).status).toBe(404);

  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) throw new Error('no registration');
    await reg.update();
  });
  await page.getByRole('status').getByText(notice).waitFor();
  // It has installed and waits; the old release still runs the page.
  expect(
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.waiting !== null && reg?.waiting !== undefined;
    }),
  ).toBe(true);

  // On the old page: win level 1, go on to level 2, and play in it.
  await pad(page, '右');
  await page.getByRole('button', { name: '下一关' }).tap();
  await page.waitForFunction(
    () => (window as { __brimlowGame?: { level: number } }).__brimlowGame?.level === 2,
  );
  await page.getByTestId('board').waitFor();
  await page.waitForFunction(() => !document.documentElement.classList.contains('hero-flight'));
  // Two steps down, as its reference begins (a press while the page still settles in is
  // refused, as any early press is, and pressed again).
  for (let i = 0; i < 6 && (await truth(page)).moves < 2; i++) await play(page, 'D');
  expect((await truth(page)).moves).toBe(2);
  expect(await runningEntry(page)).toBe(entryA);
  expect(await notices()).toBe(1);

  // Back on the level select, the page reloads into the next release.
  await page.getByRole('button', { name: '返回' }).tap();
  await page
    .waitForFunction(
      (entry) => document.querySelector('script[type="module"]')?.getAttribute('src') === entry,
      `./${entryB ?? ''}`,
    )
    .catch(async (e: unknown) => {
      // What the page and its workers were doing, for a failure's report.
      const state = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return {
          script: document.querySelector('script[type="module"]')?.getAttribute('src'),
          home: document.querySelector('.home-page') !== null,
          game: document.querySelector('[data-testid="board"]') !== null,
          dialogs: document.querySelectorAll('[role="dialog"]').length,
          controller: navigator.serviceWorker.controller?.state,
          active: reg?.active?.state,
          waiting: reg?.waiting?.state,
          installing: reg?.installing?.state,
          heard: (window as unknown as { __sw?: string[] }).__sw,
        };
      });
      throw new Error(`no reload into the next release: ${JSON.stringify(state)}; ${String(e)}`);
    });
  await page.getByRole('button', { name: '退出' }).waitFor();
  expect(await runningEntry(page)).toBe(entryB);
  // The win on the old release is kept: level 2 is open.
  await page.getByRole('button', { name: levelName(2) }).waitFor();
  expect(await notices()).toBe(0);
});
