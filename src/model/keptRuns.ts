import type { PrefStore } from './prefStore';

/**
 * Unfinished runs, one per level, so that a run survives the app being ended and opening
 * another level loses nothing. Each level's run lives under its own key, "v1_kept_" and the
 * level number, as the text of core/keptSteps.ts ("2:f5077cd4:DDrd"); "v1_kept_order" lists
 * the levels with a run, the most recently played first, so that only the newest
 * `keptRunCap` are kept. The list is a hint for that order alone: which runs exist is what
 * the per-level keys say, so a list written over by another tab loses no run.
 */

export const keptRunPrefix = 'v1_kept_';
export const keptOrderKey = 'v1_kept_order';
/** The one key of the single run kept before there was a key per level. */
export const oldKeptKey = 'v1_kept_steps';
/** How many runs are kept at most; a new one drops the least recently played. */
export const keptRunCap = 8;

const levelKey = (level: number) => keptRunPrefix + String(level);

/** The level a per-level key is for; undefined for any other key (the order list, the old key). */
function levelOfKey(key: string): number | undefined {
  if (!key.startsWith(keptRunPrefix)) return undefined;
  const rest = key.slice(keptRunPrefix.length);
  return /^[1-9]\d{0,4}$/.test(rest) ? Number(rest) : undefined;
}

function readOrder(text: string | undefined): number[] {
  const out: number[] = [];
  for (const part of (text ?? '').split(',')) {
    if (/^[1-9]\d{0,4}$/.test(part) && !out.includes(Number(part))) out.push(Number(part));
  }
  return out;
}

/** The kept run of a level as stored; the empty text when there is none. */
export function keptRun(prefs: PrefStore, level: number): string {
  return prefs.get(levelKey(level)) ?? '';
}

/** The levels that have a kept run, in no particular order. */
export function keptRunLevels(prefs: PrefStore): number[] {
  const out: number[] = [];
  for (const key of prefs.keys()) {
    const level = levelOfKey(key);
    if (level !== undefined && (prefs.get(key) ?? '') !== '') out.push(level);
  }
  return out;
}

/**
 * The levels with a run, most recently played first: `level` first, then runs the order list
 * does not know yet (another tab kept them since it was written), then the rest in its order.
 */
function orderAfterPlaying(prefs: PrefStore, level: number): number[] {
  const kept = new Set(keptRunLevels(prefs));
  kept.delete(level);
  const listed = readOrder(prefs.get(keptOrderKey)).filter((l) => kept.has(l));
  const unlisted = [...kept].filter((l) => !listed.includes(l)).sort((a, b) => a - b);
  return [level, ...unlisted, ...listed];
}

/** Takes a dropped run's level off the order list; the last one takes the list away. */
function dropFromOrder(prefs: PrefStore, level: number): Promise<boolean> {
  const held = prefs.get(keptOrderKey);
  const kept = new Set(keptRunLevels(prefs));
  const list = readOrder(held).filter((l) => l !== level && kept.has(l));
  if (list.length === 0)
    return held === undefined ? Promise.resolve(true) : prefs.remove(keptOrderKey);
  const text = list.join(',');
  return text === held ? Promise.resolve(true) : prefs.set(keptOrderKey, text);
}

/**
 * Keeps `text` as the run of `level`, or drops the level's run when `text` is empty. A kept run
 * becomes the most recent one; beyond the cap the least recently played runs are dropped.
 * Answers whether the platform took the level's own write.
 */
export async function keepRun(prefs: PrefStore, level: number, text: string): Promise<boolean> {
  const key = levelKey(level);
  if (text === '') {
    if (prefs.get(key) === undefined) return true;
    const removed = prefs.remove(key);
    await Promise.all([removed, dropFromOrder(prefs, level)]);
    return removed;
  }
  const existed = prefs.get(key) !== undefined;
  const written = prefs.set(key, text);
  // The run already kept and the most recent one: nothing else changes.
  if (existed && readOrder(prefs.get(keptOrderKey))[0] === level) return written;
  const order = orderAfterPlaying(prefs, level);
  const writes = order.slice(keptRunCap).map((l) => prefs.remove(levelKey(l)));
  const list = order.slice(0, keptRunCap).join(',');
  if (prefs.get(keptOrderKey) !== list) writes.push(prefs.set(keptOrderKey, list));
  await Promise.all(writes);
  return written;
}

/**
 * Moves the run kept under the old single key to its level's key, unless that level already
 * has one, and removes the old key. Runs once at start; the run is checked when its level opens.
 */
export async function migrateOldKeptRun(prefs: PrefStore): Promise<void> {
  const old = prefs.get(oldKeptKey);
  if (old === undefined) return;
  const level = /^([1-9]\d{0,4}):/.exec(old)?.[1];
  if (level !== undefined && keptRun(prefs, Number(level)) === '') {
    await keepRun(prefs, Number(level), old);
  }
  await prefs.remove(oldKeptKey);
}

/** Whether a kept-run text, kept under a level, would come back when that level opens. */
export type RunRestores = (level: number, text: string) => boolean;

/**
 * Drops every kept run that `restores` refuses (a map changed by a table update, a text that is
 * not one, steps the rules refuse), and nothing else: the other runs and their order stay.
 * Answers the levels whose run was dropped, at once (the store's memory has changed), and
 * when the writes are done.
 */
export function dropSpoiledRuns(
  prefs: PrefStore,
  restores: RunRestores,
): { readonly levels: readonly number[]; readonly written: Promise<unknown> } {
  const levels = keptRunLevels(prefs).filter((level) => !restores(level, keptRun(prefs, level)));
  // Each drop changes the store's memory at once, so the next one reads the order it left.
  const written = Promise.all(levels.map((level) => keepRun(prefs, level, '')));
  return { levels, written };
}
