// Release figures, each printed as it is measured:
//   1. bytes of JavaScript + CSS (gzip) for the first screen and for the whole app, with the
//      level table counted apart;
//   2. Lighthouse, mobile preset with simulated throttling, median of 3 runs: performance,
//      accessibility and best-practices scores, FCP, LCP and TBT, the LCP element, and the
//      machine's load average over the runs (the simulated phone scales the observed tasks, so
//      a busy machine shows up as blocking time);
//   3. frames delivered and dropped at 4x CPU throttling while 100 crates glide back on a
//      restart;
//   4. pad pointer-down to the next animation frame at 4x, p75 and p95.
//
// Run: npm run bench:release   (Chromium from $CHROME_PATH, else /usr/bin/chromium)
// Builds go to tmp/bench-release/, never to the dist/ a browser-test run may be serving.
// BENCH_LIGHTHOUSE=0 leaves Lighthouse out.
import { readFileSync, readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { levelCell, phoneContext } from './phone.mjs';
import { build, preview } from 'vite';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const prodDir = resolve('tmp/bench-release/prod');
const seededDir = resolve('tmp/bench-release/seeded');
const throttle = 4;
const frameMs = 1000 / 60;

const gz = (text) => gzipSync(text).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};

// --- The level to load with crates -----------------------------------------------------

// The table as stored: the maps, and the solutions packed.
const levelTable = JSON.parse(readFileSync('src/core/levels.json', 'utf8'));
const crates = (map) => (map.match(/[$*]/g) ?? []).length;
let most = 1;
levelTable.maps.forEach((map, i) => {
  if (crates(map) > crates(levelTable.maps[most - 1])) most = i + 1;
});
const wanted = 100;

/**
 * A board of `count` crates in bands of 20: each band is a corridor, a row of crates and a
 * row of goals, joined by a column on the left. Square, as every board is.
 */
function bandMap(count) {
  const width = 20;
  const bands = Math.ceil(count / width);
  const side = width + 3;
  const rows = ['#'.repeat(side)];
  let left = count;
  for (let b = 0; b < bands; b++) {
    const n = Math.min(width, left);
    left -= n;
    const lane = (b === 0 ? '#@' : '# ') + ' '.repeat(width) + '#';
    rows.push(lane);
    rows.push(`# ${'$'.repeat(n)}${' '.repeat(width - n)}#`);
    rows.push(`# ${'.'.repeat(n)}${' '.repeat(width - n)}#`);
  }
  while (rows.length < side - 1) rows.push(`#${' '.repeat(side - 2)}#`);
  rows.push('#'.repeat(side));
  return rows.join('|');
}

const seeded = crates(levelTable.maps[most - 1]) >= wanted ? null : bandMap(wanted);

// --- Builds ------------------------------------------------------------------------------

await build({ logLevel: 'error', build: { outDir: prodDir, emptyOutDir: true } });
// The test mode keeps the page's state reachable (window.__brimlowGame); where the catalogue
// has no board with 100 crates, that level's entry is replaced in this build only.
await build({
  mode: 'test',
  logLevel: 'error',
  build: { outDir: seededDir, emptyOutDir: true },
  plugins: seeded
    ? [
        {
          name: 'bench-seed-level',
          enforce: 'pre',
          load(id) {
            if (!id.endsWith('/src/core/levels.json')) return null;
            const maps = levelTable.maps.slice();
            const solutions = levelTable.solutions.slice();
            maps[most - 1] = seeded;
            solutions[most - 1] = '';
            return JSON.stringify({ maps, solutions });
          },
        },
      ]
    : [],
});

// --- 1. Bytes ----------------------------------------------------------------------------

const assets = readdirSync(join(prodDir, 'assets'))
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => join(prodDir, 'assets', f));
// The table's literal as the build leaves it (JSON.parse of a text, or the minifier's own form
// such as a string split on a separator): found by its first two maps and its last two
// solutions with whatever separates them.
const escape = (t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const [firstMaps, lastSolutions] = [levelTable.maps.slice(0, 2), levelTable.solutions.slice(-2)];
const tableStart = new RegExp(firstMaps.map(escape).join('[^#|]{1,4}'));
const tableEnd = new RegExp(lastSolutions.map(escape).join('[^0-9]{1,4}'));

/** A file's gzip size, and the part of it that is the level table's literal. */
function measure(file) {
  const text = readFileSync(file, 'utf8');
  const whole = gz(text);
  const start = tableStart.exec(text);
  if (start === null) return { whole, table: 0 };
  const end = tableEnd.exec(text.slice(start.index));
  if (end === null) throw new Error(`${file} holds the table's maps but not its last solutions`);
  const at = start.index;
  const to = at + end.index + end[0].length;
  const without = text.slice(0, at) + 'null' + text.slice(to);
  return { whole, table: whole - gz(without), tableAlone: gz(text.slice(at, to)) };
}
const sizes = new Map(assets.map((f) => [f.slice(prodDir.length + 1), measure(f)]));

const servers = [];
async function serve(outDir) {
  const server = await preview({
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'error',
  });
  servers.push(server);
  return server.resolvedUrls.local[0];
}
const prodUrl = await serve(prodDir);
const seededUrl = await serve(seededDir);

const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function phone(url, stored, { throttled = true, path = '' } = {}) {
  const context = await phoneContext(browser, stored, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const loaded = new Set();
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.endsWith('.js') || p.endsWith('.css')) loaded.add(p.replace(/^.*\/assets\//, 'assets/'));
  });
  await page.goto(new URL(path, url).href);
  return { context, page, cdp, loaded };
}

// The first screen: what a returning player's start loads up to a level select taking taps.
{
  const p = await phone(prodUrl, { v1_privacy: 'true', v1_ml: '1' }, { throttled: false });
  await levelCell(p.page, 1).waitFor();
  // What was fetched by the time the level select takes taps; the game page's chunk follows
  // in the background once the page is idle.
  const first = [...p.loaded];
  await p.page.waitForTimeout(2500);
  const later = [...p.loaded].filter((n) => !first.includes(n));
  await p.context.close();
  const sum = (names, part) => names.reduce((s, n) => s + (sizes.get(n)?.[part] ?? 0), 0);
  const all = [...sizes.keys()];
  const table = [...sizes.values()].find((s) => s.table > 0);
  console.log(
    `JS+CSS, first screen: ${kb(sum(first, 'whole') - sum(first, 'table'))} gzip without the level table, ${kb(sum(first, 'whole'))} with it (${String(first.length)} files; budget 110 KB without)`,
  );
  console.log(
    `JS+CSS, loaded in the background after that: ${kb(sum(later, 'whole'))} gzip (${String(later.length)} files)`,
  );
  console.log(
    `JS+CSS, whole app:    ${kb(sum(all, 'whole') - sum(all, 'table'))} gzip without the level table, ${kb(sum(all, 'whole'))} with it (${String(all.length)} files; budget 300 KB with it)`,
  );
  console.log(
    `Level table:          ${kb(table?.tableAlone ?? 0)} gzip on its own, ${kb(table?.table ?? 0)} of its chunk's gzip (${String(levelTable.maps.length)} levels)`,
  );
}

// --- 2. Lighthouse ---------------------------------------------------------------------------

if (process.env.BENCH_LIGHTHOUSE !== '0') {
  const runs = [];
  const loads = [loadavg()[0]];
  for (let i = 0; i < 3; i++) {
    // A fresh browser each run: a first visit, no cache, no stored consent.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(prodUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const { categories: c, audits: a } = result.lhr;
      runs.push({
        performance: c.performance.score * 100,
        accessibility: c.accessibility.score * 100,
        bestPractices: c['best-practices'].score * 100,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        lcpElement:
          a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector,
        // Unthrottled, as the browser painted it; the LCP above is the simulated phone's.
        observedLcp: a.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
        failed: Object.values(a)
          .filter((x) => x.score !== null && x.score < 1 && x.scoreDisplayMode !== 'informative')
          .filter((x) => x.scoreDisplayMode === 'binary' || x.scoreDisplayMode === 'numeric')
          .map((x) => x.id),
      });
    } finally {
      await chrome.kill();
    }
    loads.push(loadavg()[0]);
  }
  const m = (k) => median(runs.map((r) => r[k]));
  console.log(
    `Lighthouse mobile, median of 3: performance ${String(m('performance'))}, accessibility ${String(m('accessibility'))}, best practices ${String(m('bestPractices'))}; FCP ${String(Math.round(m('fcp')))} ms, LCP ${String(Math.round(m('lcp')))} ms, TBT ${String(Math.round(m('tbt')))} ms`,
  );
  console.log(
    `  LCP element: ${[...new Set(runs.map((r) => r.lcpElement ?? 'none'))].join(' | ')}, painted at ${runs.map((r) => String(Math.round(r.observedLcp ?? NaN))).join(', ')} ms unthrottled; machine load (1 min) ${loads.map((l) => l.toFixed(1)).join(' → ')}`,
  );
  console.log(
    `  runs: ${runs.map((r) => `${String(r.performance)}/${String(r.accessibility)}/${String(r.bestPractices)}`).join(', ')}; audits below 1 in any run: ${[...new Set(runs.flatMap((r) => r.failed))].join(', ') || 'none'}`,
  );
}

// --- 3 and 4. On the board, at 4x ------------------------------------------------------------

const p = await phone(seededUrl, { v1_privacy: 'true', v1_ml: String(most), v1_effect: 'false' });
await levelCell(p.page, most).tap();
await p.page.waitForFunction((n) => window.__brimlowGame?.level === n, most);
await p.page.waitForFunction(() => !document.documentElement.classList.contains('hero-flight'));
await p.page.waitForTimeout(1000);
const boardCrates = await p.page.evaluate(() => window.__brimlowGame.board.boxPoints.length);

/** Moves every crate one row up at once, as if steps had taken them there. */
function displace(page) {
  return page.evaluate(() => {
    const g = window.__brimlowGame;
    const b = g.board;
    b.saveStep();
    const n = b.tileCount;
    const cells = b.brimlowState.slice();
    const moved = b.boxPoints.map((pos) => {
      const up = { x: pos.x, y: pos.y - 1 };
      cells[pos.x + pos.y * n] = b.origIsGoal(pos.x, pos.y) ? '.' : ' ';
      cells[up.x + up.y * n] = b.origIsGoal(up.x, up.y) ? '*' : '$';
      return Object.assign(Object.create(Object.getPrototypeOf(pos)), up);
    });
    b.brimlowState = cells;
    b.boxPoints = moved;
    b.canMove = true;
    g.setState();
  });
}

/** Frame intervals over `ms` after `start` runs in the page. */
function framesDuring(page, ms, start) {
  return page.evaluate(
    ([ms, start]) =>
      new Promise((done) => {
        const gaps = [];
        let last;
        let t0;
        const tick = (now) => {
          if (last !== undefined) gaps.push(now - last);
          last = now;
          if (t0 === undefined) {
            t0 = now;
            window.__benchStart[start]();
          }
          if (now - t0 < ms) requestAnimationFrame(tick);
          else done(gaps);
        };
        requestAnimationFrame(tick);
      }),
    [ms, start],
  );
}

await p.page.evaluate(() => {
  window.__benchSync = [];
  window.__benchStart = {
    idle: () => undefined,
    restart: () => {
      const t = performance.now();
      window.__brimlowGame.restartCurrentLevel();
      window.__benchSync.push(performance.now() - t);
    },
  };
});
/** Frames over the glide's window, summed over rounds; `action` starts on the first frame. */
async function frameRounds(action, rounds) {
  let delivered = 0;
  let expected = 0;
  const longest = [];
  for (let r = 0; r < rounds; r++) {
    await displace(p.page);
    await p.page.waitForTimeout(600);
    // The glide is 200 ms; the window covers it and a little after.
    const gaps = await framesDuring(p.page, 300, action);
    delivered += gaps.length;
    expected += Math.round(gaps.reduce((s, g) => s + g, 0) / frameMs);
    longest.push(Math.max(...gaps));
    if (action !== 'restart')
      await p.page.evaluate(() => window.__brimlowGame.restartCurrentLevel());
    await p.page.waitForTimeout(400);
  }
  const share = (100 * delivered) / Math.max(expected, 1);
  return { delivered, dropped: Math.max(0, expected - delivered), share, longest: median(longest) };
}

// Rounds of restarts and, interleaved, as many rounds of the same window with nothing to do:
// the shared machine's own dropped frames, to read the restart's figure against.
const rounds = 20;
const restart = { delivered: 0, dropped: 0, expected: 0 };
const idle = { delivered: 0, dropped: 0, expected: 0 };
const restartLongest = [];
for (let r = 0; r < rounds; r++) {
  for (const [sum, action] of [
    [restart, 'restart'],
    [idle, 'idle'],
  ]) {
    const f = await frameRounds(action, 1);
    sum.delivered += f.delivered;
    sum.dropped += f.dropped;
    sum.expected += f.delivered + f.dropped;
    if (action === 'restart') restartLongest.push(f.longest);
  }
}
const pct = (x) => ((100 * x.delivered) / Math.max(x.expected, 1)).toFixed(1);
const syncMs = await p.page.evaluate(() => window.__benchSync);
console.log(
  `Restart with ${String(boardCrates)} crates out of place (level ${String(most)}${seeded ? ', seeded in this build' : ''}), ${String(rounds)} restarts at ${String(throttle)}x CPU: ${String(restart.delivered)} frames delivered, ${String(restart.dropped)} dropped, ${pct(restart)}% (goal 98%); the same windows idle: ${pct(idle)}%`,
);
console.log(
  `  per restart, median: longest frame ${median(restartLongest).toFixed(0)} ms; the restart call itself ${median(syncMs).toFixed(1)} ms`,
);

// Pad latency: pointer-down on an arrow to the next animation frame, the keeper walking the
// corridor right and back.
await p.page.evaluate(() => {
  window.__padLatency = [];
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.timeStamp;
      requestAnimationFrame((now) => window.__padLatency.push(now - t));
    },
    { capture: true },
  );
});
const box = async (name) => {
  const b = await p.page.getByRole('button', { name, exact: true }).boundingBox();
  return name === '右'
    ? { x: b.x + b.width * 0.85, y: b.y + b.height * 0.5 }
    : { x: b.x + b.width * 0.15, y: b.y + b.height * 0.5 };
};
const spots = { 右: await box('右'), 左: await box('左') };
const taps = 60;
for (let i = 0; i < taps; i++) {
  const at = spots[Math.floor(i / 10) % 2 === 0 ? '右' : '左'];
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await p.page.waitForFunction(() => window.__brimlowGame.board.canMove);
  await p.page.waitForTimeout(60);
}
const lat = await p.page.evaluate(() => window.__padLatency);
console.log(
  `Pad pointer-down to next frame at ${String(throttle)}x CPU, ${String(lat.length)} taps: p75 ${quantile(lat, 0.75).toFixed(1)} ms, p95 ${quantile(lat, 0.95).toFixed(1)} ms (goal p75 ≤ 50 ms)`,
);

await browser.close();
for (const s of servers) await s.close();
