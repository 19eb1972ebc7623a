/** The selectable images, in the order the settings offer them; each list's first is the default. */

/** An asset path, relative to the app's base ("assets/images/..."). */
export type AssetPath = string;

/** A crate style: [crate on a goal (names the style), crate off a goal, goal marker]. */
export type CrateTriple = readonly [onGoal: AssetPath, offGoal: AssetPath, goal: AssetPath];

export const playerImage: AssetPath = 'assets/images/player/player_03.png';

export const groundInfos: readonly AssetPath[] = [
  'assets/images/ground/ground_03.png',
  'assets/images/ground/ground_04.png',
  'assets/images/ground/ground_05.png',
];

export const blockInfos: readonly AssetPath[] = [
  'assets/images/block/block_05.png',
  'assets/images/block/block_06.png',
  'assets/images/block/block_07.png',
  'assets/images/block/block_08.png',
];

export const bgInfos: readonly AssetPath[] = [
  'assets/images/bg/Blue.png',
  'assets/images/bg/Brown.png',
  'assets/images/bg/Gray.png',
  'assets/images/bg/Green.png',
  'assets/images/bg/Pink.png',
  'assets/images/bg/Purple.png',
  'assets/images/bg/Yellow.png',
];

export const crateInfos: readonly CrateTriple[] = [
  [
    'assets/images/crate/crate_01.png',
    'assets/images/crate/crate_11.png',
    'assets/images/crate/crate_31.png',
  ],
  [
    'assets/images/crate/crate_42.png',
    'assets/images/crate/crate_07.png',
    'assets/images/crate/crate_27.png',
  ],
  [
    'assets/images/crate/crate_43.png',
    'assets/images/crate/crate_08.png',
    'assets/images/crate/crate_28.png',
  ],
  [
    'assets/images/crate/crate_44.png',
    'assets/images/crate/crate_09.png',
    'assets/images/crate/crate_29.png',
  ],
  [
    'assets/images/crate/crate_45.png',
    'assets/images/crate/crate_10.png',
    'assets/images/crate/crate_30.png',
  ],
];

/** The crate style whose first member is `choice`; the first style when none is. */
export function crateTripleFor(choice: AssetPath): CrateTriple {
  return crateInfos.find((t) => t[0] === choice) ?? crateInfos[0];
}
