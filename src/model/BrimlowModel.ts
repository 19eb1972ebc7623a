import { readPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { screenSize } from '../platform/screen';
import { createStore } from '../platform/store';
import { openPrefStore, type Keep, type PrefBackend, type PrefStore } from './prefStore';
import {
  dropSpoiledRuns,
  keepRun,
  keptRun,
  keptRunLevels,
  migrateOldKeptRun,
  type RunRestores,
} from './keptRuns';
import {
  answerIsFree,
  clampMaxLevel,
  isBest,
  keptBest,
  keptMaxLevel,
  maxLevelAfter,
} from './progress';
import { keys } from './keys';
import type { PrefTexts, Write } from './progressFile';
import { bgInfos, blockInfos, crateInfos, groundInfos, type AssetPath } from './skins';

export { keys };

/** The answer panel's playback speeds, times the player's own glide. */
export type PlaybackSpeedSetting = 1 | 2 | 4;

/** The pad size range the settings offer, in fractions of the screen width. */
const dpadMin = 0.2;
const dpadMax = 1.0;

/** A stored whole number, or undefined when absent or not a decimal whole number. */
function readWhole(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

function readBool(text: string | undefined): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/** A rule over whole numbers as a rule over their texts; an unreadable text gives way. */
function keepWhole(rule: (held: number, arriving: number) => number): Keep {
  return (held, arriving) => {
    const h = readWhole(held);
    const a = readWhole(arriving);
    if (h === undefined) return arriving;
    if (a === undefined) return held ?? arriving;
    return String(rule(h, a));
  };
}

const keepMaxLevel = keepWhole(keptMaxLevel);
const keepBest = keepWhole(keptBest);

/** Progress never goes back: the highest level keeps the larger value, a best the smaller. */
function keepFor(key: string): Keep | undefined {
  if (key === keys.maxLevel) return keepMaxLevel;
  if (key.startsWith(keys.movesPrefix)) return keepBest;
  return undefined;
}

/**
 * Progress and settings over the preference store. Getters answer from memory; a setter
 * changes memory at once, awaits the platform write, then notifies the listeners. A stored
 * value that cannot be read as its type counts as absent: the getter answers the default.
 */
export class BrimlowModel {
  private static _prefs: PrefStore | undefined;
  private static _packageInfo: PackageInfo | undefined;
  /** The start's check of the kept runs, while it is under way. */
  private static keptCheck: Promise<void> | undefined;
  /** Levels whose kept run the start's check dropped and whose page has not said so yet. */
  private static lostRuns = new Set<number>();

  static get prefs(): PrefStore {
    const p = BrimlowModel._prefs;
    if (p === undefined) throw new Error('BrimlowModel.prefs is read before initSP');
    return p;
  }

  static get packageInfo(): PackageInfo {
    const p = BrimlowModel._packageInfo;
    if (p === undefined) throw new Error('BrimlowModel.packageInfo is read before initSP');
    return p;
  }

  /** Reads the package information, then opens the preference store, in that order. */
  static async initSP(backend?: PrefBackend, info?: PackageInfo): Promise<void> {
    BrimlowModel._packageInfo = info ?? (await readPackageInfo());
    BrimlowModel._prefs = await openPrefStore(backend, keepFor);
    BrimlowModel.keptCheck = undefined;
    BrimlowModel.lostRuns = new Set();
    await migrateOldKeptRun(BrimlowModel._prefs);
  }

  /** How many notifications the model has sent; its listeners hear each one. */
  private readonly notifications = createStore(0);

  /**
   * Listens to the model's notifications, and to changes another tab made to the store; the
   * answer unsubscribes.
   */
  subscribe = (listener: () => void): (() => void) => {
    const offOwn = this.notifications.subscribe(() => listener());
    const offOutside = BrimlowModel.prefs.onOutsideChange(listener);
    return () => {
      offOwn();
      offOutside();
    };
  };

  /** False when the store could not be opened: progress lasts for this run only. */
  canKeepProgress(): boolean {
    return BrimlowModel.prefs.persistent;
  }

  /** Calls `listener` once, at the first write the platform refuses in this run. */
  onFirstFailedWrite(listener: () => void): () => void {
    return BrimlowModel.prefs.writeFailed.subscribe((failed) => {
      if (failed) listener();
    });
  }

  notify(): void {
    this.notifications.set((n) => n + 1);
  }

  private async write(key: string, value: string, notify = true): Promise<boolean> {
    const ok = await BrimlowModel.prefs.set(key, value);
    if (notify) this.notify();
    return ok;
  }

  private read(key: string): string | undefined {
    return BrimlowModel.prefs.get(key);
  }

  /** The highest unlocked level: 1 to one past the last level; stored values are clamped. */
  getMaxLevel(): number {
    const v = readWhole(this.read(keys.maxLevel));
    return v === undefined ? 1 : clampMaxLevel(v);
  }

  setMaxLevel(level: number): Promise<boolean> {
    return this.write(keys.maxLevel, String(level));
  }

  /**
   * The unlock after a win or a watched advert on `level`: the next level opens when `level` is
   * the highest unlocked one. Nothing else is written. Answers the write's answer, true when
   * nothing needed writing.
   */
  unlockAfter(level: number): Promise<boolean> {
    const max = this.getMaxLevel();
    const next = maxLevelAfter(level, max);
    return next !== max ? this.setMaxLevel(next) : Promise.resolve(true);
  }

  getPrivacyAgree(): boolean {
    return readBool(this.read(keys.privacy)) ?? false;
  }

  /** Stores consent; notifies nobody. */
  setPrivacyAgree(): Promise<boolean> {
    return this.write(keys.privacy, 'true', false);
  }

  /** The best move count of a level: 1 to 1,000,000; 0 when there is none or it is no best. */
  getLevelMoves(level: number): number {
    const v = readWhole(this.read(keys.movesPrefix + String(level)));
    return v !== undefined && isBest(v) ? v : 0;
  }

  setLevelMoves(level: number, moves: number): Promise<boolean> {
    return this.write(keys.movesPrefix + String(level), String(moves));
  }

  private readStyle(key: string, catalogue: readonly AssetPath[]): AssetPath {
    const v = this.read(key);
    return v !== undefined && catalogue.includes(v) ? v : catalogue[0];
  }

  getcrateConfig(): AssetPath {
    return this.readStyle(
      keys.crate,
      crateInfos.map((t) => t[0]),
    );
  }

  setcrateConfig(path: AssetPath): Promise<boolean> {
    return this.write(keys.crate, path);
  }

  getblockConfig(): AssetPath {
    return this.readStyle(keys.block, blockInfos);
  }

  setblockConfig(path: AssetPath): Promise<boolean> {
    return this.write(keys.block, path);
  }

  getgroundConfig(): AssetPath {
    return this.readStyle(keys.ground, groundInfos);
  }

  setgroundConfig(path: AssetPath): Promise<boolean> {
    return this.write(keys.ground, path);
  }

  getbgConfig(): AssetPath {
    return this.readStyle(keys.bg, bgInfos);
  }

  setbgConfig(path: AssetPath): Promise<boolean> {
    return this.write(keys.bg, path);
  }

  /**
   * The pad size as a fraction of the screen width. Until one is stored it follows the
   * screen's shape: 0.6 for tall screens (height / width ≥ 2.2), 0.5 from 2.0, else 0.4.
   */
  getdpadconfig(): number {
    const text = this.read(keys.dpad);
    const v = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
    if (Number.isFinite(v)) return Math.min(Math.max(v, dpadMin), dpadMax);
    const { width, height } = screenSize();
    const r = width > 0 ? height / width : 0;
    return r >= 2.2 ? 0.6 : r >= 2.0 ? 0.5 : 0.4;
  }

  setdpadconfig(size: number): Promise<boolean> {
    return this.write(keys.dpad, String(size));
  }

  getEffects(): boolean {
    return readBool(this.read(keys.effect)) ?? true;
  }

  setEffects(on: boolean): Promise<boolean> {
    return this.write(keys.effect, String(on));
  }

  /** Whether stuck crates are marked ("死局提示"); on unless turned off. */
  getDeadlockHint(): boolean {
    return readBool(this.read(keys.deadlockHint)) ?? true;
  }

  setDeadlockHint(on: boolean): Promise<boolean> {
    return this.write(keys.deadlockHint, String(on));
  }

  /** The answer panel's playback speed; 1 for anything stored that is none of 1, 2 and 4. */
  getPlaybackSpeed(): PlaybackSpeedSetting {
    const text = this.read(keys.playbackSpeed);
    return text === '2' ? 2 : text === '4' ? 4 : 1;
  }

  setPlaybackSpeed(speed: PlaybackSpeedSetting): Promise<boolean> {
    return this.write(keys.playbackSpeed, String(speed));
  }

  /**
   * The kept run of a level left open and unfinished (core/keptSteps.ts gives the text form);
   * the empty text when none is kept.
   */
  getKeptRun(level: number): string {
    return keptRun(BrimlowModel.prefs, level);
  }

  /** The levels that have a kept run. */
  getKeptRunLevels(): number[] {
    return keptRunLevels(BrimlowModel.prefs);
  }

  /**
   * The levels whose kept run the level select marks: none while the start's check of the kept
   * runs is under way, so that no mark promises a run the check is about to drop.
   */
  getMarkedRunLevels(): number[] {
    return BrimlowModel.keptCheck === undefined ? this.getKeptRunLevels() : [];
  }

  /**
   * Drops the kept runs that would not come back (`restores` tells), once at start, and
   * notifies when done. The check's code (the level table) is loaded only when a run is kept.
   * A check that cannot load drops nothing.
   */
  checkKeptRuns(load: () => Promise<RunRestores>): Promise<void> {
    if (BrimlowModel.keptCheck !== undefined) return BrimlowModel.keptCheck;
    if (this.getKeptRunLevels().length === 0) return Promise.resolve();
    const prefs = BrimlowModel.prefs;
    const check = load()
      .then(
        (restores) => {
          // The marks follow the store's memory, which the drops change at once; their writes
          // go on after.
          for (const level of dropSpoiledRuns(prefs, restores).levels)
            BrimlowModel.lostRuns.add(level);
        },
        () => {
          // Unchecked runs stay as they are: each is still checked when its level opens.
        },
      )
      .finally(() => {
        if (BrimlowModel.keptCheck === check) BrimlowModel.keptCheck = undefined;
        this.notify();
      });
    BrimlowModel.keptCheck = check;
    return check;
  }

  /**
   * Whether the start's check dropped the kept run of `level`; true once, for the page that
   * then says so.
   */
  takeLostRun(level: number): boolean {
    return BrimlowModel.lostRuns.delete(level);
  }

  /**
   * Keeps a level's run; the empty text drops it. Notifies only when the level gains or loses
   * its run (the level select marks it), not at every step.
   */
  async setKeptRun(level: number, text: string): Promise<boolean> {
    const levels = () =>
      this.getKeptRunLevels()
        .sort((a, b) => a - b)
        .join();
    const before = this.getKeptRun(level) !== '' && text !== '' ? undefined : levels();
    const ok = await keepRun(BrimlowModel.prefs, level, text);
    if (before !== undefined && before !== levels()) this.notify();
    return ok;
  }

  /** The app's version string, as the package information gives it. */
  appVersion(): string {
    return BrimlowModel.packageInfo.version;
  }

  /** The stored texts, as a progress file is made from them. */
  storedTexts(): PrefTexts {
    return BrimlowModel.prefs;
  }

  /**
   * Carries out an import's writes in their order, a batch at a time, and stops after the
   * first batch the platform refuses part of: memory then reads back what was really stored,
   * so every screen shows that. Notifies once at the end. Answers whether every write was taken.
   */
  async applyWrites(writes: readonly Write[]): Promise<boolean> {
    const prefs = BrimlowModel.prefs;
    // One round trip over the native bridge per key: a batch goes out together.
    const batch = 64;
    let ok = true;
    for (let i = 0; i < writes.length && ok; i += batch) {
      const answers = await Promise.all(
        writes.slice(i, i + batch).map((w) => prefs.overwrite(w.key, w.value)),
      );
      ok = answers.every(Boolean);
    }
    if (!ok) await prefs.reload();
    this.notify();
    return ok;
  }

  /** Whether a level's answer may be shown without an advert. */
  getLevelUnlocked(level: number): boolean {
    return answerIsFree(level, this.getMaxLevel());
  }
}
