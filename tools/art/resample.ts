// Area-average downscaling, close to what a browser does when it draws a
// 192 px tile in an 18 px box; used by the contact sheet to show tiles at
// the sizes a phone shows them.

import type { RgbaImage } from './png.ts';

export function downscale(image: RgbaImage, width: number, height: number): RgbaImage {
  const { width: sw, height: sh, data } = image;
  const out = new Uint8Array(width * height * 4);
  const fx = sw / width;
  const fy = sh / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * fy;
    const y1 = y0 + fy;
    for (let x = 0; x < width; x++) {
      const x0 = x * fx;
      const x1 = x0 + fx;
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        area = 0;
      for (let sy = Math.floor(y0); sy < Math.min(sh, Math.ceil(y1)); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.min(sw, Math.ceil(x1)); sx++) {
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const p = (sy * sw + sx) * 4;
          const pa = (data[p + 3] / 255) * w;
          r += data[p] * pa;
          g += data[p + 1] * pa;
          b += data[p + 2] * pa;
          a += pa;
          area += w;
        }
      }
      const q = (y * width + x) * 4;
      if (a > 0) {
        out[q] = Math.round(r / a);
        out[q + 1] = Math.round(g / a);
        out[q + 2] = Math.round(b / a);
      }
      out[q + 3] = Math.round((a / area) * 255);
    }
  }
  return { width, height, data: out };
}
