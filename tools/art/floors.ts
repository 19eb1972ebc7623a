// Floor tiles (the ground catalogue). Light, low-contrast faces with a thin
// darker seam on every edge, so a board reads as a grid of cells without the
// floor competing with the keeper and the crates drawn over it.

import { n, rect, seeded, U } from './svg.ts';

function speckles(seed: number, count: number, colour: string, rMax: number): string {
  const random = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = 6 + random() * (U - 12);
    const y = 6 + random() * (U - 12);
    const r = 0.6 + random() * rMax;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}"/>`;
  }
  return out;
}

/** ground_03: warm sand flagstone. */
export function sandFloor(): string {
  return (
    rect(0, 0, U, U, 0, 'fill="#d9c198"') +
    rect(1, 1, U - 2, U - 2, 5, 'fill="#ecd8b0"') +
    // lit upper-left rim
    `<path d="M3 58 V7 Q3 3 7 3 H58" fill="none" stroke="#f6e8c9" stroke-width="1.6" stroke-linecap="round"/>` +
    speckles(3, 9, '#dcc296', 0.9) +
    speckles(33, 6, '#f5e6c6', 0.7)
  );
}

/** ground_04: one cool grey paving slab to a cell. */
export function stoneFloor(): string {
  return (
    rect(0, 0, U, U, 0, 'fill="#aab3bd"') +
    rect(1, 1, U - 2, U - 2, 5, 'fill="#d2d8de"') +
    `<path d="M3 58 V7 Q3 3 7 3 H58" fill="none" stroke="#e6eaee" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M61 8 V57 Q61 61 57 61 H8" fill="none" stroke="#c2c9d1" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M44 61 l-3 -6 l4 -5" fill="none" stroke="#c0c7cf" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"/>` +
    speckles(44, 8, '#c3cad2', 0.9) +
    speckles(45, 5, '#e0e4e9', 0.7)
  );
}

/** ground_05: pale wooden boards running across the cell. */
export function woodFloor(): string {
  const plank = (y: number, h: number, joint: number, tone: string) =>
    rect(0, y, U, h, 0, `fill="${tone}"`) +
    `<path d="M0 ${n(y + 0.9)} H${U}" stroke="#ecd0a6" stroke-width="1.2"/>` +
    `<path d="M${joint} ${y} V${y + h}" stroke="#b48556" stroke-width="1.4"/>` +
    `<path d="M${n(joint * 0.3 + 4)} ${n(y + h * 0.55)} q9 -2.2 18 0 t18 0" fill="none" stroke="#d2ab7c" stroke-width="1" opacity="0.9"/>`;
  return (
    rect(0, 0, U, U, 0, 'fill="#b48556"') +
    plank(1, 20, 44, '#e2bd8d') +
    plank(22.5, 19.5, 18, '#ddb787') +
    plank(43.5, 19.5, 52, '#e4c091') +
    // cell edge seams
    `<path d="M0.6 0 V${U} M${U - 0.6} 0 V${U}" stroke="#b48556" stroke-width="1.2"/>`
  );
}
