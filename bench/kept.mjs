// What keeping the open level's steps costs. In Chromium at phone size against a test build
// (for the page's state hook), with reduced motion so that each glide ends on the next frame:
// 799 steps of level 1866's reference (one short of its win), per accepted step the time spent
// keeping the steps (letters from the undo list, the store's memory and its write started) and
// in localStorage.setItem, next to the whole pad handler, at 1x and 4x CPU throttling. In Node:
// the replay of 799 kept letters when the level opens again, and the letters of a 799-step undo
// list. Run: npm run bench:kept (node --import tsx, for the core's TypeScript)   (needs Chromium: CHROME_PATH or chromium on PATH)
import { BrimlowLevel } from '../src/core/BrimlowLevel.ts';
import { levelCount, levelEntry } from '../src/core/catalogue.ts';
import { keptRunRestores } from '../src/core/keptCheck.ts';
import { keptText, mapHash, replayKept, stepLetters } from '../src/core/keptSteps.ts';
import { keptRunCap } from '../src/model/keptRuns.ts';
import { openLevelThrottled, phoneContext, quantiles, testBuildInBrowser } from './phone.mjs';

const last = levelCount;
const letters = levelEntry(last)[1].slice(0, -1);

/** Plays the letters on the shown page through its pad handler, timing each part per step. */
function playTimed(page) {
  return page.evaluate(async (solution) => {
    const g = window.__brimlowGame;
    const keep = [];
    const setItem = [];
    const handler = [];
    const ownKeep = g.keepSteps.bind(g);
    g.keepSteps = () => {
      const t = performance.now();
      ownKeep();
      keep.push(performance.now() - t);
    };
    const ownSet = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const t = performance.now();
      ownSet.call(this, key, value);
      if (/v1_kept_\d+$/.test(key)) setItem.push(performance.now() - t);
    };
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (const letter of solution) {
      const t = performance.now();
      g.onArrow(letter.toUpperCase());
      handler.push(performance.now() - t);
      while (!g.board.canMove) await frame();
    }
    await frame();
    Storage.prototype.setItem = ownSet;
    const stored = Object.keys(localStorage)
      .filter((k) => /v1_kept_\d+$/.test(k))
      .reduce((n, k) => n + (localStorage.getItem(k)?.length ?? 0), 0);
    return { keep, setItem, handler, stored };
  }, letters);
}

const { base, browser, close } = await testBuildInBrowser();

console.log(`level ${String(last)}: ${String(letters.length)} steps played on the pad handler`);
for (const throttle of [1, 4]) {
  const context = await phoneContext(
    browser,
    { v1_privacy: 'true', v1_ml: String(last + 1), v1_effect: 'false' },
    { reducedMotion: 'reduce' },
  );
  const page = await openLevelThrottled(context, base, last, throttle);
  const f = await playTimed(page);
  await context.close();
  const late = (xs) => xs.slice(-100);
  console.log(`at ${String(throttle)}x CPU throttling (${String(f.keep.length)} steps kept):`);
  console.log(`  keeping the steps, all steps:      ${quantiles(f.keep)}`);
  console.log(`  keeping the steps, last 100 steps: ${quantiles(late(f.keep))}`);
  console.log(`  localStorage.setItem, last 100:    ${quantiles(late(f.setItem))}`);
  console.log(`  whole pad handler, last 100:       ${quantiles(late(f.handler))}`);
  console.log(`  stored text at the end: ${String(f.stored)} characters`);
}

// Start with the most runs kept (the cap), each on a long level one step short of its win: the
// check replays them all before the level select marks them (it loads the level table for it).
// Times from the level select's first draw, in the page's clock, median of 5 starts.
const capLevels = Array.from({ length: keptRunCap }, (_, i) => last - 15 + i);
const capRun = (level) =>
  keptText({
    level,
    map: mapHash(levelEntry(level)[0]),
    letters: levelEntry(level)[1].slice(0, -1),
  });
const fullCap = Object.fromEntries(capLevels.map((l) => [`v1_kept_${String(l)}`, capRun(l)]));
async function startTimes(throttle, kept) {
  const context = await phoneContext(browser, {
    v1_privacy: 'true',
    v1_ml: String(last + 1),
    ...kept,
  });
  await context.addInitScript((want) => {
    const times = {};
    window.__startTimes = times;
    new MutationObserver(() => {
      const now = performance.now();
      if (times.shown === undefined && document.querySelector('[aria-label="退出"]'))
        times.shown = now;
      if (
        times.marked === undefined &&
        document.querySelectorAll('[aria-label$="有未完成的进度"]').length === want
      )
        times.marked = now;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, Object.keys(kept).length);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(base);
  await page.waitForFunction(
    () => window.__startTimes.shown !== undefined && window.__startTimes.marked !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const t = await page.evaluate(() => window.__startTimes);
  await context.close();
  return t;
}
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const throttle of [1, 4]) {
  const none = [];
  const cap = [];
  const marks = [];
  for (let i = 0; i < 5; i++) {
    none.push((await startTimes(throttle, {})).shown);
    const t = await startTimes(throttle, fullCap);
    cap.push(t.shown);
    marks.push(t.marked - t.shown);
  }
  console.log(
    `start at ${String(throttle)}x CPU: level select drawn at ${med(none).toFixed(0)} ms with no run kept, ` +
      `${med(cap).toFixed(0)} ms with ${String(keptRunCap)} long runs kept; their marks ${med(marks).toFixed(0)} ms after it`,
  );
}
await close();

const fresh = () => {
  const b = new BrimlowLevel();
  b.parse(last);
  return b;
};
const timeIt = (runs, work) => {
  const out = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    work();
    out.push(performance.now() - t);
  }
  return quantiles(out);
};
const played = fresh();
if (!replayKept(played, letters)) throw new Error('the kept letters do not replay');
if (stepLetters(played) !== letters) throw new Error('letters differ');
console.log(
  `Node: replaying ${String(letters.length)} kept letters on opening (parse included): ${timeIt(50, () => replayKept(fresh(), letters))}`,
);
console.log(
  `Node: the start's check of ${String(keptRunCap)} kept runs (the cap) of about 800 steps each: ${timeIt(20, () => capLevels.forEach((l) => keptRunRestores(l, capRun(l))))}`,
);
console.log(
  `Node: the start's check of ${String(keptRunCap)} runs of a changed map (refused before any parse): ${timeIt(200, () => capLevels.forEach((l) => keptRunRestores(l, `${String(l)}:00000000:DD`)))}`,
);
console.log(
  `Node: letters of a ${String(letters.length)}-step undo list: ${timeIt(500, () => stepLetters(played))}`,
);
