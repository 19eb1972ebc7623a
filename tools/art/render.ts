// SVG markup to PNG bytes: render with resvg, undo its premultiplied alpha,
// reduce to 256 colours and write the smallest PNG form.

import { Resvg } from '@resvg/resvg-js';
import { encodePng, type RgbaImage } from './png.ts';
import { quantize } from './quantize.ts';

/** Renders an SVG document to a square image `size` pixels on a side. */
export function renderPixels(svg: string, size: number): RgbaImage {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  const data = new Uint8Array(rendered.pixels);
  for (let p = 0; p < data.length; p += 4) {
    const a = data[p + 3];
    if (a === 0) {
      data[p] = data[p + 1] = data[p + 2] = 0;
    } else if (a < 255) {
      for (let ch = 0; ch < 3; ch++)
        data[p + ch] = Math.min(255, Math.round((data[p + ch] * 255) / a));
    }
  }
  return { width: rendered.width, height: rendered.height, data };
}

export function renderPng(svg: string, size: number): Buffer {
  return encodePng(quantize(renderPixels(svg, size)));
}
