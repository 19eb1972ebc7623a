// Wall tiles (the block catalogue). Darker and more saturated than any
// floor, with light from the upper left, so walls read as raised at a glance.
// Patterns repeat every cell, so neighbouring walls join into one mass.

import { n, rect, U } from './svg.ts';

/** block_05: red brick in running bond. */
export function brickWall(): string {
  let bricks = '';
  for (let row = 0; row < 4; row++) {
    const y = row * 16;
    const offset = row % 2 === 0 ? 0 : -16;
    for (let x = offset; x < U; x += 32) {
      const tone = (row + (x - offset) / 32) % 3 === 1 ? '#b94f3a' : '#c45a41';
      bricks +=
        rect(x + 1, y + 1, 30, 14, 2.2, `fill="${tone}"`) +
        rect(x + 2.2, y + 2, 27.6, 2.6, 1.3, 'fill="#d97c5e"') +
        rect(x + 2.2, y + 11.8, 27.6, 2.2, 1.1, 'fill="#9b3f2f"');
    }
  }
  return rect(0, 0, U, U, 0, 'fill="#8e7a6b"') + bricks;
}

/** block_06: one bevelled grey stone block. */
export function stoneBlockWall(): string {
  return (
    rect(0, 0, U, U, 0, 'fill="#59626e"') +
    rect(1.5, 1.5, U - 3, U - 3, 5, 'fill="#7c8693"') +
    `<path d="M1.5 6.5 Q1.5 1.5 6.5 1.5 H57.5 L50 10 H10 V54 L1.5 62.5 Z" fill="#a9b3bf"/>` +
    `<path d="M62.5 57.5 Q62.5 62.5 57.5 62.5 H6.5 L14 54 H54 V10 L62.5 1.5 Z" fill="#626c78" opacity="0.85"/>` +
    rect(10, 10, 44, 44, 3, 'fill="#8e99a6"') +
    `<path d="M54 20 l-5 3 l1 5 l-4 3" fill="none" stroke="#75808c" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>` +
    rect(13, 13, 14, 3, 1.5, 'fill="#a5afba"')
  );
}

/** block_07: riveted slate-blue steel plate. */
export function steelWall(): string {
  const rivet = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y + 0.6}" r="3.2" fill="#2c404b"/>` +
    `<circle cx="${x}" cy="${y}" r="2.8" fill="#9dbccb"/>` +
    `<circle cx="${n(x - 0.8)}" cy="${n(y - 0.8)}" r="1.1" fill="#d5e6ee"/>`;
  return (
    rect(0, 0, U, U, 0, 'fill="#2c404b"') +
    rect(1.5, 1.5, U - 3, U - 3, 4, 'fill="#4f6e7f"') +
    `<path d="M1.5 40 L40 1.5 H52 L1.5 52 Z" fill="#5f8193"/>` +
    `<path d="M5 3.2 H59" stroke="#7ea0b1" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M3.2 5 V59" stroke="#6f91a3" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M5 60.8 H59" stroke="#3a5463" stroke-width="1.6" stroke-linecap="round"/>` +
    rivet(9, 9) +
    rivet(55, 9) +
    rivet(9, 55) +
    rivet(55, 55)
  );
}

/** block_08: a trimmed green hedge; its leaf clusters wrap across cell edges. */
export function hedgeWall(): string {
  const clusters: [number, number, number][] = [
    [10, 10, 11],
    [32, 6, 10],
    [54, 12, 11],
    [20, 30, 12],
    [44, 32, 12],
    [6, 46, 10],
    [30, 52, 11],
    [54, 52, 10],
  ];
  let dark = '';
  let mid = '';
  let light = '';
  for (const [cx, cy, r] of clusters) {
    for (const dx of [-U, 0, U]) {
      for (const dy of [-U, 0, U]) {
        const x = cx + dx;
        const y = cy + dy;
        if (x + r < 0 || x - r > U || y + r < 0 || y - r > U) continue;
        dark += `<circle cx="${x}" cy="${n(y + 1.6)}" r="${r}" fill="#2e6a36"/>`;
        mid += `<circle cx="${x}" cy="${y}" r="${n(r - 1)}" fill="#4c9a4f"/>`;
        light += `<circle cx="${n(x - r * 0.3)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.38)}" fill="#72bb68"/>`;
      }
    }
  }
  return rect(0, 0, U, U, 0, 'fill="#24572c"') + dark + mid + light;
}
