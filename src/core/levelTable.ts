import { packSolution, unpackSolution } from './packedSolution';

/** One level: its map text and its reference solution text. */
export type LevelEntry = readonly [map: string, solution: string];

/** The level table as src/core/levels.json stores it: the maps, then the packed solutions. */
export interface PackedTable {
  readonly maps: readonly string[];
  /** Each reference as packSolution packs it: one digit per step. */
  readonly solutions: readonly string[];
}

/**
 * The text of levels.json for `entries`. The maps come apart from the solutions, since each
 * kind compresses better among its own; one per line, so that a changed level shows as such.
 */
export function tableText(entries: readonly LevelEntry[]): string {
  const lines = (texts: string[]) => texts.map((t) => JSON.stringify(t)).join(',\n');
  const solutions = entries.map(([map, solution], i) => {
    try {
      return packSolution(map, solution);
    } catch (e) {
      throw new Error(`level ${String(i + 1)}: ${(e as Error).message}`, { cause: e });
    }
  });
  return `{"maps":[\n${lines(entries.map(([map]) => map))}\n],\n"solutions":[\n${lines(solutions)}\n]}\n`;
}

/** The entry of level `n` (1-based, in range), its solution unpacked. */
export function unpackEntry(table: PackedTable, n: number): LevelEntry {
  const map = table.maps[n - 1];
  const packed = table.solutions[n - 1];
  if (map === undefined || packed === undefined) {
    throw new Error(`level ${String(n)} has no ${map === undefined ? 'map' : 'solution'}`);
  }
  try {
    return [map, unpackSolution(map, packed)];
  } catch (e) {
    throw new Error(`level ${String(n)}: ${(e as Error).message}`, { cause: e });
  }
}

/** Every entry of the table, unpacked (for tools; the app unpacks a level when it is asked). */
export function unpackTable(table: PackedTable): LevelEntry[] {
  if (table.solutions.length !== table.maps.length) {
    throw new Error(
      `the table has ${String(table.maps.length)} maps but ${String(table.solutions.length)} solutions`,
    );
  }
  return table.maps.map((_, i) => unpackEntry(table, i + 1));
}

/** Each level's reference length in steps, read without unpacking: one digit is one step. */
export function stepCounts(table: PackedTable): number[] {
  return table.solutions.map((s) => s.length);
}
