// Playing on the board, measured in Chromium at phone size (360 × 800) against a production
// build: solution playback of the largest board and of level 1866 at 4x CPU throttling (share
// of long frames during glides), pad pointer-down to the first frame the keeper moves in, the
// same for a swipe on the board, the heap after 800 accepted steps, and playback of level 1866
// at normal speed against its budget of 800 × (200 ms + one frame) × 1.05.
// Run: npm run bench:game   (needs Chromium: CHROME_PATH or chromium on PATH)
//      npm run bench:game -- latency   (the pad and swipe figures only)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { levelCell, phoneContext } from './phone.mjs';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const frameMs = 1000 / 60;
// The table as stored: the maps, and the solutions packed one digit per step.
const { maps, solutions } = JSON.parse(
  readFileSync(new URL('../src/core/levels.json', import.meta.url), 'utf8'),
);
const side = (map) => {
  const rows = map.split('|');
  return Math.max(rows.length, ...rows.map((r) => r.length));
};
const biggest = Math.max(...maps.map(side));
const largest = maps.findIndex((map) => side(map) === biggest) + 1;
const last = maps.length;

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--no-first-run', '--disable-component-update'],
});

async function openLevel(level, throttle) {
  // The level's own page opens first when the highest level stands on it; above 100 the
  // answer needs a passed level, so the highest level is the next one where that keeps the page.
  const max = level === last ? last + 1 : level % 25 === 0 ? level : level + 1;
  const context = await phoneContext(browser, {
    v1_privacy: 'true',
    v1_ml: String(max),
    v1_effect: 'false',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.getByRole('button', { name: '退出' }).waitFor();
  await levelCell(page, level).tap();
  await page.getByTestId('board').waitFor();
  await page.waitForTimeout(600);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/**
 * Plays the reference solution back to its win, recording every frame interval on the way,
 * the wall time and the JS heap (after a collection) before and after.
 */
async function playback(level, throttle) {
  const { context, page, cdp } = await openLevel(level, throttle);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapBefore = await heap();
  const start = Date.now();
  const intervals = await page.evaluate(async () => {
    const out = [];
    let last;
    let done = false;
    const loop = (t) => {
      if (last !== undefined) out.push(t - last);
      last = t;
      if (!done) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const click = (n) => document.querySelector(`[aria-label="${n}"]`).click();
    click('答案');
    await new Promise((r) => requestAnimationFrame(r));
    click('播放');
    await new Promise((resolve) => {
      const check = () =>
        document.querySelector('[role="dialog"]') ? resolve() : setTimeout(check, 50);
      check();
    });
    done = true;
    return out;
  });
  const ms = Date.now() - start;
  const steps = Number(await page.getByTestId('move-count').textContent());
  const heapAfter = await heap();
  await context.close();
  return { ms, intervals, steps, heapBefore, heapAfter };
}

function frameFigures(intervals) {
  const late = intervals.filter((d) => d > frameMs + 0.5).length;
  const missed = intervals.filter((d) => d > frameMs * 1.5).length;
  return { frames: intervals.length, late, missed };
}

/** Pad pointer-down to the first frame that draws the keeper somewhere else. */
async function padLatency(level, throttle, taps) {
  const { context, page, cdp } = await openLevel(level, throttle);
  const box = await page.getByRole('button', { name: '右', exact: true }).boundingBox();
  const left = await page.getByRole('button', { name: '左', exact: true }).boundingBox();
  const points = {
    右: [box.x + box.width * 0.85, box.y + box.height * 0.5],
    左: [left.x + left.width * 0.15, left.y + left.height * 0.5],
  };
  const samples = [];
  let dir = '右';
  for (let i = 0; i < taps; i++) {
    await page.evaluate(() => {
      const w = window;
      const keeper = document.querySelector('[data-piece="keeper"]');
      const before = keeper.style.transform;
      w.__lat = undefined;
      // The keeper's transform is written only inside the board's animation frame, so the
      // frame time when it first changes is the frame that draws the keeper moved.
      const down = (e) => {
        const t0 = e.timeStamp;
        const seen = new MutationObserver(() => {
          if (keeper.style.transform === before) return;
          seen.disconnect();
          w.__lat = document.timeline.currentTime - t0;
        });
        seen.observe(keeper, { attributes: true, attributeFilter: ['style'] });
        setTimeout(() => seen.disconnect(), 2000);
      };
      document.addEventListener('pointerdown', down, { capture: true, once: true });
    });
    const [x, y] = points[dir];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300 * throttle);
    const lat = await page.evaluate(() => window.__lat);
    if (lat === undefined) dir = dir === '右' ? '左' : '右';
    else samples.push(lat);
  }
  await context.close();
  samples.sort((a, b) => a - b);
  const q = (p) => samples[Math.min(samples.length - 1, Math.floor(p * samples.length))];
  return { n: samples.length, p50: q(0.5), p75: q(0.75), p95: q(0.95) };
}

/**
 * A swipe on the board, from the finger's touch-down and from the move that decides it, to the
 * first frame that draws the keeper somewhere else. Each swipe is a touch-down in the board's
 * middle, one move of 40 px (past the 24 px that decide a swipe) and the lift.
 */
async function swipeLatency(level, throttle, swipes) {
  const { context, page, cdp } = await openLevel(level, throttle);
  const box = await page.getByTestId('board').boundingBox();
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const down = [];
  const decided = [];
  let dx = 40;
  for (let i = 0; i < swipes; i++) {
    await page.evaluate(() => {
      const w = window;
      const keeper = document.querySelector('[data-piece="keeper"]');
      const before = keeper.style.transform;
      w.__lat = undefined;
      let t0;
      let t1;
      const onDown = (e) => (t0 = e.timeStamp);
      const onMove = (e) => (t1 ??= e.timeStamp);
      document.addEventListener('pointerdown', onDown, { capture: true, once: true });
      document.addEventListener('pointermove', onMove, { capture: true });
      const seen = new MutationObserver(() => {
        if (keeper.style.transform === before) return;
        seen.disconnect();
        document.removeEventListener('pointermove', onMove, { capture: true });
        const now = document.timeline.currentTime;
        w.__lat = [now - t0, now - t1];
      });
      seen.observe(keeper, { attributes: true, attributeFilter: ['style'] });
      setTimeout(() => {
        seen.disconnect();
        document.removeEventListener('pointermove', onMove, { capture: true });
      }, 2000);
    });
    const to = { x: from.x + dx, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300 * throttle);
    const lat = await page.evaluate(() => window.__lat);
    if (lat === undefined) dx = -dx;
    else {
      down.push(lat[0]);
      decided.push(lat[1]);
    }
  }
  await context.close();
  const figures = (xs) => {
    xs.sort((a, b) => a - b);
    const q = (p) => xs[Math.min(xs.length - 1, Math.floor(p * xs.length))];
    return `p50 ${q(0.5).toFixed(1)} ms, p75 ${q(0.75).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms`;
  };
  return { n: down.length, down: figures(down), decided: figures(decided) };
}

const latencyOnly = process.argv[2] === 'latency';

const pct = (a, b) => `${((100 * a) / b).toFixed(2)}%`;
console.log(
  `largest board: level ${String(largest)} (${String(biggest)} x ${String(biggest)}, ${String(solutions[largest - 1].length)} letters); last level ${String(last)} (${String(solutions[last - 1].length)} letters)`,
);
for (const level of latencyOnly ? [] : [largest, last]) {
  const { intervals } = await playback(level, 4);
  const f = frameFigures(intervals);
  console.log(
    `playback of level ${String(level)} at 4x CPU throttling: ${String(f.frames)} frames, ` +
      `${pct(f.late, f.frames)} over 16.7 ms, ${pct(f.missed, f.frames)} over 25 ms (a missed vsync)`,
  );
}
for (const throttle of [1, 4]) {
  const l = await padLatency(largest, throttle, 40);
  console.log(
    `pad pointer-down to first moving frame at ${String(throttle)}x (${String(l.n)} taps): ` +
      `p50 ${l.p50.toFixed(1)} ms, p75 ${l.p75.toFixed(1)} ms, p95 ${l.p95.toFixed(1)} ms (one frame: ${frameMs.toFixed(1)} ms)`,
  );
  const s = await swipeLatency(largest, throttle, 40);
  console.log(
    `swipe on the board at ${String(throttle)}x (${String(s.n)} swipes): pointer-down to first moving frame ` +
      `${s.down}; deciding move to first moving frame ${s.decided}`,
  );
}
if (latencyOnly) {
  await browser.close();
  await server.close();
  process.exit(0);
}
const h = await playback(last, 1);
const budget = solutions[last - 1].length * (200 + frameMs) * 1.05;
console.log(
  `playback of level ${String(last)} at normal speed: ${(h.ms / 1000).toFixed(1)} s ` +
    `(budget ${(budget / 1000).toFixed(1)} s: ${h.ms <= budget ? 'within' : 'over'}; ${(h.ms / budget).toFixed(3)} of it)`,
);
console.log(
  `JS heap after ${String(h.steps)} accepted steps (level ${String(last)}): ${(h.heapAfter / 1048576).toFixed(2)} MiB ` +
    `(${((h.heapAfter - h.heapBefore) / 1024).toFixed(0)} KiB more than at the start)`,
);
await browser.close();
await server.close();
