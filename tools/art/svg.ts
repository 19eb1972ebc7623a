// Helpers shared by the drawings. Every drawing is SVG markup in a 64 by 64
// unit square (a tile); the renderer scales it to the output size.

/** The side of the drawing square, in SVG units. */
export const U = 64;

/** A complete SVG document around tile markup. */
export function svgDocument(body: string, viewBox = `0 0 ${U} ${U}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/** Tile markup placed into a box of another drawing. */
export function place(body: string, x: number, y: number, size: number): string {
  return `<svg x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" viewBox="0 0 ${U} ${U}">${body}</svg>`;
}

/** A number written short and always the same way. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export { seeded } from '../../src/core/rng';

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  return (
    '#' +
    pa
      .map((v, i) => Math.round(v + (pb[i] - v) * t))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
  );
}

export const darker = (c: string, t: number): string => mix(c, '#000000', t);
export const lighter = (c: string, t: number): string => mix(c, '#ffffff', t);

function parse(c: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  if (m === null) throw new Error(`not a #rrggbb colour: ${c}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** A rounded rectangle. */
export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
}
