// Renders a contact sheet of the packaged images as a phone shows them:
// every image at 65 CSS px (the largest board tile) and at 18 CSS px (a
// 20 by 20 board), and sample boards for every crate style, floor and wall,
// drawn from the files in public/ over their backgrounds.
//
//   npx tsx tools/art/contactSheet.ts [out.png] [--scale=2]
//
// Default output: tmp/art/contact-sheet.png. --scale is the device pixel
// ratio to show (1, 2 or 3).

import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  allImages,
  backgrounds,
  crates,
  floors,
  icons,
  keeperImage,
  walls,
  type ImageJob,
} from './images.ts';
import { decodePng, encodePng, type RgbaImage } from './png.ts';
import { downscale } from './resample.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const outPath =
  args.find((a) => !a.startsWith('--')) ?? join(ROOT, 'tmp', 'art', 'contact-sheet.png');
const scale = Number(args.find((a) => a.startsWith('--scale='))?.slice(8) ?? '2');

const decoded = new Map<string, RgbaImage>();
function load(job: ImageJob): RgbaImage {
  let image = decoded.get(job.path);
  if (image === undefined) {
    image = decodePng(readFileSync(join(ROOT, 'public', job.path)));
    decoded.set(job.path, image);
  }
  return image;
}

/** An <image> of a file shown `css` CSS px wide, resampled to device pixels. */
function img(job: ImageJob, x: number, y: number, css: number): string {
  const px = Math.round(css * scale);
  const pixels = downscale(load(job), px, px);
  const uri = `data:image/png;base64,${encodePng(pixels).toString('base64')}`;
  return `<image x="${x * scale}" y="${y * scale}" width="${px}" height="${px}" href="${uri}"/>`;
}

function label(text: string, x: number, y: number, size = 11): string {
  return `<text x="${x * scale}" y="${y * scale}" font-family="DejaVu Sans" font-size="${size * scale}" fill="#222">${text}</text>`;
}

// A small level with every case: crates on and off goals, the keeper on a
// goal, and a keeper caught half way through a glide over a goal.
const BOARD = ['#######', '#.$ + #', '# *#$ #', '#  .  #', '#######'];

function board(
  styleIndex: number,
  floor: ImageJob,
  wall: ImageJob,
  bg: ImageJob,
  x: number,
  y: number,
  t: number,
): string {
  const [onGoal, offGoal, goal] = crates[styleIndex];
  const w = BOARD[0].length;
  const h = BOARD.length;
  let out = `<clipPath id="c${x}_${y}"><rect x="${(x - t / 2) * scale}" y="${(y - t / 2) * scale}" width="${(w + 1) * t * scale}" height="${(h + 1) * t * scale}"/></clipPath><g clip-path="url(#c${x}_${y})">`;
  // the page background, tiled at its own size
  for (let by = y - t / 2; by < y + (h + 0.5) * t; by += 256 / 2) {
    for (let bx = x - t / 2; bx < x + (w + 0.5) * t; bx += 256 / 2) out += img(bg, bx, by, 128);
  }
  out += '</g>';
  BOARD.forEach((row, r) =>
    [...row].forEach((code, c) => {
      const px = x + c * t;
      const py = y + r * t;
      if (code === '#') out += img(wall, px, py, t);
      else if ('.*+'.includes(code)) out += img(goal, px, py, t);
      else out += img(floor, px, py, t);
    }),
  );
  BOARD.forEach((row, r) =>
    [...row].forEach((code, c) => {
      if (code === '$') out += img(offGoal, x + c * t, y + r * t, t);
      if (code === '*') out += img(onGoal, x + c * t, y + r * t, t);
      if (code === '+') out += img(keeperImage, x + c * t, y + r * t, t);
    }),
  );
  // the gliding keeper, 40% of the way from the floor at (2,3) to the goal at (3,3)
  out += img(keeperImage, x + 2.4 * t, y + 3 * t, t);
  return out;
}

let body = '';
let y = 20;
const rows: [string, ImageJob[]][] = [
  ['keeper, floors, walls', [keeperImage, ...floors, ...walls]],
  ['crates: on goal, off goal, goal', crates.flat()],
  ['backgrounds', backgrounds],
  ['app icons', icons],
];
for (const size of [65, 18]) {
  body += label(`${size} CSS px at ${scale}x`, 10, y, 14);
  y += 10;
  for (const [name, jobs] of rows) {
    body += label(name, 10, y + 10);
    y += 16;
    jobs.forEach((job, i) => (body += img(job, 10 + i * (size + 6), y, size)));
    y += size + 10;
  }
}

body += label('boards at 65 CSS px tiles', 10, y + 12, 14);
y += 26;
for (let k = 0; k < 5; k++) {
  const x = 10 + (k % 2) * 500;
  const yy = y + Math.floor(k / 2) * 380;
  body += board(k, floors[k % 3], walls[k % 4], backgrounds[k], x + 32, yy + 32, 65);
}
y += 3 * 380;
body += label('boards at 18 CSS px tiles (every floor with every wall)', 10, y + 12, 14);
y += 26;
let i = 0;
for (let f = 0; f < 3; f++) {
  for (let wl = 0; wl < 4; wl++) {
    const x = 10 + (i % 6) * 165;
    const yy = y + Math.floor(i / 6) * 120;
    body += board(i % 5, floors[f], walls[wl], backgrounds[i % 7], x + 9, yy + 9, 18);
    i++;
  }
}
y += 2 * 120 + 10;
const width = 1100;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${y * scale}"><rect width="100%" height="100%" fill="#ffffff"/>${body}</svg>`;
const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
mkdirSync(dirname(outPath), { recursive: true });
writeFileSync(outPath, png);
console.log(`${outPath}: ${allImages.length} images, ${png.length} bytes`);
