// Median-cut colour reduction to at most 256 RGBA values, without dithering.
//
// Flat vector art anti-aliased by the renderer has a few thousand colours,
// nearly all of them edge blends; 256 well-chosen ones look the same and let
// the PNG be written indexed, at a third of the size. Fully transparent
// pixels all become (0,0,0,0) so they share one entry. Ties are broken by the
// colour value, so the result depends on the pixels alone.

import type { RgbaImage } from './png.ts';

interface Colour {
  readonly key: number;
  readonly c: readonly [number, number, number, number];
  readonly count: number;
}

const CHANNEL_WEIGHT = [1, 1.2, 0.8, 1.5] as const;

/** Each channel's range of values in the box, weighted. */
function ranges(box: readonly Colour[]): number[] {
  return CHANNEL_WEIGHT.map((weight, ch) => {
    let lo = 255;
    let hi = 0;
    for (const col of box) {
      lo = Math.min(lo, col.c[ch]);
      hi = Math.max(hi, col.c[ch]);
    }
    return (hi - lo) * weight;
  });
}

function split(box: Colour[]): [Colour[], Colour[]] | undefined {
  if (box.length < 2) return undefined;
  const r = ranges(box);
  // The widest channel; the first of equals.
  const channel = r.indexOf(Math.max(...r));
  const sorted = [...box].sort((a, b) => a.c[channel] - b.c[channel] || a.key - b.key);
  const total = sorted.reduce((s, col) => s + col.count, 0);
  let seen = 0;
  let cut = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    seen += sorted[i].count;
    cut = i + 1;
    if (seen * 2 >= total) break;
  }
  return [sorted.slice(0, cut), sorted.slice(cut)];
}

/** How much a box would gain from a split: its population times its spread. */
function score(box: Colour[]): number {
  if (box.length < 2) return -1;
  const spread = Math.max(0, ...ranges(box));
  const population = box.reduce((s, col) => s + col.count, 0);
  return spread * Math.sqrt(population);
}

export function quantize(image: RgbaImage, maxColours = 256): RgbaImage {
  const { data } = image;
  const counts = new Map<number, number>();
  const pixels = data.length / 4;
  const keys = new Uint32Array(pixels);
  for (let p = 0; p < pixels; p++) {
    const a = data[p * 4 + 3];
    const key =
      a === 0
        ? 0
        : ((data[p * 4] << 24) | (data[p * 4 + 1] << 16) | (data[p * 4 + 2] << 8) | a) >>> 0;
    keys[p] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  if (counts.size <= maxColours) {
    const out = new Uint8Array(data.length);
    for (let p = 0; p < pixels; p++) write(out, p, keys[p]);
    return { width: image.width, height: image.height, data: out };
  }
  const transparent = counts.get(0);
  const colours: Colour[] = [...counts.entries()]
    .filter(([key]) => key !== 0)
    .sort((a, b) => a[0] - b[0])
    .map(([key, count]) => ({
      key,
      c: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff] as const,
      count,
    }));
  const boxes: Colour[][] = [colours];
  const budget = maxColours - (transparent === undefined ? 0 : 1);
  while (boxes.length < budget) {
    let best = -1;
    let bestScore = 0;
    boxes.forEach((box, i) => {
      const s = score(box);
      if (s > bestScore) {
        bestScore = s;
        best = i;
      }
    });
    if (best < 0) break;
    const halves = split(boxes[best]);
    if (halves === undefined) break;
    boxes.splice(best, 1, halves[0], halves[1]);
  }
  const palette = boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const col of box) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += col.c[ch] * col.count;
      n += col.count;
    }
    return sum.map((s) => Math.round(s / n)) as [number, number, number, number];
  });
  const mapped = new Map<number, number>();
  if (transparent !== undefined) mapped.set(0, 0);
  for (const col of colours) {
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((entry, i) => {
      let d = 0;
      for (let ch = 0; ch < 4; ch++) {
        const diff = (entry[ch] - col.c[ch]) * CHANNEL_WEIGHT[ch];
        d += diff * diff;
      }
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    const [r, g, b, a] = palette[best];
    mapped.set(col.key, ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);
  }
  const out = new Uint8Array(data.length);
  for (let p = 0; p < pixels; p++) write(out, p, mapped.get(keys[p]) ?? 0);
  return { width: image.width, height: image.height, data: out };
}

function write(out: Uint8Array, p: number, key: number): void {
  out[p * 4] = key >>> 24;
  out[p * 4 + 1] = (key >>> 16) & 0xff;
  out[p * 4 + 2] = (key >>> 8) & 0xff;
  out[p * 4 + 3] = key & 0xff;
}
