/*
 * Round-trips two generated images, one on each side of the 256-colour limit for indexed storage,
 * through encodePng and decodePng, and checks that quantize brings colours within that limit.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, type RgbaImage } from './png.ts';
import { quantize } from './quantize.ts';

/** A 16 by 16 image with 200 distinct values, every fifth one translucent. */
function fewColours(): RgbaImage {
  const data = new Uint8Array(16 * 16 * 4);
  for (let p = 0; p < 256; p++) {
    const c = p % 200;
    // Blue is c itself, so the 200 values stay distinct; pixels 200 to 255 repeat the first 56.
    data.set([(c * 37) & 0xff, (c * 91) & 0xff, c, c % 5 === 0 ? 0x80 : 0xff], p * 4);
  }
  return { width: 16, height: 16, data };
}

/** A 64 by 64 image where nearly every pixel differs; every ninth is fully clear. */
function manyColours(): RgbaImage {
  const data = new Uint8Array(64 * 64 * 4);
  for (let p = 0; p < 4096; p++) {
    data.set([p & 0xff, p >> 4, (p * 7) & 0xff, p % 9 === 0 ? 0 : 0xff], p * 4);
  }
  return { width: 64, height: 64, data };
}

describe('PNG writer and reader', () => {
  it.each([
    ['indexed (colour type 3) with a tRNS chunk', fewColours(), 3],
    ['as RGBA (colour type 6)', manyColours(), 6],
  ])('round-trips an image stored %s', (_, image, colourType) => {
    const png = encodePng(image);
    // Offset 25 follows 8 signature bytes, 8 of chunk length and type, 8 of dimensions and 1 of
    // bit depth.
    expect(png[25]).toBe(colourType);
    expect(decodePng(png)).toEqual(image);
  });

  it('rejects a file whose chunk was damaged', () => {
    const png = encodePng(fewColours());
    // Byte 40 ends PLTE's type, after 33 bytes of signature and IHDR and 4 of length; the CRC
    // covers the type, and the intact length passes the truncation check.
    png[40] ^= 0xff;
    expect(() => decodePng(png)).toThrow(/CRC/);
  });
});

describe('colour reduction', () => {
  it('leaves an image of 256 colours or fewer exactly as it was', () => {
    const image = fewColours();
    expect(quantize(image).data).toEqual(image.data);
  });

  it('brings a many-coloured image to 256 colours and keeps clear pixels clear', () => {
    const out = quantize(manyColours());
    const view = new DataView(out.data.buffer);
    const distinct = new Set<number>();
    // One key packs all four channels, so colours differing only in alpha count separately.
    for (let p = 0; p < 4096; p++) distinct.add(view.getUint32(p * 4));
    expect(distinct.size).toBeLessThanOrEqual(256);
    for (let p = 0; p < 4096; p += 9) expect(out.data[p * 4 + 3]).toBe(0);
    expect(encodePng(out)[25]).toBe(3);
  });
});
