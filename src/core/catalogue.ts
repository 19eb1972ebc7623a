import table from './levels.json';
import { unpackEntry, type LevelEntry, type PackedTable } from './levelTable';

export type { LevelEntry } from './levelTable';

const packed: PackedTable = table;

/** The number of levels in the catalogue. */
export const levelCount: number = packed.maps.length;

/** Entries unpacked so far, by level: a level is unpacked when it is first asked for. */
const unpacked: (LevelEntry | undefined)[] = [];

/** The entry of level `n` (1-based). Any other number has no entry. */
export function levelEntry(n: number): LevelEntry {
  if (!Number.isInteger(n) || n < 1 || n > levelCount) {
    throw new RangeError(`level ${String(n)} is not in 1..${String(levelCount)}`);
  }
  let entry = unpacked[n - 1];
  if (entry === undefined) {
    entry = unpackEntry(packed, n);
    unpacked[n - 1] = entry;
  }
  return entry;
}
