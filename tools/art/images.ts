// Every image the game packages: its path under public/, its pixel size and
// its drawing. The build writes exactly this list; the contact sheet shows it.

import { background, backgroundColours, BG, type BackgroundName } from './backgrounds.ts';
import { crateOffGoal, crateOnGoal, crateStyles, goalTile } from './crates.ts';
import { sandFloor, stoneFloor, woodFloor } from './floors.ts';
import { appIcon, favicon, maskableIcon } from './icons.ts';
import { keeper } from './keeper.ts';
import { svgDocument } from './svg.ts';
import { brickWall, hedgeWall, steelWall, stoneBlockWall } from './walls.ts';

export interface ImageJob {
  /** Path under public/. */
  readonly path: string;
  /** Side in pixels (every image is square). */
  readonly size: number;
  readonly svg: string;
  readonly kind: 'keeper' | 'crate' | 'goal' | 'wall' | 'floor' | 'background' | 'icon';
}

/** Board tiles are drawn for about 65 CSS px at up to 3x density. */
export const TILE = 192;
/** The keeper also heads the splash, at a fifth of the screen's short side. */
export const KEEPER = 256;

const tile = (path: string, body: string, kind: ImageJob['kind']): ImageJob => ({
  path: `assets/images/${path}.png`,
  size: TILE,
  svg: svgDocument(body),
  kind,
});

export const floors = [
  tile('ground/ground_03', sandFloor(), 'floor'),
  tile('ground/ground_04', stoneFloor(), 'floor'),
  tile('ground/ground_05', woodFloor(), 'floor'),
];

export const walls = [
  tile('block/block_05', brickWall(), 'wall'),
  tile('block/block_06', stoneBlockWall(), 'wall'),
  tile('block/block_07', steelWall(), 'wall'),
  tile('block/block_08', hedgeWall(), 'wall'),
];

/** Per style: crate on goal, crate off goal, goal (the catalogue's order). */
export const crates = crateStyles.map((style) => {
  const [on, off, goal] = style.files;
  return [
    tile(`crate/${on}`, crateOnGoal(style), 'crate'),
    tile(`crate/${off}`, crateOffGoal(style), 'crate'),
    tile(`crate/${goal}`, goalTile(style), 'goal'),
  ] as const;
});

export const keeperImage: ImageJob = {
  path: 'assets/images/player/player_03.png',
  size: KEEPER,
  svg: svgDocument(keeper()),
  kind: 'keeper',
};

export const backgrounds = (Object.keys(backgroundColours) as BackgroundName[]).map(
  (name): ImageJob => ({
    path: `assets/images/bg/${name}.png`,
    size: BG,
    svg: svgDocument(background(name), `0 0 ${BG} ${BG}`),
    kind: 'background',
  }),
);

export const icons: ImageJob[] = [
  { path: 'icons/icon-192.png', size: 192, svg: svgDocument(appIcon()), kind: 'icon' },
  { path: 'icons/icon-512.png', size: 512, svg: svgDocument(appIcon()), kind: 'icon' },
  {
    path: 'icons/icon-maskable-512.png',
    size: 512,
    svg: svgDocument(maskableIcon()),
    kind: 'icon',
  },
  { path: 'icons/apple-touch-icon.png', size: 180, svg: svgDocument(maskableIcon()), kind: 'icon' },
];

/** The favicon's drawing; the build packs it at these sizes into favicon.ico. */
export const faviconSvg = svgDocument(favicon());
export const FAVICON_SIZES = [16, 32, 48] as const;

export const allImages: readonly ImageJob[] = [
  keeperImage,
  ...crates.flat(),
  ...walls,
  ...floors,
  ...backgrounds,
  ...icons,
];
