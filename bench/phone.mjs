// The phone the benchmarks measure on: 360 × 800 CSS px at 2x, touch, with preferences stored
// before the app starts, keyed as the web store keeps them ("CapacitorStorage.v1_…"); and the
// test build served with Chromium started against it, for the benchmarks that drive the page.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

/** A new browser context at phone size whose store holds `stored` at every start. */
export async function phoneContext(browser, stored, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  return context;
}

/** Mean and quantiles of times in ms, as one line. */
export function quantiles(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  // The page's clock counts in 0.1 ms steps; the mean over many steps sees below that.
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return `mean ${mean.toFixed(3)} ms, p50 ${q(0.5).toFixed(3)} ms, p95 ${q(0.95).toFixed(3)} ms, max ${s[s.length - 1].toFixed(3)} ms`;
}

/**
 * Makes the test build (it exposes the page's state), serves it and starts Chromium: answers
 * the server's address, the browser, and `close` for both.
 */
export async function testBuildInBrowser() {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const base = server.resolvedUrls?.local[0];
  if (base === undefined) throw new Error('the preview server reports no address');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--no-first-run', '--disable-component-update'],
  });
  return {
    base,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * A level cell of the level select: named by its number, then whatever its marks add (stars,
 * "待挑战", a kept run).
 */
export const levelCell = (page, level) =>
  page.getByRole('button', { name: new RegExp(`^${String(level)}(，|$)`) });

/** Opens `level` from the level select in a new page of `context`, then throttles its CPU. */
export async function openLevelThrottled(context, base, level, throttle) {
  const page = await context.newPage();
  await page.goto(base);
  await levelCell(page, level).tap();
  await page.getByTestId('board').waitFor();
  await page.waitForTimeout(600);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}
