// What keeping the open level's steps costs. In Chromium at phone size against a test build
// (for the page's state hook), with reduced motion so that each glide ends on the next frame:
// 799 steps of level 1866's reference (one short of its win), per accepted step the time spent
// keeping the steps (letters from the undo list, the store's memory and its write started) and
// in localStorage.setItem, next to the whole pad handler, at 1x and 4x CPU throttling. In Node:
// the replay of 799 kept letters when the level opens again, and the letters of a 799-step undo
// list. Run: npm run bench:kept (node --import tsx, for the core's TypeScript)   (needs Chromium: CHROME_PATH or chromium on PATH)
import { BrimlowLevel } from '../src/core/BrimlowLevel.ts';
import { levelCount, levelEntry } from '../src/core/catalogue.ts';
import { replayKept, stepLetters } from '../src/core/keptSteps.ts';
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
  `Node: letters of a ${String(letters.length)}-step undo list: ${timeIt(500, () => stepLetters(played))}`,
);
