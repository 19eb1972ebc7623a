// The app shell's cost to a player: the JavaScript a production build ships for the first
// screen and for the whole app (gzip), the time from navigation start to an interactive level
// select at 4x CPU throttling as a ratio to the splash's fixed 1.3 s, and the frames a swipe
// across the level select drops at 4x throttling.
//
// Run: npm run bench:shell   (Chromium from $CHROME_PATH, else /usr/bin/chromium)
//      BENCH_BESTS=1 npm run bench:shell   (a best stored for every level: stars on every cell)
// The production build goes to tmp/bench-shell/dist, so that it never overwrites the test
// build in dist/ that a browser-test run may be serving; BENCH_OUT_DIR=dist builds there.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { phoneContext } from './phone.mjs';
import { preview } from 'vite';

const outDir = resolve(process.env.BENCH_OUT_DIR ?? 'tmp/bench-shell/dist');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const splashMs = 1300;
const throttle = 4;

const built = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  { stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);

// --- Sizes, from the build output -------------------------------------------------------

const gz = (file) => gzipSync(readFileSync(file)).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => join(e.parentPath, e.name));
}

/** The entry script of index.html and every chunk it imports statically, transitively. */
function staticClosure() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no module script in index.html');
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // Static imports and re-exports only: `import(` is a dynamic import and loads later.
    for (const m of code.matchAll(
      /(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["']([^"']+\.js)["']/g,
    )) {
      visit(resolve(file, '..', m[1]));
    }
  };
  visit(resolve(outDir, entry));
  return [...seen];
}

const allJs = jsFiles(outDir);
const firstStatic = staticClosure();
const sum = (files) => files.reduce((s, f) => s + gz(f), 0);

// --- Browser measurements ---------------------------------------------------------------

const server = await preview({
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'error',
});
const baseUrl = server.resolvedUrls?.local[0];
if (!baseUrl) throw new Error('the preview server reports no address');

const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/**
 * BENCH_BESTS=1: a best stored for every level below the highest, as for a player who has
 * passed them all, so that every cell shown draws its stars.
 */
function bests(maxLevel) {
  if (process.env.BENCH_BESTS !== '1') return {};
  const out = {};
  for (let n = 1; n < maxLevel; n++) out[`v1_moves_${String(n)}`] = String(n + 3);
  return out;
}

/** A fresh phone-sized tab with consent stored and the given highest level, throttled. */
async function phone(maxLevel) {
  const context = await phoneContext(browser, {
    v1_privacy: 'true',
    v1_ml: String(maxLevel),
    ...bests(maxLevel),
  });
  // Marks, on the first frame that shows each, the splash and the level select taking input.
  await context.addInitScript(() => {
    const w = window;
    const tick = () => {
      const now = performance.now();
      if (w.__splashAt === undefined && document.querySelector('.splash img')) w.__splashAt = now;
      const cells = document.querySelectorAll('.level-grid button');
      if ([...cells].some((c) => !c.closest('[inert]'))) {
        w.__interactiveAt = now;
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  return { context, page, cdp, scripts };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const times = [];
const splashes = [];
let loadedFirst = new Set();
for (let i = 0; i < runs; i++) {
  const p = await phone(1);
  await p.page.goto(baseUrl);
  await p.page.waitForFunction(() => window.__interactiveAt !== undefined, null, {
    timeout: 30_000,
  });
  const [splashAt, interactiveAt] = await p.page.evaluate(() => [
    window.__splashAt,
    window.__interactiveAt,
  ]);
  times.push(interactiveAt);
  splashes.push(splashAt);
  if (i === 0) loadedFirst = new Set(p.scripts);
  await p.context.close();
}

/** Starts recording the interval between animation frames. */
function startFrames(page) {
  return page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    let last;
    const tick = (now) => {
      if (last !== undefined) w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopFrames(page) {
  return page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
}

/** Frame intervals on every animation frame while a finger swipes the level pages. */
async function swipeFrames(cdp, page, swipes) {
  await startFrames(page);
  const box = await page.getByRole('region', { name: '关卡' }).boundingBox();
  const y = box.y + box.height / 2;
  for (const dir of swipes) {
    const [from, to] = dir < 0 ? [box.x + 300, box.x + 60] : [box.x + 60, box.x + 300];
    const steps = 15;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let s = 1; s <= steps; s++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * s) / steps, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(450);
  }
  return stopFrames(page);
}

const p = await phone(1867);
await p.page.goto(baseUrl);
await p.page.waitForFunction(() => window.__interactiveAt !== undefined, null, { timeout: 30_000 });
await p.page.waitForTimeout(800);
const label = p.page.getByRole('textbox', { name: '页码' });
const pageBefore = await label.inputValue();
// Rounds of ten swipes to earlier pages and ten back: pages are built and dropped on the way.
// The machine is shared, so each round is scored alone and the median round is the figure.
const rounds = [];
let pageBetween = '';
for (let r = 0; r < 3; r++) {
  const frames = await swipeFrames(p.cdp, p.page, Array(10).fill(1));
  pageBetween = await label.inputValue();
  frames.push(...(await swipeFrames(p.cdp, p.page, Array(10).fill(-1))));
  rounds.push(frames);
}
const pageAfter = await label.inputValue();
const frames = rounds.flat();
// The same page standing still for as long as one round: what the machine's own noise drops.
await startFrames(p.page);
await p.page.waitForTimeout(rounds[0].reduce((a, b) => a + b, 0));
const idle = await stopFrames(p.page);
await p.context.close();

await browser.close();
await server.close();

// A frame interval of k vsyncs (16.7 ms each) means k - 1 frames were dropped.
const vsync = median(frames);
function droppedPer60(intervals) {
  const dropped = intervals.reduce((s, f) => s + Math.max(0, Math.round(f / vsync) - 1), 0);
  return { dropped, per60: (dropped / (intervals.length + dropped)) * 60 };
}
const scored = rounds.map(droppedPer60);
const swipe = { per60: median(scored.map((r) => r.per60)) };
const still = droppedPer60(idle);

const firstLoaded = allJs.filter((f) => loadedFirst.has('/' + relative(outDir, f)));
const t = median(times);
console.log(`Production build in ${relative(process.cwd(), outDir) || '.'}`);
console.log(
  `JavaScript, first screen, entry and its static imports (draws the splash's first frame): ${kb(sum(firstStatic))} gzip in ${String(firstStatic.length)} file(s)`,
);
console.log(
  `JavaScript, first screen, all fetched before the level select is interactive: ${kb(sum(firstLoaded))} gzip in ${String(firstLoaded.length)} file(s)`,
);
console.log(`JavaScript, whole app: ${kb(sum(allJs))} gzip in ${String(allJs.length)} file(s)`);
console.log(
  `Navigation start to interactive level select at ${String(throttle)}x CPU: median ${t.toFixed(0)} ms of ${String(runs)} runs (${times.map((x) => x.toFixed(0)).join(', ')})`,
);
console.log(
  `  ratio to the splash's ${String(splashMs)} ms: ${(t / splashMs).toFixed(3)}x (target <= 1.15x)`,
);
const s0 = median(splashes);
console.log(
  `  of which: splash's first frame at ${s0.toFixed(0)} ms (median), level select interactive ${(t - s0 - splashMs).toFixed(0)} ms after the splash's 1300 ms`,
);
console.log(
  `Swipes across the level select at ${String(throttle)}x CPU (${pageBefore} -> ${pageBetween} -> ${pageAfter}, 3 rounds of 20): ${String(frames.length)} frames, vsync ${vsync.toFixed(1)} ms, dropped per round ${scored.map((r) => String(r.dropped)).join(', ')}`,
);
console.log(
  `  dropped per 60 frames: median round ${swipe.per60.toFixed(2)} (rounds ${scored.map((r) => r.per60.toFixed(2)).join(', ')}; target <= 1)`,
);
console.log(
  `  the same page standing still as long: ${still.per60.toFixed(2)} dropped per 60 (the machine's noise)`,
);
