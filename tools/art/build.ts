// Draws every packaged image into public/, and the native shells' icons and launch images
// into android/ and ios/.
//
//   npx tsx tools/art/build.ts          write the files
//   npx tsx tools/art/build.ts --check  exit 1 if any file differs from what the drawings give

import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeIco } from './ico.ts';
import { allImages, FAVICON_SIZES, faviconSvg } from './images.ts';
import { nativeImages } from './native.ts';
import { renderPng } from './render.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Every image the drawings give, by its path under the repository root. */
export function buildAll(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const job of allImages) out.set(`public/${job.path}`, renderPng(job.svg, job.size));
  for (const job of nativeImages) out.set(job.path, renderPng(job.svg, job.size));
  out.set(
    'public/favicon.ico',
    encodeIco(FAVICON_SIZES.map((size) => ({ size, png: renderPng(faviconSvg, size) }))),
  );
  return out;
}

function main(): void {
  const check = process.argv.includes('--check');
  const started = performance.now();
  const files = buildAll();
  let stale = 0;
  let total = 0;
  for (const [path, bytes] of files) {
    const target = join(ROOT, path);
    total += bytes.length;
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
        console.log(`differs: ${path}`);
        stale++;
      }
    } else {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${files.size} images, ${total} bytes, ${seconds} s${check ? `, ${stale} differ` : ''}`,
  );
  if (stale > 0) process.exit(1);
}

main();
