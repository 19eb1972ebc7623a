// Every packaged file the game names exists and can be read as what it is.
//
// It lives beside the art tools rather than in src/ because it reads the
// files from disk, and the app's own TypeScript settings leave Node's types
// out on purpose.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bgInfos,
  blockInfos,
  crateInfos,
  groundInfos,
  playerImage,
} from '../../src/model/skins.ts';
import { decodeWav } from '../sounds/wav.ts';
import { allImages, icons } from './images.ts';
import { decodePng } from './png.ts';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');
const read = (path: string) => readFileSync(join(PUBLIC, path));

/**
 * Paths are relative to public/. The crate entries are nested lists, so they are flattened to
 * stand beside the others.
 */
const catalogueImages = [
  playerImage,
  ...groundInfos,
  ...blockInfos,
  ...crateInfos.flat(),
  ...bgInfos,
];

/**
 * Backgrounds are left out, so the tile limits on width and file size don't apply to them.
 */
const boardTiles = [playerImage, ...groundInfos, ...blockInfos, ...crateInfos.flat()];

/**
 * Walks the tree depth first and returns files only, each with `dir` in front. An empty folder
 * adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('packaged images', () => {
  it.each([...catalogueImages, ...icons.map((i) => i.path)])(
    '%s is a square PNG of at least 180 px',
    (path) => {
      const image = decodePng(read(path));
      expect(image.width).toBe(image.height);
      expect(image.width).toBeGreaterThanOrEqual(180);
    },
  );

  it('favicon.ico holds readable PNG images of 16, 32 and 48 px', () => {
    const ico = read('favicon.ico');
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    // The image count sits at byte 4, and 16-byte entries follow the 6-byte header. Entry 1 thus
    // starts at 22, with its data length at 30 and its data offset at 34.
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      const entry = 6 + 16 * i;
      const png = ico.subarray(
        ico.readUInt32LE(entry + 12),
        ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
      );
      const image = decodePng(png);
      // The entry's first byte states the width, which must agree with the PNG it points to.
      expect(image.width).toBe(ico[entry]);
      return image.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });

  it('board tiles are sharp at 65 CSS px on a 3x screen and under 12 KB each', () => {
    // Soft expectations let the loop go on after a failure, so one run reports every bad tile,
    // labelled with its path.
    for (const path of boardTiles) {
      const { width } = decodePng(read(path));
      expect.soft(width, path).toBeGreaterThanOrEqual(192);
      expect.soft(statSync(join(PUBLIC, path)).size, path).toBeLessThan(12 * 1024);
    }
  });

  it('all images together stay under 400 KB', () => {
    const files = [
      ...filesUnder(join(PUBLIC, 'assets', 'images')),
      ...filesUnder(join(PUBLIC, 'icons')),
      join(PUBLIC, 'favicon.ico'),
    ];
    const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThan(400 * 1024);
  });

  it('the art tools draw exactly the images the catalogues name, and nothing else under assets/images', () => {
    // The app icons are drawn by the same tools but lie outside this folder, so they are filtered
    // out before comparing.
    const drawn = allImages.map((job) => job.path).filter((p) => p.startsWith('assets/images/'));
    // Sorting makes order irrelevant but keeps duplicates, so a path listed twice on one side only
    // fails, as does a missing or extra one.
    expect([...drawn].sort()).toEqual([...catalogueImages].sort());
    // Windows separators become slashes, as the catalogue paths use them.
    const onDisk = filesUnder(join(PUBLIC, 'assets', 'images')).map((f) =>
      relative(PUBLIC, f).split('\\').join('/'),
    );
    expect(onDisk.sort()).toEqual([...catalogueImages].sort());
  });
});

describe('packaged sounds', () => {
  it.each([
    ['assets/audio/walk.wav', 80],
    ['assets/audio/secure.wav', 400],
  ])('%s is short 16-bit mono PCM that starts and ends silent', (path, maxMs) => {
    const bytes = read(path);
    const wav = decodeWav(bytes);
    expect(wav).toMatchObject({ format: 1, channels: 1, bitsPerSample: 16 });
    expect(bytes.length).toBeLessThan(40 * 1024);
    // Samples divided by rate is the duration only because the sound was just checked to be mono:
    // 2205 samples at 44100 Hz make 50 ms.
    const ms = (wav.samples.length / wav.sampleRate) * 1000;
    expect(ms).toBeGreaterThan(20);
    expect(ms).toBeLessThan(maxMs);
    // a jump from or to silence of more than 1% of full scale is heard as a click
    expect(Math.abs(wav.samples[0])).toBeLessThan(328);
    // For 16-bit samples full scale is 32768, and 1% of that is 327.68, hence the limit of 328 at
    // both ends.
    expect(Math.abs(wav.samples[wav.samples.length - 1])).toBeLessThan(328);
  });
});

describe('packaged documents', () => {
  it.each(['assets/text/user_agreement.txt', 'assets/text/user_privacy.txt'])(
    '%s is UTF-8 text with a place for the contact e-mail',
    (path) => {
      // With `fatal`, malformed bytes throw and fail the test. Without it they would quietly turn
      // into replacement characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(read(path));
      expect(text.charCodeAt(0)).not.toBe(0xfeff);
      expect(text.length).toBeGreaterThan(500);
      expect(text).toContain('{{CONTACT_EMAIL}}');
    },
  );
});
