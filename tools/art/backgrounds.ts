// Game page backgrounds: seamless 256-unit tiles, one colour each, with a
// quiet tone-on-tone pattern of little crates and dots. Every motif that
// crosses an edge is drawn again on the opposite side, so the tile repeats
// without a seam.

import { lighter, mix, n, seeded } from './svg.ts';

export const BG = 256;

export const backgroundColours = {
  Blue: '#5f93d6',
  Brown: '#9c7656',
  Gray: '#8b939c',
  Green: '#5fa86a',
  Pink: '#e08aa5',
  Purple: '#9175c9',
  Yellow: '#e2b84e',
} as const;

export type BackgroundName = keyof typeof backgroundColours;

function wrapped(
  x: number,
  y: number,
  reach: number,
  draw: (x: number, y: number) => string,
): string {
  let out = '';
  for (const dx of [-BG, 0, BG]) {
    for (const dy of [-BG, 0, BG]) {
      const cx = x + dx;
      const cy = y + dy;
      if (cx + reach < 0 || cx - reach > BG || cy + reach < 0 || cy - reach > BG) continue;
      out += draw(cx, cy);
    }
  }
  return out;
}

export function background(name: BackgroundName): string {
  const base = backgroundColours[name];
  const motif = lighter(base, 0.12);
  const edge = mix(base, '#000000', 0.06);
  const random = seeded(7);
  let body = `<rect width="${BG}" height="${BG}" fill="${base}"/>`;
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      // little crates on a staggered grid, each turned a little
      const x = col * 64 + (row % 2 === 0 ? 20 : 52) + (random() - 0.5) * 6;
      const y = row * 64 + 20 + (random() - 0.5) * 6;
      const turn = (random() - 0.5) * 40;
      body += wrapped(x, y, 16, (cx, cy) => {
        const t = `transform="rotate(${n(turn)} ${n(cx)} ${n(cy)})"`;
        return (
          `<g ${t}><rect x="${n(cx - 10)}" y="${n(cy - 10)}" width="20" height="20" rx="4" fill="${motif}" stroke="${edge}" stroke-width="1.2"/>` +
          `<path d="M${n(cx - 5.5)} ${n(cy - 5.5)} L${n(cx + 5.5)} ${n(cy + 5.5)} M${n(cx + 5.5)} ${n(cy - 5.5)} L${n(cx - 5.5)} ${n(cy + 5.5)}" stroke="${base}" stroke-width="2.4" stroke-linecap="round"/></g>`
        );
      });
      // and a dot between them
      const dx = col * 64 + (row % 2 === 0 ? 52 : 20) + (random() - 0.5) * 8;
      const dy = row * 64 + 52 + (random() - 0.5) * 8;
      const r = 3 + random() * 2.5;
      body += wrapped(
        dx,
        dy,
        r,
        (cx, cy) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${motif}"/>`,
      );
    }
  }
  return body;
}
