import { keys } from './keys';
import { keptOrderKey, keptRunCap, keptRunPrefix } from './keptRuns';
import { isBest, maxLevelCap } from './progress';
import { bgInfos, blockInfos, crateInfos, groundInfos } from './skins';

/**
 * The progress file: all of a player's progress and settings as one JSON text, written by
 * "导出进度" and read back by "导入进度", on this device or another. Pure over the key/value
 * texts of the preference store. A file is outside input: it is checked whole (format, version,
 * checksum, size, every value's range) before anything is written, and a plan of writes is made
 * from it that the model then carries out.
 */

export const progressFormat = 'brimlow-progress';
export const progressVersion = 1;
/** The largest file read, in bytes. */
export const progressMaxBytes = 1024 * 1024;

export const notProgressFile = '这不是进度文件';
export const damagedFile = '进度文件已损坏';
export const newerFile = '进度文件来自更新的版本，请先更新';
export const fileTooLarge = '文件过大';

const levelCount = maxLevelCap - 1;

/** What a check of a kept run answers: it replays, it is of a map since changed, or it is bad. */
export type KeptCheck = 'ok' | 'stale' | 'bad';

/** The progress a file holds, checked. */
export interface Progress {
  /** The app version that wrote it. */
  readonly app: string;
  /** When it was written, an ISO 8601 time. */
  readonly date: string;
  /** The highest unlocked level, 1 to one past the last level. */
  readonly maxLevel: number;
  /** Each level's best move count, by level. */
  readonly bests: ReadonlyMap<number, number>;
  /** Settings by preference key, as their stored texts. */
  readonly settings: ReadonlyMap<string, string>;
  /** Kept runs as their stored texts, the most recently played first. */
  readonly kept: readonly string[];
  /** Kept runs of the file left out since their level's map changed. */
  readonly staleKept: number;
}

export type ProgressRead =
  | { readonly ok: true; readonly progress: Progress }
  | { readonly ok: false; readonly reason: string };

/** The stored texts a progress file is made from, and a plan is made against. */
export interface PrefTexts {
  get(key: string): string | undefined;
  keys(): string[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const inCatalogue = (list: readonly string[]) => (v: string) => list.includes(v);
const isBool = (v: string) => v === 'true' || v === 'false';

/** The settings a file carries, each with the test its stored text must pass. */
const settingChecks: Readonly<Record<string, (v: string) => boolean>> = {
  [keys.crate]: inCatalogue(crateInfos.map((t) => t[0])),
  [keys.block]: inCatalogue(blockInfos),
  [keys.ground]: inCatalogue(groundInfos),
  [keys.bg]: inCatalogue(bgInfos),
  [keys.dpad]: (v) => /^(0\.[2-9]\d*|1(\.0*)?)$/.test(v),
  [keys.effect]: isBool,
  [keys.deadlockHint]: isBool,
  [keys.playbackSpeed]: (v) => v === '1' || v === '2' || v === '4',
};
export const settingKeys = Object.keys(settingChecks);
// Own keys only: a file's "__proto__" or "constructor" is no setting.
const isSetting = (key: string) => Object.prototype.hasOwnProperty.call(settingChecks, key);

/** The level of a best's key ("v1_moves_12" → 12); undefined for any other key. */
function levelOfBest(key: string): number | undefined {
  if (!key.startsWith(keys.movesPrefix)) return undefined;
  const rest = key.slice(keys.movesPrefix.length);
  return /^[1-9]\d{0,3}$/.test(rest) && Number(rest) <= levelCount ? Number(rest) : undefined;
}

const readBest = (text: string | undefined) =>
  text !== undefined && /^\d{1,7}$/.test(text) && isBest(Number(text)) ? Number(text) : undefined;
const readMaxLevel = (text: string | undefined) =>
  text !== undefined && /^\d{1,5}$/.test(text)
    ? Math.min(Math.max(Number(text), 1), maxLevelCap)
    : 1;

/** The kept-run keys of a store, most recently played first (as its order list has them). */
function keptKeysInOrder(prefs: PrefTexts): string[] {
  const present = prefs
    .keys()
    .filter((k) => /^v1_kept_[1-9]\d{0,4}$/.test(k) && (prefs.get(k) ?? '') !== '');
  const order = (prefs.get(keptOrderKey) ?? '').split(',').map((l) => keptRunPrefix + l);
  const listed = order.filter((k, i) => present.includes(k) && order.indexOf(k) === i);
  return [...listed, ...present.filter((k) => !listed.includes(k)).sort()];
}

/** The progress this device holds; kept runs that would not come back are left out. */
export function progressOf(
  prefs: PrefTexts,
  meta: { app: string; date: string },
  checkKept: (text: string) => KeptCheck,
): Progress {
  const bests = new Map<number, number>();
  const settings = new Map<string, string>();
  for (const key of prefs.keys()) {
    const level = levelOfBest(key);
    const best = level === undefined ? undefined : readBest(prefs.get(key));
    if (level !== undefined && best !== undefined) bests.set(level, best);
    const value = prefs.get(key);
    if (isSetting(key) && value !== undefined && settingChecks[key](value))
      settings.set(key, value);
  }
  const kept = keptKeysInOrder(prefs)
    .map((k) => prefs.get(k) ?? '')
    .filter((t) => checkKept(t) === 'ok')
    .slice(0, keptRunCap);
  return {
    ...meta,
    maxLevel: readMaxLevel(prefs.get(keys.maxLevel)),
    bests,
    settings,
    kept,
    staleKept: 0,
  };
}

/** FNV-1a (32 bits) of a text, as 8 hex digits. */
function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

interface Body {
  format: string;
  version: number;
  app: string;
  date: string;
  maxLevel: number;
  bests: Record<string, number>;
  settings: Record<string, string>;
  kept: string[];
}

/**
 * The checksum over a file's content in one fixed form, so that the order of its members does
 * not count: two checksums, the second over the text reversed, so that a changed value slips
 * through with a chance of about one in 2^64.
 */
function checksumOf(b: Body): string {
  const canonical = JSON.stringify([
    b.format,
    b.version,
    b.app,
    b.date,
    b.maxLevel,
    Object.entries(b.bests).sort(([x], [y]) => Number(x) - Number(y)),
    Object.entries(b.settings).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    b.kept,
  ]);
  return fnv1a(canonical) + fnv1a([...canonical].reverse().join(''));
}

/** The file's text. */
export function writeProgressFile(p: Progress): string {
  const body: Body = {
    format: progressFormat,
    version: progressVersion,
    app: p.app,
    date: p.date,
    maxLevel: p.maxLevel,
    bests: Object.fromEntries(
      [...p.bests].sort(([a], [b]) => a - b).map(([l, m]) => [String(l), m]),
    ),
    settings: Object.fromEntries([...p.settings].sort()),
    kept: [...p.kept],
  };
  return `${JSON.stringify({ ...body, checksum: checksumOf(body) }, null, 2)}\n`;
}

/** The file name of an export on a day: "brimlow-progress-20270104.json" (local date). */
export function progressFileName(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `brimlow-progress-${String(day.getFullYear())}${two(day.getMonth() + 1)}${two(day.getDate())}.json`;
}

const refuse = (reason: string): ProgressRead => ({ ok: false, reason });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a file's text: the progress it holds, or the reason it is refused. Kept runs are
 * checked with `checkKept`: a run of a map since changed is left out (and counted), a run that
 * does not replay refuses the file.
 */
export function readProgressFile(
  text: string,
  checkKept: (text: string) => KeptCheck,
): ProgressRead {
  if (text.length > progressMaxBytes) return refuse(fileTooLarge);
  // The format name stands first in every file written, so a cut-off file still shows it.
  if (!/^\s*\{\s*"format"\s*:\s*"brimlow-progress"/.test(text)) return refuse(notProgressFile);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(damagedFile);
  }
  if (!isRecord(parsed) || parsed.format !== progressFormat) return refuse(notProgressFile);
  const { version } = parsed;
  if (!isWhole(version) || version < 1) return refuse(damagedFile);
  if (version > progressVersion) return refuse(newerFile);
  const body = checkBody(parsed);
  if (body === undefined || parsed.checksum !== checksumOf(body)) return refuse(damagedFile);

  const bests = new Map<number, number>();
  for (const [level, moves] of Object.entries(body.bests)) {
    const n = levelOfBest(keys.movesPrefix + level);
    if (n === undefined || !isBest(moves)) return refuse(damagedFile);
    bests.set(n, moves);
  }
  const settings = new Map<string, string>();
  for (const [key, value] of Object.entries(body.settings)) {
    if (!isSetting(key) || !settingChecks[key](value)) return refuse(damagedFile);
    settings.set(key, value);
  }
  const kept: string[] = [];
  const levels = new Set<string>();
  let staleKept = 0;
  for (const run of body.kept) {
    const level = /^([1-9]\d{0,3}):/.exec(run)?.[1];
    if (level === undefined || levels.has(level)) return refuse(damagedFile);
    levels.add(level);
    const check = checkKept(run);
    if (check === 'bad') return refuse(damagedFile);
    if (check === 'stale') staleKept++;
    else kept.push(run);
  }
  return {
    ok: true,
    progress: {
      app: body.app,
      date: body.date,
      maxLevel: body.maxLevel,
      bests,
      settings,
      kept,
      staleKept,
    },
  };
}

/** The members of a parsed file with their types and sizes checked; undefined when one is off. */
function checkBody(v: Record<string, unknown>): Body | undefined {
  const { app, date, maxLevel, bests, settings, kept } = v;
  if (!isText(app) || app.length > 40 || !isText(date) || date.length > 40) return undefined;
  if (!isWhole(maxLevel) || maxLevel < 1 || maxLevel > maxLevelCap) return undefined;
  if (!isRecord(bests) || Object.keys(bests).length > levelCount) return undefined;
  if (!Object.values(bests).every(isWhole)) return undefined;
  if (!isRecord(settings) || !Object.values(settings).every(isText)) return undefined;
  if (!Array.isArray(kept) || kept.length > keptRunCap || !kept.every(isText)) return undefined;
  return {
    format: progressFormat,
    version: v.version as number,
    app,
    date,
    maxLevel,
    bests: bests as Record<string, number>,
    settings: settings as Record<string, string>,
    kept: kept,
  };
}

/** The preview before an import: "最高第 N 关，已过关 M 关". */
export function progressSummary(p: Progress): string {
  return `最高第 ${String(Math.min(p.maxLevel, levelCount))} 关，已过关 ${String(p.bests.size)} 关`;
}

export type ImportMode = 'merge' | 'replace';

/** One write of an import: a key's new text, or its removal (`value` undefined). */
export interface Write {
  readonly key: string;
  readonly value: string | undefined;
}

/** The letters of a kept run's text. */
const lettersOf = (run: string) => run.slice(run.lastIndexOf(':') + 1);
const levelOfRun = (run: string) => Number(run.slice(0, run.indexOf(':')));

/**
 * The writes that take a file's progress onto this device, in the order they are to be made.
 * "合并" keeps the better of each: the higher highest level, the lower best of each level and,
 * of two runs of one level, the one played on from the other (the device's own when neither
 * is); the device's settings stay. "替换" makes the device hold what the file holds.
 *
 * Progress comes first and removals last, so that an import stopped halfway never leaves less
 * progress than either side had: a stop in "替换" leaves a mix of the two, each value one of
 * them.
 */
export function importWrites(device: PrefTexts, file: Progress, mode: ImportMode): Write[] {
  const writes: Write[] = [];
  const put = (key: string, value: string | undefined) => {
    if (device.get(key) !== value) writes.push({ key, value });
  };
  const deviceBests = new Map<number, number>();
  for (const key of device.keys()) {
    const level = levelOfBest(key);
    const best = readBest(device.get(key));
    if (level !== undefined && best !== undefined) deviceBests.set(level, best);
  }
  const deviceMax = readMaxLevel(device.get(keys.maxLevel));
  const deviceKept = keptKeysInOrder(device).map((k) => device.get(k) ?? '');

  if (mode === 'merge') {
    put(keys.maxLevel, String(Math.max(deviceMax, file.maxLevel)));
    for (const [level, moves] of file.bests) {
      const held = deviceBests.get(level);
      if (held === undefined || moves < held) put(keys.movesPrefix + String(level), String(moves));
    }
  } else {
    put(keys.maxLevel, String(file.maxLevel));
    for (const [level, moves] of file.bests) put(keys.movesPrefix + String(level), String(moves));
    for (const key of settingKeys) {
      const value = file.settings.get(key);
      if (value !== undefined) put(key, value);
    }
  }

  // Kept runs, most recently played first, within the cap.
  let runs: string[];
  if (mode === 'merge') {
    runs = deviceKept.map((own) => {
      const theirs = file.kept.find((r) => levelOfRun(r) === levelOfRun(own));
      const ownLetters = lettersOf(own);
      return theirs !== undefined &&
        lettersOf(theirs).length > ownLetters.length &&
        lettersOf(theirs).startsWith(ownLetters)
        ? theirs
        : own;
    });
    const held = new Set(runs.map(levelOfRun));
    runs.push(...file.kept.filter((r) => !held.has(levelOfRun(r))));
  } else {
    runs = [...file.kept];
  }
  runs = runs.slice(0, keptRunCap);
  for (const run of runs) put(keptRunPrefix + String(levelOfRun(run)), run);
  put(keptOrderKey, runs.length === 0 ? undefined : runs.map(levelOfRun).join(','));

  // What the new progress no longer holds goes last.
  const keptLevels = new Set(runs.map(levelOfRun));
  for (const own of deviceKept) {
    const level = levelOfRun(own);
    if (!keptLevels.has(level)) put(keptRunPrefix + String(level), undefined);
  }
  if (mode === 'replace') {
    for (const level of deviceBests.keys())
      if (!file.bests.has(level)) put(keys.movesPrefix + String(level), undefined);
    for (const key of settingKeys) if (!file.settings.has(key)) put(key, undefined);
  }
  return writes;
}
