// The native shells' images: what the launchers and the App Store require of them, and that
// every image the Android resources name is there. (`tools/art/build.ts --check` compares
// the committed files with the drawings.)

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidImages, iosImages } from './native.ts';
import { decodePng } from './png.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const RES = join(ROOT, 'android/app/src/main/res');
const read = (path: string) => readFileSync(join(ROOT, path));

/** Whether a PNG file can carry transparency: an alpha channel, or a tRNS chunk. */
function hasAlpha(png: Buffer): boolean {
  const colourType = png[25];
  if (colourType === 4 || colourType === 6) return true;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'tRNS') return true;
    at += 12 + length;
  }
  return false;
}

describe('native images', () => {
  it('the iOS app icon has no alpha channel (the App Store refuses one)', () => {
    const icon = iosImages.find((job) => job.path.includes('AppIcon'));
    expect(icon).toBeDefined();
    expect(hasAlpha(read(icon?.path ?? ''))).toBe(false);
  });

  it("the adaptive icon's front layer draws nothing outside the circle every launcher keeps", () => {
    for (const job of androidImages.filter((j) => j.path.endsWith('ic_launcher_foreground.png'))) {
      const { width, data } = decodePng(read(job.path));
      // The kept circle has a diameter of 66 of the layer's 108 units.
      const r = ((66 / 108) * width) / 2;
      let outside = 0;
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) {
          const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2);
          if (d > r && data[(y * width + x) * 4 + 3] > 0) outside++;
        }
      }
      expect.soft(outside, job.path).toBe(0);
    }
  });

  it('every drawable and mipmap the Android resources name exists', () => {
    const files = [join(RES, '..', 'AndroidManifest.xml'), ...xmlUnder(RES)];
    const xml = files.map((f) => readFileSync(f, 'utf8'));
    const named = xml.flatMap((t) => [...t.matchAll(/@(drawable|mipmap)\/(\w+)/g)]);
    expect(named.length).toBeGreaterThan(0);
    const present = new Set(
      readdirSync(RES).flatMap((dir) =>
        readdirSync(join(RES, dir)).map((f) => `${dir.split('-')[0]}/${f.replace(/\..*$/, '')}`),
      ),
    );
    for (const [, kind, name] of named)
      expect(present, `@${kind}/${name}`).toContain(`${kind}/${name}`);
  });
});

function xmlUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return xmlUnder(path);
    return entry.name.endsWith('.xml') ? [path] : [];
  });
}
