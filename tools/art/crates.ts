// The five crate styles. Each style gives three tiles: a crate on a goal, a
// crate off a goal and the goal cell itself.
//
// A crate off a goal shows its style's own marking (a brace, ribs, tape...);
// a crate on a goal trades that marking for one round badge with a tick,
// the same in every style, so the two states differ in shape and never by
// colour alone. The goal cell is an opaque pad: corner brackets near the
// cell's edges stay in sight while the keeper stands on or glides over the
// pad, and the ring in the middle shows wherever nothing stands.

import { darker, lighter, mix, n, rect, U } from './svg.ts';

export interface CrateStyle {
  /** File numbers of the crate on a goal, the crate off a goal and the goal. */
  readonly files: readonly [onGoal: string, offGoal: string, goal: string];
  /** The crate's body and the style's marking, both in the 64-unit square. */
  readonly body: () => string;
  readonly marking: () => string;
  /** The colour of the goal pad's marks. */
  readonly accent: string;
}

const shadow = rect(6, 8.5, 54, 53.5, 7, 'fill="#000000" opacity="0.22"');

const tickBadge =
  `<circle cx="32" cy="32" r="15" fill="#0d4d2a"/>` +
  `<circle cx="32" cy="32" r="13.6" fill="#ffffff"/>` +
  `<circle cx="32" cy="32" r="11" fill="#1f9e57"/>` +
  `<path d="M25.2 32.6 L30 37.4 L39.2 27.6" fill="none" stroke="#ffffff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>`;

const woodBody = () =>
  rect(4, 4, 56, 56, 5, 'fill="#8b5629"') +
  rect(6, 6, 52, 4, 2, 'fill="#b57b44"') +
  rect(11, 11, 42, 42, 2, 'fill="#d89b5a"') +
  `<path d="M11 25 H53 M11 39 H53" stroke="#b97d40" stroke-width="1.5"/>` +
  `<path d="M11 12.2 H53" stroke="#e8b57a" stroke-width="1.4"/>` +
  [8, 56]
    .flatMap((x) => [8, 56].map((y) => `<circle cx="${x}" cy="${y}" r="1.7" fill="#57361a"/>`))
    .join('');

const woodBrace = () =>
  `<path d="M14 14 L50 50 M50 14 L14 50" stroke="#7d4c23" stroke-width="8.5" stroke-linecap="round"/>` +
  `<path d="M14 14 L50 50 M50 14 L14 50" stroke="#c1843f" stroke-width="5.5" stroke-linecap="round"/>` +
  `<path d="M15.5 14.5 L49 48" stroke="#dca066" stroke-width="1.4" stroke-linecap="round"/>`;

const steelBody = () =>
  rect(4, 4, 56, 56, 9, 'fill="#234f8e"') +
  rect(6.5, 6.5, 51, 51, 7, 'fill="#3d7fd0"') +
  rect(9, 8, 46, 4, 2, 'fill="#78acea"') +
  [11, 53]
    .flatMap((x) => [11, 53].map((y) => `<circle cx="${x}" cy="${y}" r="2" fill="#1d4479"/>`))
    .join('');

const steelRibs = () =>
  [18, 29.5, 41]
    .map(
      (y) =>
        rect(14, y, 36, 6, 3, 'fill="#2a62ad"') +
        rect(15.5, y + 0.6, 33, 1.6, 0.8, 'fill="#6aa0e2"'),
    )
    .join('');

const cardBody = () =>
  rect(4, 4, 56, 56, 3, 'fill="#a8743a"') +
  rect(6, 6, 52, 52, 2, 'fill="#d9a865"') +
  `<path d="M6 21 H58" stroke="#b98947" stroke-width="1.4"/>` +
  rect(26.5, 6, 11, 52, 0, 'fill="#efd7a3"') +
  `<path d="M26.5 6 V58 M37.5 6 V58" stroke="#c9a36a" stroke-width="1"/>`;

const cardArrows = () =>
  ['M11 40 l4 -5 l4 5 M15 35.5 V50', 'M45 40 l4 -5 l4 5 M49 35.5 V50']
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="#6e4a22" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('') + rect(22, 24, 20, 9, 1.5, 'fill="#efd7a3" stroke="#6e4a22" stroke-width="1.6"');

const redBody = () =>
  rect(4, 4, 56, 56, 6, 'fill="#962824"') +
  rect(6.5, 6.5, 51, 51, 4.5, 'fill="#d8463d"') +
  [
    'M6.5 20 V11 Q6.5 6.5 11 6.5 H20 Z',
    'M57.5 20 V11 Q57.5 6.5 53 6.5 H44 Z',
    'M6.5 44 V53 Q6.5 57.5 11 57.5 H20 Z',
    'M57.5 44 V53 Q57.5 57.5 53 57.5 H44 Z',
  ]
    .map((d) => `<path d="${d}" fill="#f4c24f"/>`)
    .join('') +
  rect(17, 17, 30, 30, 3, 'fill="#bf3931"') +
  `<path d="M18 45 V20 Q18 18 20 18 H45" fill="none" stroke="#e56a5f" stroke-width="1.6" stroke-linecap="round"/>`;

const redDiamond = () =>
  `<path d="M32 20.5 L43.5 32 L32 43.5 L20.5 32 Z" fill="#8f2420" stroke="#f4c24f" stroke-width="3.2" stroke-linejoin="round"/>`;

const giftBody = () =>
  rect(4, 4, 56, 56, 8, 'fill="#553291"') +
  rect(6.5, 6.5, 51, 51, 6, 'fill="#8a5ed2"') +
  rect(9, 8.5, 46, 3.5, 1.75, 'fill="#ad8ae6"');

const giftRibbon = () =>
  rect(27.5, 6.5, 9, 51, 0, 'fill="#f3cf5a"') +
  rect(6.5, 27.5, 51, 9, 0, 'fill="#f3cf5a"') +
  `<path d="M27.5 6.5 V27.5 H6.5 M36.5 6.5 V27.5 H57.5 M27.5 57.5 V36.5 H6.5 M36.5 57.5 V36.5 H57.5" fill="none" stroke="#c79a2a" stroke-width="1.2"/>` +
  `<path d="M32 32 C24 22 17 26 22 31 C24 33 28 33 32 32 C36 33 40 33 42 31 C47 26 40 22 32 32 Z" fill="#ffe08a" stroke="#c79a2a" stroke-width="1.4" stroke-linejoin="round"/>` +
  `<circle cx="32" cy="32" r="3.2" fill="#f3cf5a" stroke="#c79a2a" stroke-width="1.4"/>`;

export const crateStyles: readonly CrateStyle[] = [
  {
    files: ['crate_01', 'crate_11', 'crate_31'],
    body: woodBody,
    marking: woodBrace,
    accent: '#e07b22',
  },
  {
    files: ['crate_42', 'crate_07', 'crate_27'],
    body: steelBody,
    marking: steelRibs,
    accent: '#2f7bd6',
  },
  {
    files: ['crate_43', 'crate_08', 'crate_28'],
    body: cardBody,
    marking: cardArrows,
    accent: '#b8772c',
  },
  {
    files: ['crate_44', 'crate_09', 'crate_29'],
    body: redBody,
    marking: redDiamond,
    accent: '#d8403a',
  },
  {
    files: ['crate_45', 'crate_10', 'crate_30'],
    body: giftBody,
    marking: giftRibbon,
    accent: '#8650d4',
  },
];

export function crateOffGoal(style: CrateStyle): string {
  return shadow + style.body() + style.marking();
}

export function crateOnGoal(style: CrateStyle): string {
  // A soft glow in the goal's colour round the crate, then the tick badge.
  return (
    rect(
      1.5,
      1.5,
      61,
      61,
      9,
      `fill="none" stroke="${lighter(style.accent, 0.35)}" stroke-width="3" opacity="0.9"`,
    ) +
    shadow +
    style.body() +
    tickBadge
  );
}

export function goalTile(style: CrateStyle): string {
  const a = style.accent;
  const bracket = (x: number, y: number, sx: number, sy: number) =>
    `<path d="M${x} ${y + sy * 11} V${n(y + sy * 3)} Q${x} ${y} ${n(x + sx * 3)} ${y} H${x + sx * 11}" fill="none" stroke="${a}" stroke-width="4.2" stroke-linecap="round"/>`;
  return (
    rect(0, 0, U, U, 0, `fill="${mix('#cdc4b3', a, 0.12)}"`) +
    rect(1, 1, U - 2, U - 2, 5, `fill="${mix('#f1ebdf', a, 0.13)}"`) +
    bracket(5.5, 5.5, 1, 1) +
    bracket(58.5, 5.5, -1, 1) +
    bracket(5.5, 58.5, 1, -1) +
    bracket(58.5, 58.5, -1, -1) +
    `<circle cx="32" cy="32" r="14" fill="${mix('#f1ebdf', a, 0.3)}" stroke="${a}" stroke-width="4.2"/>` +
    `<circle cx="32" cy="32" r="5.2" fill="${darker(a, 0.08)}"/>`
  );
}
