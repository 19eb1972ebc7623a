/*
 * Opens the two legal documents from the consent dialog and checks how they cover it, load, fail
 * and can be searched. The tests in the first group each open a phone of their own, while the
 * search tests share one phone with the agreement open. For the failure and the searches, a route
 * answers in place of the packaged agreement, with a 404 or with a text whose hits are known, so
 * the expected counts can be worked out by hand.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './phone';
import { settle } from './shell';

/**
 * The leading `**` matches any origin and path, so the glob does not depend on where the app is
 * served.
 */
const agreement = '**/assets/text/user_agreement.txt';

/** Starts with nothing stored; `serve` may stand in for the packaged agreement. */
async function consentShown(serve?: (page: Page) => Promise<unknown>): Promise<Phone> {
  const phone = await openPhone('');
  // The document is fetched only when its link is tapped, so routing it now is in time.
  await serve?.(phone.page);
  await phone.page.getByRole('dialog').waitFor();
  return phone;
}

/**
 * The 返回 button shows that the page is up, not that its text has arrived. A caller that needs the
 * text waits for it separately.
 */
async function openAgreement(page: Page): Promise<void> {
  await page.getByRole('link', { name: '《用户协议》' }).tap();
  await page.getByRole('button', { name: '返回' }).waitFor();
}

describe('documents', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])('%s opens its document over the dialog; back returns to the dialog', async (link, title) => {
    phone = await openPhone('');
    const { page } = phone;
    await page.getByRole('link', { name: link }).tap();
    await page.getByRole('button', { name: '返回' }).waitFor();
    // Detached also holds for a spinner that was never drawn, so a fast load passes too. The wait
    // has to come before `innerText`, which is read once and not polled.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    // The covered dialog is hidden; the page shows the document alone, under a bar with no title.
    const body = await page.locator('body').innerText();
    expect(body.startsWith(`${title}\n`)).toBe(true);
    expect(body).toContain('brimlow.support@example.com');
    expect(body).not.toContain('{{CONTACT_EMAIL}}');
    // `getByRole` skips elements hidden from the accessibility tree, so 0 fits a dialog that is
    // still in the DOM under the document.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('dialog').waitFor();
    // Opened a second time to cover both ways back: the page's own button above, the browser's
    // below.
    await page.getByRole('link', { name: link }).tap();
    await page.getByRole('button', { name: '返回' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: '同意', exact: true }).isVisible())
      .toBe(true);
  });

  it('shows a spinner while the file loads and the error when it cannot be read', async () => {
    // Holds the reply back until the test calls it, which keeps the spinner up long enough to be
    // seen.
    let answer: (() => Promise<void>) | undefined;
    phone = await consentShown((page) =>
      page.route(agreement, (route) => {
        answer = () => route.fulfill({ status: 404, body: 'gone' });
      }),
    );
    const { page } = phone;
    await page.getByRole('link', { name: '《用户协议》' }).tap();
    await page.getByRole('progressbar').waitFor();
    // The spinner may be drawn before the request reaches the route. Without this wait
    // `answer?.()` could find nothing to call, and the file would go on loading.
    await expect.poll(() => answer !== undefined).toBe(true);
    await answer?.();
    // The body says "gone", so a 404 on the page can only come from the status.
    await page.getByText('404').waitFor();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('dialog').waitFor();
  });
});

/** Three hits in mixed case far apart, and the characters a pattern would misread. */
const fixture = [
  'Crate rules.',
  ...Array.from({ length: 60 }, (_, i) => `line ${String(i)}`),
  'A crate (boxed) [x] *y* a\\b a.b a-b',
  ...Array.from({ length: 60 }, (_, i) => `more ${String(i)}`),
  'last CRATE.',
  ...Array.from({ length: 60 }, (_, i) => `tail ${String(i)}`),
].join('\n');

describe('document search', () => {
  let phone: Phone;
  let page: Page;
  // The tests below work on this one page, so each search has to replace the marks and the status
  // that the one before it left.
  beforeAll(async () => {
    phone = await consentShown((p) =>
      p.route(agreement, (route) => route.fulfill({ body: fixture, contentType: 'text/plain' })),
    );
    page = phone.page;
    await openAgreement(page);
    await page.getByText('Crate rules.').waitFor();
  });
  afterAll(() => phone.close());

  async function search(text: string): Promise<void> {
    // `fill` replaces what the field held, so nothing needs clearing between searches.
    await page.getByPlaceholder('Search...').fill(text);
    await page.getByRole('button', { name: '搜索' }).tap();
  }

  // Gives an empty array, not an error, when neither line is on the page; the empty search relies
  // on that.
  const status = () => page.getByText(/^(Search Result|Current Status) : /).allInnerTexts();
  const shown = (name: string) => page.getByRole('button', { name }).isVisible();
  // One colour per hit in document order: orange, rgb(255, 152, 0), for the current hit and
  // yellow, rgb(255, 235, 59), for the others.
  const marks = () =>
    page.locator('mark').evaluateAll((ms) => ms.map((m) => getComputedStyle(m).backgroundColor));

  /** Where the current hit stands in the scrolling text, as a fraction of its height. */
  const currentAt = () =>
    page.evaluate(() => {
      const hit = [...document.querySelectorAll('mark')].find(
        (m) => getComputedStyle(m).backgroundColor === 'rgb(255, 152, 0)',
      );
      let view = hit?.parentElement;
      // Climbs to the nearest ancestor that scrolls on its own. When there is none, `view` runs
      // out at the root and the next line throws.
      while (view && getComputedStyle(view).overflowY !== 'auto') view = view.parentElement;
      if (!hit || !view) throw new Error('no current hit in a scrolling view');
      const v = view.getBoundingClientRect();
      // 0 is the top edge of the view and 1 the bottom: a hit 120 px down in a view 600 px high
      // gives 0.2.
      return (hit.getBoundingClientRect().top - v.top) / v.height;
    });

  it('marks three mixed-case hits and steps through them', async () => {
    // This spelling equals none of the three in the fixture, so a search that minded case would
    // find nothing.
    await search('cRATe');
    await expect.poll(() => status()).toEqual(['Search Result : 3', 'Current Status : 1/3']);
    await expect
      .poll(() => marks())
      .toEqual(['rgb(255, 152, 0)', 'rgb(255, 235, 59)', 'rgb(255, 235, 59)']);
    await expect.poll(() => shown('上一个')).toBe(false);
    await expect.poll(() => shown('下一个')).toBe(true);

    await page.getByRole('button', { name: '下一个' }).tap();
    await expect.poll(() => status()).toEqual(['Search Result : 3', 'Current Status : 2/3']);
    await expect
      .poll(() => marks())
      .toEqual(['rgb(255, 235, 59)', 'rgb(255, 152, 0)', 'rgb(255, 235, 59)']);
    await expect.poll(() => shown('上一个')).toBe(true);
    await settle(page, 450);
    // One digit of precision allows a difference below 0.05, so the hit may stand between about
    // 0.15 and 0.25.
    await expect.poll(() => currentAt()).toBeCloseTo(0.2, 1);

    await page.getByRole('button', { name: '下一个' }).tap();
    await expect.poll(() => status()).toEqual(['Search Result : 3', 'Current Status : 3/3']);
    await expect.poll(() => shown('下一个')).toBe(false);
    await settle(page, 450);
    // The last hit can stand this high only because 60 more lines follow it; scrolling stops at
    // the end of the text.
    await expect.poll(() => currentAt()).toBeCloseTo(0.2, 1);

    await page.getByRole('button', { name: '上一个' }).tap();
    await expect.poll(() => status()).toEqual(['Search Result : 3', 'Current Status : 2/3']);
  });

  it('writes "Enter some value to search" to the log for an empty field and marks nothing', async () => {
    // After the test above, three marks and two status lines are still on the page, so finding
    // none also shows that an empty search clears an earlier one.
    await search('');
    await expect.poll(() => phone.log.at(-1)).toBe('Enter some value to search');
    await expect.poll(() => marks()).toEqual([]);
    await expect.poll(() => status()).toEqual([]);
  });

  // As a pattern, "a.b" would also hit "a\b" and "a-b" and give 3, and "(" would not compile. As
  // plain text "." is found three times: after "rules", inside "a.b" and after "CRATE".
  it.each([
    ['(', 1],
    [')', 1],
    ['[x]', 1],
    ['*', 2],
    ['\\', 1],
    ['a.b', 1],
    ['-', 1],
    ['.', 3],
    ['wall', 0],
  ])('searches %j as itself: %i hits', async (text, hits) => {
    await search(text);
    // The position starts at 1, or at 0 when nothing is found, so "wall" reads 0/0.
    await expect
      .poll(() => status())
      .toEqual([
        `Search Result : ${String(hits)}`,
        `Current Status : ${String(hits === 0 ? 0 : 1)}/${String(hits)}`,
      ]);
    await expect.poll(() => page.locator('mark').count()).toBe(hits);
    await expect.poll(() => shown('下一个')).toBe(hits > 1);
  });
});
