/*
 * Checks the push search against a plain breadth-first search over single keeper steps, slow but
 * simple enough to trust as the reference. One test compares solution lengths inside
 * neighbourhoods of layouts around a known solution, then asks for something shorter and expects a
 * proof that none exists. The other samples positions reachable from each room's start and checks
 * that neither bound exceeds the true step count. Both walk `room.nb`, which holds four neighbours
 * per floor cell and -1 for a wall.
 */
import { describe, expect, it } from 'vitest';
import { MoveSearcher, type MoveSearchOptions } from './moves';
import { parseLevel, type Level } from './room';
import { floorDistances, layoutsOf, nearVicinity, vicinity } from './vicinity';

/** Small rooms with crates that get in each other's way, and one where a goal is reached around a pillar. */
const ROOMS = [
  '#######|#.@ # #|#$* $ #|#   $ #|# ..  #|#  *  #|#######',
  '######|#    #|# #@ #|# $* #|# .* #|#    #|######',
  '  #####|###   #|# $ # ##|# #  . #|#    # #|## #   #| #@  ###| #####',
  '########|#  .   #|# $##$ #|#  @ . #|########',
];

const VARIANTS: readonly Pick<MoveSearchOptions, 'bound'>[] = [
  { bound: 'sum' },
  { bound: 'matching' },
];

/**
 * The fewest steps to a solution that enters only layouts `allow` accepts (the start's always),
 * by a breadth-first search over single steps: no bound, no pruning, nothing to get wrong.
 */
function fewestSteps(lv: Level, allow: (crates: Uint8Array) => boolean): number {
  const { nb } = lv.room;
  const goal = new Set(lv.goals);
  // Crates are interchangeable, so callers pass them sorted; otherwise one position would get
  // several keys.
  const keyOf = (crates: readonly number[], keeper: number): string =>
    `${crates.join(',')}/${String(keeper)}`;
  const start = [...lv.crates].sort((a, b) => a - b);
  let front: [number[], number][] = [[start, lv.keeper]];
  const seen = new Set([keyOf(start, lv.keeper)]);
  for (let depth = 0; front.length > 0; depth++) {
    const next: [number[], number][] = [];
    for (const [crates, keeper] of front) {
      // `front` holds exactly the positions first met at `depth`, so the first solved one gives
      // the fewest steps.
      if (crates.every((c) => goal.has(c))) return depth;
      for (let d = 0; d < 4; d++) {
        const t = nb[keeper * 4 + d];
        if (t < 0) continue;
        let after = crates;
        if (crates.includes(t)) {
          // The crate moves on in the keeper's direction, so the same `d` is applied again from
          // its cell.
          const b = nb[t * 4 + d];
          if (b < 0 || crates.includes(b)) continue;
          // A push can break the order: moving 4 to 11 in [4, 9] gives [11, 9], sorted back to [9,
          // 11]. `map` copies first, so the parent's array stays intact.
          after = crates.map((c) => (c === t ? b : c)).sort((x, y) => x - y);
          // Only a push changes the layout, so plain walking steps need no check.
          if (!allow(Uint8Array.from(after))) continue;
        }
        const key = keyOf(after, t);
        if (!seen.has(key)) {
          seen.add(key);
          next.push([after, t]);
        }
      }
    }
    front = next;
  }
  return -1;
}

/** The positions a level's keeper can reach by single steps, in the order first met. */
function reachable(lv: Level): Level[] {
  const { nb } = lv.room;
  const out: Level[] = [lv];
  const seen = new Set([`${[...lv.crates].sort((a, b) => a - b).join(',')}/${String(lv.keeper)}`]);
  // `out` is both queue and result: it grows while the loop runs, which ends once no new position
  // turns up.
  for (let i = 0; i < out.length; i++) {
    const { crates, keeper } = out[i];
    for (let d = 0; d < 4; d++) {
      const t = nb[keeper * 4 + d];
      if (t < 0) continue;
      let after = [...crates];
      if (crates.includes(t)) {
        const b = nb[t * 4 + d];
        if (b < 0 || crates.includes(b)) continue;
        after = crates.map((c) => (c === t ? b : c));
      }
      after.sort((x, y) => x - y);
      const key = `${after.join(',')}/${String(t)}`;
      if (!seen.has(key)) {
        seen.add(key);
        out.push({ ...lv, crates: after, keeper: t });
      }
    }
  }
  return out;
}

describe('the push search with each bound', () => {
  it('finds the fewest steps that single steps find, and proves it, in each room', () => {
    for (const map of ROOMS) {
      const lv = parseLevel(map);
      const searcher = new MoveSearcher(lv);
      // A greedy, longer solution marks out the neighbourhoods.
      const path = layoutsOf(lv, searcher.search({ weight: 4 }).solution ?? '');
      const d = floorDistances(lv);
      const z = searcher.zobrist;
      const hoods = [
        vicinity(path, 1, z),
        vicinity(path, 2, z),
        nearVicinity(path, 2, z, 1, d),
        nearVicinity(path, 3, z, 1, d),
      ];
      for (const allow of hoods) {
        // The reference computes each layout key from scratch, while the search updates its key
        // push by push, so both must use the same `z`.
        const want = fewestSteps(lv, (crates) => allow(z.key(crates), crates));
        // -1 would mean no solution in this neighbourhood and 0 a solved start; either would leave
        // the checks below empty.
        expect(want, map).toBeGreaterThan(0);
        for (const variant of VARIANTS) {
          const r = searcher.search({ ...variant, allow });
          expect([r.solution?.length, r.exhaustive], map).toEqual([want, true]);
          // `below` is exclusive, so a solution of exactly `want` steps no longer counts and the
          // search must run dry.
          const none = searcher.search({ ...variant, allow, below: want });
          expect([none.solution, none.exhaustive, none.lowerBound], map).toEqual([
            null,
            true,
            want,
          ]);
        }
      }
    }
  });

  it.each(ROOMS)('never bounds a position above its fewest steps, in %s', (map) => {
    const lv = parseLevel(map);
    const positions = reachable(lv);
    // Thirty positions spread over those met, so that far and near ones, lost and won ones,
    // are all there.
    const every = Math.max(1, Math.floor(positions.length / 30));
    // With 95 positions `every` is 3, giving indices 0 to 93, 32 samples in all.
    for (let i = 0; i < positions.length; i += every) {
      const at = positions[i];
      const want = fewestSteps(at, () => true);
      const searcher = new MoveSearcher(at);
      for (const variant of VARIANTS) {
        const kind = variant.bound ?? 'sum';
        const h = searcher.bound(at.crates, kind);
        // A lost position has no step count to compare with.
        if (want < 0) continue;
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThanOrEqual(want);
        expect(searcher.search(variant).solution?.length).toBe(want);
      }
    }
  });
});
