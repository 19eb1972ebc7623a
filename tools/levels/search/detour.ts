import { LETTERS, type Level } from '../../../src/core/search/room';
import { Walk } from '../../../src/core/search/walk';

/**
 * Lengthens a solution by keeper detours: a plain step u→v becomes u→u'→v'→v around a free
 * 2 × 1 block beside it, two letters longer, when neither u' nor v' was visited with the same
 * crates. Crates move exactly as before, so the solution stays valid, never meets a position
 * twice and first wins where it did. Letters before `keep` stay as they are. Answers null
 * when the target cannot be met (a difference in parity, or no room for detours).
 */
export function lengthen(lv: Level, solution: string, target: number, keep = 0): string | null {
  if (solution.length > target || (target - solution.length) % 2 !== 0) return null;
  let letters = solution.split('');
  let cursor = keep;
  while (letters.length < target) {
    const next = bump(lv, letters, keep, cursor);
    if (next === null) return null;
    letters = next.letters;
    cursor = next.at + 3;
  }
  return letters.join('');
}

function bump(
  lv: Level,
  letters: string[],
  keep: number,
  cursor: number,
): { letters: string[]; at: number } | null {
  const { room } = lv;
  const walk = new Walk(lv);
  // Every position met, and each plain step with the crates it was taken among.
  const seen = new Set<string>([walk.positionKey()]);
  const steps: { i: number; from: number; config: string; occ: Uint8Array }[] = [];
  let config = walk.layoutKey();
  let occ = walk.occ.slice();
  letters.forEach((ch, i) => {
    const from = walk.keeper;
    if (walk.step(ch)) {
      config = walk.layoutKey();
      occ = walk.occ.slice();
    } else if (i >= keep) {
      steps.push({ i, from, config, occ });
    }
    seen.add(walk.positionKey());
  });
  const order = [...steps.filter((s) => s.i >= cursor), ...steps.filter((s) => s.i < cursor)];
  for (const s of order) {
    const d = LETTERS.indexOf(letters[s.i]);
    const u = s.from;
    const v = room.nb[u * 4 + d];
    for (const e of d < 2 ? [2, 3] : [0, 1]) {
      const u2 = room.nb[u * 4 + e];
      const v2 = room.nb[v * 4 + e];
      if (u2 < 0 || v2 < 0 || s.occ[u2] || s.occ[v2]) continue;
      if (seen.has(`${s.config}/${String(u2)}`) || seen.has(`${s.config}/${String(v2)}`)) continue;
      const out = letters.slice();
      out.splice(s.i, 1, LETTERS[e], LETTERS[d], LETTERS[e ^ 1]);
      return { letters: out, at: s.i };
    }
  }
  return null;
}
