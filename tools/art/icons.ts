// App icons and the favicon, composed from the game's own tiles: the keeper
// beside a wooden crate on a goal, on the theme's green.

import { crateOnGoal, crateOffGoal, crateStyles } from './crates.ts';
import { keeper } from './keeper.ts';
import { n, place, U } from './svg.ts';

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

/** The round launcher icon of Android 7 (the adaptive icon replaces it from Android 8). */
export function roundIcon(): string {
  return (
    greenFill('g') +
    `<circle cx="${U / 2}" cy="${U / 2}" r="${U / 2}" fill="url(#g)"/>` +
    `<g transform="translate(8 8) scale(0.75)">${scene()}</g>`
  );
}

/** Android's adaptive icon, back layer: the green alone, full bleed. */
export function adaptiveBackground(): string {
  return greenFill('g') + `<rect width="${U}" height="${U}" fill="url(#g)"/>`;
}

/**
 * Android's adaptive icon, front layer: the scene on transparency. Launchers may mask all but
 * the central circle of 66 of the layer's 108 units, so the scene, which fits the maskable
 * icon's 80% circle at 0.75, is drawn at 0.75 × 66 / 108 / 0.8.
 */
export function adaptiveForeground(): string {
  const k = Math.round(((0.75 * 66) / 108 / 0.8) * 100) / 100;
  const offset = (U * (1 - k)) / 2;
  return `<g transform="translate(${n(offset)} ${n(offset)}) scale(${n(k)})">${scene()}</g>`;
}

/** The native launch image: the home-screen icon, `share` of the side, on the splash's white. */
export function launchImage(share: number): string {
  const side = U * share;
  return (
    `<rect width="${U}" height="${U}" fill="#ffffff"/>` +
    place(appIcon(), (U - side) / 2, (U - side) / 2, side)
  );
}

/** The favicon: at 16 and 32 pixels only a crate still reads. */
export function favicon(): string {
  return (
    `<rect width="${U}" height="${U}" rx="12" fill="${GREEN_BOTTOM}"/>` +
    place(crateOffGoal(crateStyles[0]), 2, 2, 60)
  );
}
