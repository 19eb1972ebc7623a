/*
 * Checks how a parsed board turns into drawable pieces, on small maps from the fixture catalogue.
 * The cases cover which tile lies under which cell, the crate image on and off a goal, and the
 * reuse of the fixed tiles between calls. The shared style object matters here, because that reuse
 * compares styles by identity and not by content.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrimlowLevel } from '../../core/BrimlowLevel';
import { addLevel } from '../../core/testing/fixtureCatalogue';
import { crateInfos } from '../../model/skins';
import { genMap } from './genMap';

vi.mock('../../core/catalogue', () => import('../../core/testing/fixtureCatalogue'));

const style = {
  ground: 'g.png',
  block: 'b.png',
  crate: crateInfos[1][0],
};

function board(level: number) {
  const b = new BrimlowLevel();
  b.parse(level);
  return b;
}

describe('genMap', () => {
  it('draws level 1: walls, floor under keeper and crate, the goal image, nothing below', () => {
    const b = board(1);
    const m = genMap(b, style);
    expect(m.fixed.map((p) => `${p.kind}@${String(p.x)},${String(p.y)}`)).toEqual([
      ...[0, 1, 2, 3, 4].map((x) => `wall@${String(x)},0`),
      'wall@0,1',
      'floor@1,1',
      'floor@2,1',
      'goal@3,1',
      'wall@4,1',
      ...[0, 1, 2, 3, 4].map((x) => `wall@${String(x)},2`),
    ]);
    expect(m.fixed.find((p) => p.kind === 'goal')?.src).toBe(crateInfos[1][2]);
    // The crate starts off a goal, so it takes the second image of its triple; pushed from x 2 to
    // the goal at x 3, it takes the first.
    expect(m.crates).toEqual([{ key: 'c0', kind: 'crate', src: crateInfos[1][1], x: 2, y: 1 }]);
    expect(m.keeper).toMatchObject({ x: 1, y: 1, src: 'assets/images/player/player_03.png' });
    b.goRight();
    expect(genMap(b, style).crates[0]).toMatchObject({ src: crateInfos[1][0], x: 3, y: 1 });
  });

  it('draws nothing for leading spaces and floor for spaces between walls', () => {
    // Row 0 starts with two spaces outside the walls, which get no tile, while the space at 3,2
    // lies between walls and is floor.
    const b = board(addLevel('  ###|###@#|#$. #|#####'));
    const cells = new Set(genMap(b, style).fixed.map((p) => `${String(p.x)},${String(p.y)}`));
    expect(cells.has('0,0')).toBe(false);
    expect(cells.has('1,0')).toBe(false);
    expect(genMap(b, style).fixed.find((p) => p.x === 3 && p.y === 2)?.kind).toBe('floor');
  });

  it('keeps the goal image under a keeper that starts on a goal', () => {
    const b = board(addLevel('#####|#+$ #|# . #|#####'));
    expect(genMap(b, style).fixed.find((p) => p.x === 1 && p.y === 1)?.kind).toBe('goal');
  });

  it('falls back to the first crate style for a choice that names none', () => {
    const m = genMap(board(1), { ...style, crate: 'nope.png' });
    expect(m.crates[0].src).toBe(crateInfos[0][1]);
  });

  it('keys crates by slot, so a pushed crate keeps its key', () => {
    const b = board(2);
    const before = genMap(b, style).crates.map((c) => c.key);
    b.goDown();
    const after = genMap(b, style).crates;
    expect(after.map((c) => c.key)).toEqual(before);
    // Equal keys alone would hold for any unchanged number of crates; this ties slot k to the live
    // position of crate k.
    expect(after.map((c) => [c.x, c.y])).toEqual(b.boxPoints.map((p) => [p.x, p.y]));
  });

  it('keeps the fixed tiles across a step and makes them anew for another style', () => {
    const b = board(2);
    const first = genMap(b, style).fixed;
    b.goDown();
    expect(genMap(b, style).fixed).toBe(first);
    // The spread makes a new object, which is enough to have the tiles made again.
    const other = { ...style, ground: 'g2.png' };
    expect(genMap(b, other).fixed).not.toBe(first);
    expect(genMap(b, other).fixed.find((p) => p.kind === 'floor')?.src).toBe('g2.png');
  });
});
