// App icons and the favicon, composed from the game's own tiles: the keeper
// beside a wooden crate on a goal, on the theme's green.

import { crateOnGoal, crateOffGoal, crateStyles } from './crates.ts';
import { keeper } from './keeper.ts';
import { place, U } from './svg.ts';

const GREEN_TOP = '#5cbf60';
const GREEN_BOTTOM = '#3f9a45';

function scene(): string {
  const style = crateStyles[0];
  // the keeper's right hand just touches the crate he has pushed home
  return place(crateOnGoal(style), 26, 18, 34) + place(keeper(), -2, 10, 42);
}

function greenFill(id: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN_TOP}"/><stop offset="1" stop-color="${GREEN_BOTTOM}"/></linearGradient></defs>`;
}

/** The home-screen icon: a rounded square with transparent corners. */
export function appIcon(): string {
  return (
    greenFill('g') +
    `<rect x="0" y="0" width="${U}" height="${U}" rx="14" fill="url(#g)"/>` +
    `<rect x="1" y="1" width="${U - 2}" height="${U - 2}" rx="13" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="1.2"/>` +
    scene()
  );
}

/**
 * The maskable icon: full bleed, with everything that matters inside the
 * central circle of 80% diameter that every launcher mask keeps (the
 * scene's far corners reach 33 units from the middle; 0.75 brings them to 25).
 */
export function maskableIcon(): string {
  return (
    greenFill('g') +
    `<rect width="${U}" height="${U}" fill="url(#g)"/>` +
    `<g transform="translate(8 8) scale(0.75)">${scene()}</g>`
  );
}

/** The favicon: at 16 and 32 pixels only a crate still reads. */
export function favicon(): string {
  return (
    `<rect width="${U}" height="${U}" rx="12" fill="${GREEN_BOTTOM}"/>` +
    place(crateOffGoal(crateStyles[0]), 2, 2, 60)
  );
}
