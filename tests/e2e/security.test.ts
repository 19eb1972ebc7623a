/*
 * Runs the app with its service worker and checks that it stays on its own origin, stores just the
 * expected keys and obeys its content security policy. `watched` gathers evidence in two places:
 * request origins and errors collect in the test process and last across reloads, while violations
 * and the count of persist calls live on the page's window and start afresh with each load. That
 * is why the first test reads the page's values before it reloads.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openLevel, pad, stored } from './game';
import { openPhone, type Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Watch {
  /** Every origin a request went to, from the page or its service worker. */
  readonly origins: Set<string>;
  /** Console errors and refused resources. */
  readonly errors: string[];
  /** What the content security policy blocked. */
  violations(): Promise<string[]>;
}

/** Opens the app with its service worker running and watches what it fetches and breaks. */
async function watched(values: Record<string, string>, path = ''): Promise<Phone & Watch> {
  const origins = new Set<string>();
  const errors: string[] = [];
  const p = await openPhone(path, { storage: stored(values), serviceWorkers: 'allow' });
  // Listening on the context rather than the page takes in the service worker's own requests.
  p.context.on('request', (r) => origins.add(new URL(r.url()).origin));
  p.page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  p.page.on('pageerror', (e) => errors.push(e.message));
  // Runs in each new document ahead of the app's scripts, so an early violation or persist call is
  // not missed.
  await p.context.addInitScript(() => {
    const seen: string[] = [];
    const win = window as unknown as { __violations: string[]; __persists: number };
    win.__violations = seen;
    win.__persists = 0;
    // This replacement answers true without asking the browser, so the outcome does not hang on
    // the browser's own rules for granting persistence.
    StorageManager.prototype.persist = () => {
      win.__persists += 1;
      return Promise.resolve(true);
    };
    document.addEventListener('securitypolicyviolation', (e) => {
      // The directive comes first, before a space, because the policy test splits there to compare
      // directives alone.
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // The listeners above come after the first load: load once more with them in place.
  await p.page.reload();
  phone = p;
  return {
    ...p,
    origins,
    errors,
    violations: () =>
      p.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  };
}

const persists = (page: Page) =>
  page.evaluate(() => (window as unknown as { __persists: number }).__persists);

const appOrigin = (page: Page) => new URL(page.url()).origin;

describe('what the app reaches and keeps', () => {
  it('a session from the first start talks only to its own origin and stores only its own keys', async () => {
    const w = await watched({});
    const { page } = w;
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => persists(page)).toBe(1);
    await openLevel(page, 1);
    await pad(page, '右');
    await page.getByRole('dialog').getByRole('img', { name: '3 星' }).waitFor();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('switch', { name: '音效' }).tap();
    await page.getByRole('button', { name: '关闭' }).tap();
    // The service worker's registration and precache belong to the session too.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    expect([...w.origins]).toEqual([appOrigin(page)]);
    // Sorted, because localStorage promises no key order; comparing the exact list also fails on a
    // key too many.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(keys).toEqual([
      'CapacitorStorage.v1_effect',
      'CapacitorStorage.v1_ml',
      'CapacitorStorage.v1_moves_1',
      'CapacitorStorage.v1_privacy',
    ]);
    await expect.poll(() => w.violations()).toEqual([]);
    expect(w.errors).toEqual([]);
    // With consent stored, a later start asks for persistent storage on its own.
    await page.reload();
    await page.getByRole('button', { name: '退出' }).waitFor();
    // The reload set the count back to 0, so 1 is this start's own call, not the one made on
    // consent.
    await expect.poll(() => persists(page)).toBe(1);
  });

  it('the web advert plays under the policy without reaching another origin', async () => {
    const w = await watched({ v1_privacy: 'true', v1_ml: '101' }, '?adSeconds=1');
    const { page } = w;
    await page.getByRole('button', { name: '退出' }).waitFor();
    await openLevel(page, 101);
    await page.getByRole('button', { name: '答案' }).tap();
    await page
      .getByRole('dialog', { name: '观看广告' })
      .getByRole('button', { name: '播放' })
      .tap();
    await page.getByRole('button', { name: '关闭广告' }).tap();
    await page.getByRole('button', { name: '暂停' }).waitFor();

    expect([...w.origins]).toEqual([appOrigin(page)]);
    await expect.poll(() => w.violations()).toEqual([]);
    expect(w.errors).toEqual([]);
  });

  it('the server and the page both carry a policy without inline script or eval', async () => {
    const w = await watched({ v1_privacy: 'true', v1_ml: '1' });
    // Fetched from the test process, past the service worker, so the header is the server's own
    // answer.
    const res = await fetch(w.page.url());
    const header = res.headers.get('content-security-policy') ?? '';
    const meta = await w.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    for (const policy of [header, meta ?? '']) {
      // The space after `script-src` keeps `script-src-elem` from matching. `default-src 'self';
      // script-src 'self'; img-src *` yields `'self'`; a missing policy yields an empty string and
      // fails the check below.
      const script = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? '';
      expect(script.trim()).toBe("'self'");
    }
    // And it holds: an inline script and a timer given as text are both refused.
    const ran = await w.page.evaluate(async () => {
      const el = document.createElement('script');
      el.textContent = 'window.__inline = true';
      document.head.append(el);
      // Text given to setTimeout is compiled as eval would do it, which the policy must refuse;
      // the wait after it gives the timer time to fire had it been let through.
      (setTimeout as unknown as (code: string) => void)('window.__evaluated = true');
      await new Promise((r) => setTimeout(r, 100));
      const win = window as unknown as { __inline?: boolean; __evaluated?: boolean };
      return [win.__inline ?? false, win.__evaluated ?? false];
    });
    expect(ran).toEqual([false, false]);
    // Reported once by each of the two copies of the policy.
    const directives = new Set((await w.violations()).map((v) => v.split(' ')[0]));
    // The inline script is reported under script-src-elem and the text timer under script-src; the
    // set folds the repeats.
    expect([...directives].sort()).toEqual(['script-src', 'script-src-elem']);
  });
});
