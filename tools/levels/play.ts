import type { Level } from './room';

/** What playing a solution on a level shows. */
export interface PlayOutcome {
  /** 1-based letter refused or mis-cased (a push written lower case or the reverse), 0 if none. */
  readonly faultAt: number;
  /** 1-based letter after which no crate first stood off a goal, 0 if never. */
  readonly firstWinAt: number;
  readonly pushes: number;
  /** Pushes whose crate differs from the crate of the push before. */
  readonly crateChanges: number;
  /** True when some position (crates and keeper) comes up twice, the start included. */
  readonly repeats: boolean;
}

const DIR: Record<string, number> = { u: 0, d: 1, l: 2, r: 3 };

/** Plays `solution` on `lv` with the game's rules, checking the letter case of every step. */
export function play(lv: Level, solution: string): PlayOutcome {
  const { room } = lv;
  const crateId = new Int32Array(room.size).fill(-1);
  lv.crates.forEach((c, i) => (crateId[c] = i));
  const isGoal = new Uint8Array(room.size);
  for (const g of lv.goals) isGoal[g] = 1;
  let off = lv.crates.filter((c) => !isGoal[c]).length;
  let keeper = lv.keeper;
  let pushes = 0;
  let changes = 0;
  let lastCrate = -1;
  let firstWinAt = 0;
  const seen = new Set<string>();
  let repeats = false;
  const note = (): void => {
    const cs: number[] = [];
    for (let f = 0; f < room.size; f++) if (crateId[f] >= 0) cs.push(f);
    const key = `${cs.join(',')}/${String(keeper)}`;
    if (seen.has(key)) repeats = true;
    seen.add(key);
  };
  note();
  for (let i = 0; i < solution.length; i++) {
    const ch = solution[i];
    const d = DIR[ch.toLowerCase()];
    const fault = { faultAt: i + 1, firstWinAt, pushes, crateChanges: changes, repeats };
    if (d === undefined) return fault;
    const t = room.nb[keeper * 4 + d];
    if (t < 0) return fault;
    const upper = ch !== ch.toLowerCase();
    if (crateId[t] >= 0) {
      const b = room.nb[t * 4 + d];
      if (b < 0 || crateId[b] >= 0 || !upper) return fault;
      const id = crateId[t];
      crateId[b] = id;
      crateId[t] = -1;
      off += (isGoal[t] ? 1 : 0) - (isGoal[b] ? 1 : 0);
      pushes++;
      if (id !== lastCrate) changes++;
      lastCrate = id;
    } else if (upper) {
      return fault;
    }
    keeper = t;
    note();
    if (firstWinAt === 0 && off === 0) firstWinAt = i + 1;
  }
  return { faultAt: 0, firstWinAt, pushes, crateChanges: changes, repeats };
}
