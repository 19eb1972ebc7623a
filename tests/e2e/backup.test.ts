/*
 * Exercises the export and import of progress between separate browser profiles, using real
 * downloads and file choosers. Exported text from one page is fed to another, and the stored
 * preferences of both are compared before and after. Damaged or out-of-range files are built with
 * the app's own file writer, so that each refusal can be provoked on purpose. Storage can also be
 * made to fill up after a set number of writes, to see what a half-finished import leaves behind.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { levelCount, levelEntry } from '../../src/core/catalogue';
import { keptText, mapHash } from '../../src/core/keptSteps';
import { openHome } from './game';
import type { Phone } from './phone';
import { levelButtons, levelSelect } from './shell';

declare global {
  // The build's constant, which the app's progress rules read when they load.
  var __LEVEL_COUNT__: number;
}

type ProgressFile = typeof import('../../src/model/progressFile');
/**
 * Loaded dynamically in the hook below, because a static import would be evaluated before the
 * global it reads has been set. Nothing may use it until that hook has run.
 */
let pf: ProgressFile;
beforeAll(async () => {
  globalThis.__LEVEL_COUNT__ = levelCount;
  pf = await import('../../src/model/progressFile');
});

/**
 * A list, since a test may open two profiles. The splice empties it while handing the phones over,
 * so none is closed twice.
 */
const phones: Phone[] = [];
afterEach(async () => {
  await Promise.all(phones.splice(0).map((p) => p.close()));
});

async function open(max: number, extra: Record<string, string> = {}): Promise<Page> {
  const phone = await openHome(max, extra);
  phones.push(phone);
  // The init script only reaches documents loaded later, such as after a reload, and the evaluate
  // call below patches the page that is already open. Both are needed for the limit to hold
  // throughout a test.
  await phone.context.addInitScript(fillable);
  await phone.page.evaluate(fillable);
  return phone.page;
}

/**
 * A storage that fills up once the page says so: with sessionStorage "full" at n, the next n
 * writes of the app's preferences are taken and every one after fails as a full disk does.
 */
function fillable(): void {
  // This function is sent to the page as source text, so it must not use anything declared outside
  // itself.
  const proto = Storage.prototype;
  const real = Object.getOwnPropertyDescriptor(proto, 'setItem')?.value as (
    this: Storage,
    key: string,
    value: string,
  ) => void;
  proto.setItem = function (this: Storage, key: string, value: string) {
    // With no "full" entry this is NaN, and NaN >= 0 is false, so writes go through unlimited.
    const left = Number(sessionStorage.getItem('full') ?? 'NaN');
    if (this === localStorage && key.startsWith('CapacitorStorage.v1_') && left >= 0) {
      if (left === 0) throw new DOMException('full', 'QuotaExceededError');
      // The count lives in sessionStorage so that it survives a reload, and it is written with the
      // real method to stay outside the limit. With "full" at 2, two writes leave 1 and then 0,
      // and the third throws. Overwriting an existing key uses up a write too.
      real.call(sessionStorage, 'full', String(left - 1));
    }
    real.call(this, key, value);
  };
}

/**
 * The kept run carries a hash of the level's map, taken from the catalogue so that it matches the
 * map the app plays.
 */
const run = (level: number, letters: string) =>
  keptText({ level, map: mapHash(levelEntry(level)[0]), letters });

/** Every stored preference of the app but consent, as the web store keeps them. */
const progress = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.v1_') && k !== 'CapacitorStorage.v1_privacy')
        .sort()
        .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)]),
    ),
  );

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const dialog = (page: Page) => page.getByRole('dialog', { name: '进度备份' });
const button = (page: Page, name: string) =>
  dialog(page).getByRole('button', { name, exact: true });

async function openBackup(page: Page): Promise<void> {
  await page.getByRole('button', { name: '进度备份', exact: true }).tap();
  await dialog(page).waitFor();
}

/** "导出进度": the file's name and text. */
async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  await openBackup(page);
  // The wait for the download has to start before the tap, or a quick download could be missed.
  // The file chooser below follows the same pattern.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, '导出进度').tap(),
  ]);
  // Resolves only once the download has finished, so the file read next is complete.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** "导入进度" with a file of this text, up to the preview or the refusal. */
async function importFile(page: Page, text: string | Buffer): Promise<void> {
  await openBackup(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, '导入进度').tap(),
  ]);
  // A string is encoded as UTF-8, while a Buffer goes in byte for byte, which lets a test offer a
  // file that is not text.
  await chooser.setFiles({
    name: 'brimlow-progress-20270104.json',
    mimeType: 'application/json',
    buffer: typeof text === 'string' ? Buffer.from(text) : text,
  });
}

const message = (page: Page, text: string) =>
  dialog(page).getByRole('status').filter({ hasText: text }).waitFor();

const phoneA = {
  v1_moves_1: '1',
  v1_moves_2: '18',
  v1_moves_3: '20',
  v1_crateconfig: 'assets/images/crate/crate_43.png',
  v1_effect: 'false',
  v1_dpadconfig: '0.4',
  v1_playback_speed: '2',
  v1_kept_4: run(4, 'r'),
  v1_kept_order: '4',
};

describe('progress backup', () => {
  it('export on one profile, "替换" into a fresh one: the same levels, bests, settings and runs', async () => {
    const a = await open(30, phoneA);
    const file = await exportFile(a);
    expect(file.name).toMatch(/^brimlow-progress-\d{8}\.json$/);
    await message(a, `已导出 ${file.name}`);

    const b = await open(1);
    await importFile(b, file.text);
    await dialog(b).getByText('最高第 30 关，已过关 3 关').waitFor();
    // Nothing is written before a choice.
    await expect.poll(() => progress(b)).toEqual({ v1_ml: '1' });
    await button(b, '替换').tap();
    await message(b, '已替换进度');
    // Replacing must leave exactly the keys of the first profile, so the whole store is compared,
    // and a leftover or missing key fails as well.
    await expect.poll(() => progress(b)).toEqual(await progress(a));
    await button(b, '关闭').tap();
    // The page shown stays the first: all of it open now.
    await expect.poll(() => levelButtons(b)).toEqual(range(1, 25));
    await b.getByRole('button', { name: '4，有未完成的进度', exact: true }).waitFor();
  });

  it('"合并" of two profiles keeps the better of each', async () => {
    const a = await open(30, phoneA);
    const file = await exportFile(a);
    const b = await open(40, {
      v1_moves_1: '2',
      v1_moves_2: '16',
      v1_moves_35: '50',
      v1_effect: 'true',
    });
    await importFile(b, file.text);
    // The higher top level wins, 40 over 30, and the lower move count wins per level: 1 over 2 for
    // level 1, 16 over 18 for level 2. Bests and runs found on one side only are kept. Settings
    // stay as they are on this device, so the sound choice remains 'true' and the file's crate and
    // pad settings are not taken over.
    await button(b, '合并').tap();
    await message(b, '已合并进度');
    await expect
      .poll(() => progress(b))
      .toEqual({
        v1_ml: '40',
        v1_moves_1: '1',
        v1_moves_2: '16',
        v1_moves_3: '20',
        v1_moves_35: '50',
        v1_effect: 'true',
        v1_kept_4: run(4, 'r'),
        v1_kept_order: '4',
      });
  });

  /** A file written by the rules themselves, with the checksum right, from this progress. */
  const sealed = (change: (p: Record<string, unknown>) => void) => {
    const p = {
      app: '1.0.0',
      date: '2027-01-04T10:00:00.000Z',
      maxLevel: 5,
      bests: new Map([[1, 1]]),
      settings: new Map<string, string>(),
      kept: [] as string[],
      staleKept: 0,
    };
    // The change is made before the file is written, so the checksum agrees with the bad value and
    // the refusal has to come from the check on the value itself.
    change(p);
    return pf.writeProgressFile(p);
  };
  const good = () => sealed(() => undefined);
  // Here the finished file is altered afterwards and its old checksum is kept, which is the
  // opposite case to the one above.
  const json = (change: (f: Record<string, unknown>) => void) => {
    const f = JSON.parse(good()) as Record<string, unknown>;
    change(f);
    return JSON.stringify(f);
  };

  // The rows hold functions rather than finished texts because the table is built while tests are
  // collected, before the hook has loaded the file rules. The oversized file is valid JSON with
  // trailing spaces, so only its length can refuse it.
  it.each([
    ['a truncated file', () => good().slice(0, 90), '进度文件已损坏'],
    ['a changed checksum', () => json((f) => (f.checksum = 'ffffffffffffffff')), '进度文件已损坏'],
    ['a changed value', () => json((f) => (f.maxLevel = 1867)), '进度文件已损坏'],
    ['a newer format', () => json((f) => (f.version = 2)), '进度文件来自更新的版本，请先更新'],
    ['a 2 MB file', () => good() + ' '.repeat(2 * 1024 * 1024), '文件过大'],
    ['a picture', () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]), '这不是进度文件'],
    ['a best of 0', () => sealed((p) => (p.bests = new Map([[2, 0]]))), '进度文件已损坏'],
    ['a best of 1e9', () => sealed((p) => (p.bests = new Map([[2, 1e9]]))), '进度文件已损坏'],
    ['a highest level of 1868', () => sealed((p) => (p.maxLevel = 1868)), '进度文件已损坏'],
    [
      'a hostile style',
      () =>
        sealed((p) => (p.settings = new Map([['v1_bgconfig', '"><img src=x onerror=alert(1)>']]))),
      '进度文件已损坏',
    ],
    [
      'a hostile setting name',
      () => sealed((p) => (p.settings = new Map([['__proto__', 'true']]))),
      '进度文件已损坏',
    ],
    ['a run into a wall', () => sealed((p) => (p.kept = [run(2, 'uuuu')])), '进度文件已损坏'],
  ])('%s shows its reason and changes no stored key', async (_, text, reason) => {
    const page = await open(3, { v1_moves_1: '4', v1_kept_2: run(2, 'DD') });
    const before = await progress(page);
    await importFile(page, text());
    await message(page, reason);
    // A refused file must not reach the preview, so there is no button to merge it with.
    await expect.poll(() => button(page, '合并').count()).toBe(0);
    await expect.poll(() => progress(page)).toEqual(before);
  });

  it('a full storage during import: its message, the level select as stored, and the game still starts', async () => {
    const bests = Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`v1_moves_${String(i + 1)}`, '50']),
    );
    const a = await open(201, bests);
    const file = await exportFile(a);
    const b = await open(2, { v1_moves_1: '9' });
    // The file holds 200 bests, so 80 writes run out partway through the import.
    await b.evaluate(() => sessionStorage.setItem('full', '80'));
    await importFile(b, file.text);
    await button(b, '替换').tap();
    await message(b, '导入未完成：设备存储已满或不可用');
    const stored = await progress(b);
    // The second profile began with two keys, its highest level and one best. More than two shows
    // that part of the import was written before the storage filled.
    expect(Object.keys(stored).length).toBeGreaterThan(2);
    await button(b, '关闭').tap();
    // Which level got stored depends on the order of the writes, so the test takes the stored
    // value as the truth and expects the screen to agree with it.
    const max = Number(stored.v1_ml ?? '1');
    await expect.poll(() => levelButtons(b)).toEqual(range(1, Math.min(max, 25)));
    // Still full at the next start, which opens on the highest level's page.
    await b.reload();
    await levelSelect(b);
    // The first level on the page of the highest one: 201 gives floor(200 / 25) * 25 + 1 = 201,
    // and 50 gives 26. The buttons then run from there to the highest level.
    const first = Math.floor((max - 1) / 25) * 25 + 1;
    await expect.poll(() => levelButtons(b)).toEqual(range(first, max));
  });

  it('says what the browser answered about keeping the storage', async () => {
    const page = await open(1);
    await openBackup(page);
    // The browser decides whether to grant lasting storage, so either sentence is accepted, but it
    // must be the whole text.
    await dialog(page)
      .getByText(/^(浏览器已同意保留进度|浏览器可能清理进度，请定期导出)$/)
      .waitFor();
  });
});
