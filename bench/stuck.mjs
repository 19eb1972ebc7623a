// What the stuck-crate test costs per step. In Chromium at phone size against a test build (for
// the page's state hook), with reduced motion so that each glide ends on the next frame: the
// reference of level 1866 and of the largest board (the most floor cells among the 20 × 20
// boards) played on the pad handler, timing the test after each step next to the whole
// handler, and the first test of the level (its dead cells worked out), at 1x and 4x CPU
// throttling (CDP, as bench/kept.mjs does).
// Run: node --import tsx bench/stuck.mjs (also the second half of npm run bench:help)
import { levelCount, levelEntry } from '../src/core/catalogue.ts';
import { parseMap } from '../src/core/parseMap.ts';
import { parseLevel } from '../src/core/search/room.ts';
import { openLevelThrottled, phoneContext, quantiles, testBuildInBrowser } from './phone.mjs';

/** The 20 × 20 board with the most floor cells. */
function largestBoard() {
  let best = 0;
  let size = -1;
  for (let n = 1; n <= levelCount; n++) {
    const map = levelEntry(n)[0];
    if (parseMap(map).tileCount !== 20) continue;
    const floor = parseLevel(map).room.size;
    if (floor > size) [best, size] = [n, floor];
  }
  return { level: best, floor: size };
}

function playTimed(page) {
  return page.evaluate(async () => {
    const g = window.__brimlowGame;
    const solution = g.board.boxDb[1];
    const test = [];
    const handler = [];
    const own = g.stuck.refresh.bind(g.stuck);
    g.stuck.refresh = () => {
      const t = performance.now();
      own();
      test.push(performance.now() - t);
    };
    // The first test of a level also works out its dead cells.
    const Watch = g.stuck.constructor;
    const first = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      new Watch(g.board).refresh();
      first.push(performance.now() - t);
    }
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // One short of the win, so no dialog ends the run.
    for (const letter of solution.slice(0, -1)) {
      const t = performance.now();
      g.onArrow(letter.toUpperCase());
      handler.push(performance.now() - t);
      while (!g.board.canMove) await frame();
    }
    const marked = g.stuck.slots.length;
    return { test, handler, first, marked, steps: solution.length - 1 };
  });
}

const { base, browser, close } = await testBuildInBrowser();

const large = largestBoard();
const levels = [
  { level: levelCount, what: `level ${String(levelCount)}` },
  {
    level: large.level,
    what: `level ${String(large.level)}, 20 x 20 with ${String(large.floor)} floor cells`,
  },
];
for (const { level, what } of levels) {
  for (const throttle of [1, 4]) {
    const context = await phoneContext(
      browser,
      { v1_privacy: 'true', v1_ml: String(level), v1_effect: 'false' },
      { reducedMotion: 'reduce' },
    );
    // The level select opens on the page of the highest level: this one.
    const page = await openLevelThrottled(context, base, level, throttle);
    const f = await playTimed(page);
    await context.close();
    console.log(`${what}, ${String(f.steps)} steps, at ${String(throttle)}x CPU throttling:`);
    console.log(`  stuck test after a step:      ${quantiles(f.test)}`);
    console.log(`  whole pad handler:            ${quantiles(f.handler)}`);
    console.log(`  first test (dead cells too):  ${quantiles(f.first)}`);
    console.log(`  crates marked at the end: ${String(f.marked)}`);
  }
}
await close();
