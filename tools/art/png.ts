// A small PNG writer and reader for the art tools.
//
// The writer takes straight (not premultiplied) RGBA pixels and stores them
// as an indexed image whenever they fit in 256 colours, which is what keeps
// flat vector tiles small; otherwise as 8-bit RGBA. Every choice it makes is
// a pure function of the pixels, so the same pixels always give the same
// bytes. The reader accepts the non-interlaced 8-bit forms (grey, RGB,
// indexed, grey+alpha, RGBA) and is used by the contact sheet and the
// asset test.

import { deflateSync, inflateSync } from 'node:zlib';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Straight RGBA, 4 bytes a pixel, rows top to bottom. */
  readonly data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out, 4, 8 + body.length), 8 + body.length);
  return out;
}

/** Sum of absolute signed bytes: the usual heuristic for picking a row filter. */
function cost(row: Uint8Array): number {
  let s = 0;
  for (const b of row) s += b < 128 ? b : 256 - b;
  return s;
}

/** Filters each row with the cheapest of the five PNG filters. */
function filterRows(raw: Uint8Array, rowBytes: number, bpp: number, rows: number): Uint8Array {
  const out = new Uint8Array(rows * (rowBytes + 1));
  const candidate = new Uint8Array(rowBytes);
  const best = new Uint8Array(rowBytes);
  for (let y = 0; y < rows; y++) {
    const at = y * rowBytes;
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type < 5; type++) {
      for (let i = 0; i < rowBytes; i++) {
        const x = raw[at + i];
        const a = i >= bpp ? raw[at + i - bpp] : 0;
        const b = y > 0 ? raw[at - rowBytes + i] : 0;
        const c = i >= bpp && y > 0 ? raw[at - rowBytes + i - bpp] : 0;
        let predicted: number;
        if (type === 0) predicted = 0;
        else if (type === 1) predicted = a;
        else if (type === 2) predicted = b;
        else if (type === 3) predicted = (a + b) >> 1;
        else predicted = paeth(a, b, c);
        candidate[i] = (x - predicted) & 0xff;
      }
      const c = cost(candidate);
      if (c < bestCost) {
        bestCost = c;
        bestType = type;
        best.set(candidate);
      }
    }
    out[y * (rowBytes + 1)] = bestType;
    out.set(best, y * (rowBytes + 1) + 1);
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

/**
 * Encodes an image. Images with at most 256 distinct RGBA values are written
 * indexed (palette sorted by first appearance, alpha in tRNS), the rest as RGBA.
 */
export function encodePng(image: RgbaImage): Buffer {
  const { width, height, data } = image;
  const pixels = width * height;
  const index = new Map<number, number>();
  const order: number[] = [];
  const indices = new Uint8Array(pixels);
  let indexed = true;
  for (let p = 0; p < pixels; p++) {
    const key =
      ((data[p * 4] << 24) | (data[p * 4 + 1] << 16) | (data[p * 4 + 2] << 8) | data[p * 4 + 3]) >>>
      0;
    let i = index.get(key);
    if (i === undefined) {
      if (order.length === 256) {
        indexed = false;
        break;
      }
      i = order.length;
      index.set(key, i);
      order.push(key);
    }
    indices[p] = i;
  }
  const idat = (raw: Uint8Array, rowBytes: number, bpp: number) =>
    chunk('IDAT', deflateSync(filterRows(raw, rowBytes, bpp, height), { level: 9, memLevel: 9 }));
  const end = chunk('IEND', new Uint8Array(0));
  if (!indexed) {
    return Buffer.concat([SIGNATURE, header(width, height, 6), idat(data, width * 4, 4), end]);
  }
  const plte = Buffer.alloc(order.length * 3);
  const alpha = Buffer.alloc(order.length);
  order.forEach((key, i) => {
    plte[i * 3] = key >>> 24;
    plte[i * 3 + 1] = (key >>> 16) & 0xff;
    plte[i * 3 + 2] = (key >>> 8) & 0xff;
    alpha[i] = key & 0xff;
  });
  let lastTranslucent = -1;
  alpha.forEach((a, i) => {
    if (a !== 255) lastTranslucent = i;
  });
  const parts = [SIGNATURE, header(width, height, 3), chunk('PLTE', plte)];
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', alpha.subarray(0, lastTranslucent + 1)));
  // Indexed rows compress best unfiltered; filtering palette indices rarely helps.
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++)
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), end);
  return Buffer.concat(parts);
}

/** Decodes a PNG, checking the signature, every chunk's CRC and the data length. */
export function decodePng(file: Uint8Array): RgbaImage {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE))
    throw new Error('not a PNG: bad signature');
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (at < bytes.length && !ended) {
    if (at + 12 > bytes.length) throw new Error('truncated PNG chunk');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > bytes.length) throw new Error(`truncated ${type} chunk`);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes, at + 4, at + 8 + length) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new Error(`bad CRC in ${type} chunk`);
    }
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0)
        throw new Error('only 8-bit non-interlaced PNGs are read');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  if (!ended) throw new Error('PNG has no IEND chunk');
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  if (channels === undefined || width === 0 || height === 0) throw new Error('bad IHDR');
  const rowBytes = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length !== height * (rowBytes + 1)) throw new Error('image data has the wrong length');
  const rows = new Uint8Array(height * rowBytes);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (rowBytes + 1)];
    for (let i = 0; i < rowBytes; i++) {
      const x = raw[y * (rowBytes + 1) + 1 + i];
      const a = i >= channels ? rows[y * rowBytes + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * rowBytes + i] : 0;
      const c = i >= channels && y > 0 ? rows[(y - 1) * rowBytes + i - channels] : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      if (predicted === undefined) throw new Error(`bad filter type ${String(type)}`);
      rows[y * rowBytes + i] = (x + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    let r: number, g: number, b: number, a: number;
    if (colourType === 3) {
      const i = rows[s];
      if (palette === undefined || i * 3 + 2 >= palette.length)
        throw new Error('palette index out of range');
      [r, g, b] = [palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2]];
      a = transparency !== undefined && i < transparency.length ? transparency[i] : 255;
    } else if (colourType === 0 || colourType === 4) {
      r = g = b = rows[s];
      a = colourType === 4 ? rows[s + 1] : 255;
    } else {
      [r, g, b] = [rows[s], rows[s + 1], rows[s + 2]];
      a = colourType === 6 ? rows[s + 3] : 255;
    }
    data.set([r, g, b, a], p * 4);
  }
  return { width, height, data };
}
