import { readFileSync, writeFileSync } from 'node:fs';
import { tableText, unpackTable, type PackedTable } from '../../../src/core/levelTable';
import type { Entry } from './rules';

/** The committed level table, stored packed (see src/core/levelTable.ts). */
export const TABLE_URL = new URL('../../../src/core/levels.json', import.meta.url);

/** The committed table, every solution unpacked. */
export function readTable(): Entry[] {
  return unpackTable(JSON.parse(readFileSync(TABLE_URL, 'utf8')) as PackedTable);
}

/** Writes `entries` as the committed table, packed. */
export function writeTable(entries: readonly Entry[]): void {
  writeFileSync(TABLE_URL, tableText(entries));
}
