import { keyOf, MOVE_LETTERS, type Position } from './backward';
import { removeLoops } from './loops';
import type { Level } from './room';
import { StateTable } from './table';

const DIR: Record<string, number> = { u: 0, d: 1, l: 2, r: 3 };

/** The positions a solution passes through, the start first. */
export function positionsOf(lv: Level, solution: string): Position[] {
  const crates = [...lv.crates];
  let keeper = lv.keeper;
  const out: Position[] = [{ crates: [...crates].sort((a, b) => a - b), keeper }];
  for (const ch of solution) {
    const d = DIR[ch.toLowerCase()];
    const t = lv.room.nb[keeper * 4 + d];
    const i = crates.indexOf(t);
    if (i >= 0) crates[i] = lv.room.nb[t * 4 + d];
    keeper = t;
    out.push({ crates: [...crates].sort((a, b) => a - b), keeper });
  }
  return out;
}

/**
 * The fewest steps from `from` to exactly `to`, or null when that takes `limit` steps or more
 * (or more positions than `capacity`). Solved positions other than `to` are not entered, so a
 * shorter stretch never wins early.
 */
export function shortestBetween(
  lv: Level,
  from: Position,
  to: Position,
  limit: number,
  capacity: number,
): string | null {
  const { room } = lv;
  const k = from.crates.length;
  const stride = k + 1;
  const table = new StateTable(stride, capacity);
  const isGoal = new Uint8Array(room.size);
  for (const g of lv.goals) isGoal[g] = 1;
  const target = keyOf(to);
  const same = (a: Uint8Array, b: Uint8Array): boolean => a.every((v, i) => v === b[i]);
  table.insert(keyOf(from), -1, 0, 0);
  const occ = new Uint8Array(room.size);
  const crates = new Uint8Array(k);
  const key = new Uint8Array(stride);
  const { data, depth } = table;
  for (let head = 0; head < table.count; head++) {
    const dep = depth[head];
    if (dep + 1 >= limit) break;
    const off = head * stride;
    for (let j = 0; j < k; j++) {
      crates[j] = data[off + j];
      occ[crates[j]] = 1;
    }
    const p = data[off + k];
    let found = -1;
    for (let d = 0; d < 4 && found < 0; d++) {
      const t = room.nb[p * 4 + d];
      if (t < 0) continue;
      key.set(crates);
      key[k] = t;
      let move = d;
      if (occ[t]) {
        const b = room.nb[t * 4 + d];
        if (b < 0 || occ[b]) continue;
        let j = key.indexOf(t);
        key[j] = b;
        while (j > 0 && key[j - 1] > key[j]) {
          [key[j - 1], key[j]] = [key[j], key[j - 1]];
          j--;
        }
        while (j < k - 1 && key[j + 1] < key[j]) {
          [key[j + 1], key[j]] = [key[j], key[j + 1]];
          j++;
        }
        move = 4 + d;
        let off2 = 0;
        for (let q = 0; q < k; q++) if (!isGoal[key[q]]) off2++;
        if (off2 === 0 && !same(key, target)) continue;
      }
      const at = table.insert(key, head, move, dep + 1);
      if (at === -2) {
        for (let j = 0; j < k; j++) occ[crates[j]] = 0;
        return null;
      }
      if (at >= 0 && same(key, target)) found = at;
    }
    for (let j = 0; j < k; j++) occ[crates[j]] = 0;
    if (found >= 0) {
      let s = '';
      for (let i = found; table.parent[i] >= 0; i = table.parent[i])
        s = MOVE_LETTERS[table.move[i]] + s;
      return s;
    }
  }
  return null;
}

/**
 * Shortens a solution by re-solving stretches of `span` steps optimally between their fixed
 * ends, sliding by half a stretch; letters before `keep` stay. Loops are cut after each change.
 */
export function shortenWindows(
  lv: Level,
  solution: string,
  span: number,
  capacity: number,
  keep = 0,
): string {
  let s = solution;
  for (let i = keep; i + 2 < s.length; i += Math.max(1, Math.floor(span / 2))) {
    const j = Math.min(s.length, i + span);
    const pos = positionsOf(lv, s);
    const better = shortestBetween(lv, pos[i], pos[j], j - i, capacity);
    if (better !== null && better.length < j - i) {
      const head = s.slice(0, keep);
      const rest = removeLoops(
        { ...lv, crates: pos[keep].crates, keeper: pos[keep].keeper },
        s.slice(keep, i) + better + s.slice(j),
      );
      s = head + rest;
    }
  }
  return s;
}
