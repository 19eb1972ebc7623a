import type { BrimlowLevel } from '../../core/BrimlowLevel';
import { stepLetterAt } from '../../core/keptSteps';
import type { CellCode, Direction } from '../../core/types';

/**
 * What a screen-reader player hears about the board: short Chinese texts built from the live
 * cells, never from the drawing.
 */

export const directionWord: Readonly<Record<Direction, string>> = {
  U: '向上',
  D: '向下',
  L: '向左',
  R: '向右',
};

const sideWord: Readonly<Record<Direction, string>> = { U: '上', D: '下', L: '左', R: '右' };

const offsets: Readonly<Record<Direction, readonly [number, number]>> = {
  U: [0, -1],
  D: [0, 1],
  L: [-1, 0],
  R: [1, 0],
};

/** What a step toward a direction does, judged from the cells before it. */
export type StepOutcome = 'walk' | 'push' | 'goal' | 'wall' | 'crate';

export function stepOutcome(board: BrimlowLevel, dir: Direction): StepOutcome {
  const [dx, dy] = offsets[dir];
  const { x, y } = board.playerPos;
  const target = board.getPosState(x + dx, y + dy);
  if (target === ' ' || target === '.') return 'walk';
  if (target !== '$' && target !== '*') return 'wall';
  const beyond = board.getPosState(x + 2 * dx, y + 2 * dy);
  if (beyond !== ' ' && beyond !== '.') return 'crate';
  return board.origIsGoal(x + 2 * dx, y + 2 * dy) ? 'goal' : 'push';
}

const outcomeWord: Readonly<Record<StepOutcome, string | undefined>> = {
  walk: undefined,
  push: '推动箱子',
  goal: '箱子到达目标',
  wall: '撞墙',
  crate: '被箱子挡住',
};

/** Crates standing off a goal. */
export function cratesLeft(board: BrimlowLevel): number {
  return board.brimlowState.filter((c) => c === '$').length;
}

/** The count of crates off a goal, said when it has changed. */
export function leftWord(before: number, after: number): string | undefined {
  if (before === after) return undefined;
  return after === 0 ? '全部箱子已到达目标，过关' : `还剩 ${String(after)} 个箱子`;
}

function join(parts: readonly (string | undefined)[]): string {
  return parts.filter((p) => p !== undefined).join('，');
}

/** One step: "向右，推动箱子", with the crates left when that changed. */
export function stepSpeech(
  dir: Direction,
  outcome: StepOutcome,
  leftBefore: number,
  leftAfter: number,
): string {
  return join([directionWord[dir], outcomeWord[outcome], leftWord(leftBefore, leftAfter)]);
}

/** What the board's last step did, read from its undo list; undefined when there is none. */
export function lastStep(
  board: BrimlowLevel,
): { readonly dir: Direction; readonly outcome: StepOutcome } | undefined {
  const k = board.stepHistory.length - 1;
  if (k < 0) return undefined;
  const letter = stepLetterAt(board, k);
  const dir = letter.toUpperCase() as Direction;
  if (letter === letter.toLowerCase()) return { dir, outcome: 'walk' };
  // The pushed crate now stands one cell beyond the keeper.
  const [dx, dy] = offsets[dir];
  const { x, y } = board.playerPos;
  return { dir, outcome: board.origIsGoal(x + dx, y + dy) ? 'goal' : 'push' };
}

/**
 * An undone step: what it took back ("撤销：向右，推动箱子"), with the crates left when that
 * changed.
 */
export function undoSpeech(
  undone: { readonly dir: Direction; readonly outcome: StepOutcome } | undefined,
  leftBefore: number,
  leftAfter: number,
): string {
  const what = undone && join([directionWord[undone.dir], outcomeWord[undone.outcome]]);
  return join([what === undefined ? '撤销' : `撤销：${what}`, leftWord(leftBefore, leftAfter)]);
}

/** A redone step: "重做：向右，推动箱子", with the crates left when that changed. */
export function redoSpeech(
  dir: Direction,
  outcome: StepOutcome,
  leftBefore: number,
  leftAfter: number,
): string {
  const what = join([directionWord[dir], outcomeWord[outcome]]);
  return join([`重做：${what}`, leftWord(leftBefore, leftAfter)]);
}

/** A restart of the level. */
export function restartSpeech(level: number): string {
  return `重新开始，第 ${String(level)} 关`;
}

/** The name of a live cell; `onGoal` tells whether it was a goal as parsed. */
function cellName(code: CellCode, onGoal: boolean): string {
  switch (code) {
    case '#':
      return '墙';
    case ' ':
      return '空地';
    case '.':
      return '目标';
    case '$':
      return '箱子';
    case '*':
      return '箱子在目标上';
    case '@':
    case '+':
      return onGoal ? '人在目标上' : '人';
    case '':
      return '外面';
  }
}

/** The names of the cells of row `y`, left to right, for the board's grid. */
export function rowNames(board: BrimlowLevel, y: number): string[] {
  const n = board.tileCount;
  const names: string[] = [];
  for (let x = 0; x < n; x++) {
    const code = board.getPosState(x, y);
    names.push(code === '' ? '' : cellName(code, board.origIsGoal(x, y)));
  }
  return names;
}

/** "下 1 格、左 2 格": where (dx, dy) lies from the keeper. */
function whereWord(dx: number, dy: number): string {
  const parts: string[] = [];
  if (dy !== 0) parts.push(`${dy < 0 ? '上' : '下'} ${String(Math.abs(dy))} 格`);
  if (dx !== 0) parts.push(`${dx < 0 ? '左' : '右'} ${String(Math.abs(dx))} 格`);
  return parts.join('、');
}

/** The nearest cell holding `code` by steps along rows and columns; the first in reading order on a tie. */
function nearest(board: BrimlowLevel, code: CellCode): [number, number] | undefined {
  const n = board.tileCount;
  const { x: px, y: py } = board.playerPos;
  let best: [number, number] | undefined;
  let bestDistance = Infinity;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (board.getPosState(x, y) !== code) continue;
      const d = Math.abs(x - px) + Math.abs(y - py);
      if (d < bestDistance) {
        bestDistance = d;
        best = [x - px, y - py];
      }
    }
  }
  return best;
}

/**
 * Around the keeper: the cell on each side, then the nearest crate off a goal and the nearest
 * free goal, by direction and distance.
 */
export function surroundingsSpeech(board: BrimlowLevel): string {
  const { x, y } = board.playerPos;
  const sides = (['U', 'D', 'L', 'R'] as const).map((d) => {
    const [dx, dy] = offsets[d];
    const code = board.getPosState(x + dx, y + dy);
    return `${sideWord[d]}${cellName(code, code !== '' && board.origIsGoal(x + dx, y + dy))}`;
  });
  const crate = nearest(board, '$');
  const goal = nearest(board, '.');
  return [
    `人在第 ${String(y + 1)} 行第 ${String(x + 1)} 列`,
    sides.join('，'),
    crate ? `最近的箱子：${whereWord(...crate)}` : '箱子都在目标上',
    goal ? `最近的空目标：${whereWord(...goal)}` : '没有空目标',
  ].join('。');
}

/** The whole board row by row; runs of one kind are counted, cells outside the level left out. */
export function boardSpeech(board: BrimlowLevel): string {
  const rows: string[] = [];
  for (let y = 0; y < board.tileCount; y++) {
    const runs: [string, number][] = [];
    for (const name of rowNames(board, y)) {
      if (name === '') continue;
      const last = runs[runs.length - 1];
      if (last?.[0] === name) last[1]++;
      else runs.push([name, 1]);
    }
    if (runs.length === 0) continue;
    const text = runs.map(([name, k]) => (k === 1 ? name : `${String(k)} 格${name}`)).join('，');
    rows.push(`第 ${String(y + 1)} 行：${text}`);
  }
  return rows.join('。');
}
