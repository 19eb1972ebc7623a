// Puzzle core throughput: steps and undos per second on a 20 × 20 board with 100 crates, and
// the heap that 800 undo snapshots hold. Run: npm run bench:core
import { BrimlowLevel } from '../src/core/BrimlowLevel';
import { EventType } from '../src/core/types';

const N = 20;
const CRATES = 100;

/** A deterministic 20 × 20 room: outer walls, 100 crates and 100 goals scattered inside. */
function benchMap(): string {
  let seed = 20261220;
  // The state stays an integer from 0 to 2 ** 31 - 1, so the result is at least 0 and below 1. The
  // product can pass 2 ** 53 and be rounded, but equal seeds still give the same board.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const cells: string[][] = [];
  for (let y = 0; y < N; y++) {
    cells.push([]);
    for (let x = 0; x < N; x++)
      cells[y].push(x === 0 || y === 0 || x === N - 1 || y === N - 1 ? '#' : ' ');
  }
  // Retries until `count` pieces have landed, so enough free cells must exist: the inside has 18 ×
  // 18 = 324, less the reserved corner, for 200 pieces. With too few, the loop would not end.
  const place = (ch: string, count: number) => {
    while (count > 0) {
      const x = 1 + Math.floor(random() * (N - 2));
      const y = 1 + Math.floor(random() * (N - 2));
      // Cell (1, 1) stays empty for the keeper, who is written there last.
      if (cells[y][x] !== ' ' || (x === 1 && y === 1)) continue;
      cells[y][x] = ch;
      count--;
    }
  };
  place('$', CRATES);
  place('.', CRATES);
  cells[1][1] = '@';
  return cells.map((r) => r.join('')).join('|');
}

function freshBoard(map: string): BrimlowLevel {
  const b = new BrimlowLevel();
  b.parseEntry([map, ''], 'bench');
  return b;
}

const steps = [
  (b: BrimlowLevel) => b.goUp(),
  (b: BrimlowLevel) => b.goDown(),
  (b: BrimlowLevel) => b.goLeft(),
  (b: BrimlowLevel) => b.goRight(),
];

/** Takes `count` accepted steps by a seeded random walk; answers how many of them pushed. */
function walk(b: BrimlowLevel, count: number, seed: number): number {
  let accepted = 0;
  let pushed = 0;
  while (accepted < count) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    // A shallow copy: the check below compares object identity, so a push counts when an entry of
    // `boxPoints` has been replaced by another object.
    const crates = b.boxPoints.slice();
    // The seed is below 2 ** 31, so the shift stays non-negative and the index falls in 0 to 3.
    // Refused steps are not counted, but their time is in the measured rate.
    if (steps[(seed >> 8) % 4](b) !== EventType.nothingHappened) {
      accepted++;
      if (b.boxPoints.some((p, k) => p !== crates[k])) pushed++;
    }
    b.canMove = true;
  }
  return pushed;
}

function gc(): void {
  // Without --expose-gc there is no such function and the call does nothing.
  (globalThis as { gc?: () => void }).gc?.();
}

const map = benchMap();
const rounds = 5;
const stepRates: number[] = [];
const undoRates: number[] = [];
let pushes = 0;
for (let r = 0; r < rounds; r++) {
  const b = freshBoard(map);
  const t0 = performance.now();
  pushes = walk(b, 10_000, r + 1);
  const t1 = performance.now();
  const t2 = performance.now();
  let undone = 0;
  while (b.revertStep()) {
    b.canMove = true;
    undone++;
  }
  const t3 = performance.now();
  stepRates.push(10_000 / ((t1 - t0) / 1000));
  undoRates.push(undone / ((t3 - t2) / 1000));
}
/**
 * Sorts a copy; with five rounds it takes index 2, the middle one.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

gc();
const before = process.memoryUsage().heapUsed;
/**
 * The report below still reads `held`, which keeps its history reachable through the second
 * collection.
 */
const held = freshBoard(map);
walk(held, 800, 7);
gc();
const after = process.memoryUsage().heapUsed;

console.log(
  `board: ${String(N)} x ${String(N)}, ${String(CRATES)} crates; ${String(rounds)} rounds of 10,000 accepted steps (${String(pushes)} pushes in the last round)`,
);
console.log(`steps per second (median): ${Math.round(median(stepRates)).toLocaleString('en')}`);
console.log(`undos per second (median): ${Math.round(median(undoRates)).toLocaleString('en')}`);
console.log(
  `heap held by ${String(held.stepHistory.length)} snapshots: ${((after - before) / 1024).toFixed(0)} KiB` +
    ` (${((after - before) / held.stepHistory.length).toFixed(0)} bytes each)` +
    ((globalThis as { gc?: unknown }).gc ? '' : ' [run with --expose-gc for a clean figure]'),
);
