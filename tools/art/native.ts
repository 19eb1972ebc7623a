// The Android and iOS shells' launcher icons and launch images, drawn from the web icons'
// drawings. Paths are under the repository root; the build writes them beside public/.

import {
  adaptiveBackground,
  adaptiveForeground,
  appIcon,
  launchImage,
  maskableIcon,
  roundIcon,
} from './icons.ts';
import { svgDocument } from './svg.ts';

export interface NativeImage {
  /** Path under the repository root. */
  readonly path: string;
  /** Side in pixels (every image is square). */
  readonly size: number;
  readonly svg: string;
}

const res = 'android/app/src/main/res';

/** Android's density buckets and their pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Each launcher image at every density: `dp` is its side in dp. */
function perDensity(name: string, dp: number, body: string): NativeImage[] {
  return Object.entries(densities).map(([bucket, scale]) => ({
    path: `${res}/mipmap-${bucket}/${name}.png`,
    size: dp * scale,
    svg: svgDocument(body),
  }));
}

export const androidImages: readonly NativeImage[] = [
  // Android 7: a whole icon, square with rounded corners or round, 48 dp.
  ...perDensity('ic_launcher', 48, appIcon()),
  ...perDensity('ic_launcher_round', 48, roundIcon()),
  // Android 8 on: the adaptive icon's two layers, 108 dp, masked by the launcher.
  ...perDensity('ic_launcher_background', 108, adaptiveBackground()),
  ...perDensity('ic_launcher_foreground', 108, adaptiveForeground()),
  // The launch window before Android 12 (drawable/splash.xml centres it on white at 128 dp);
  // from Android 12 the system draws the launcher icon on white itself.
  { path: `${res}/drawable-nodpi/splash_icon.png`, size: 512, svg: svgDocument(appIcon()) },
];

const assets = 'ios/App/App/Assets.xcassets';

export const iosImages: readonly NativeImage[] = [
  // One 1024 px icon, opaque: iOS rounds the corners itself.
  {
    path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    svg: svgDocument(maskableIcon()),
  },
  // The launch screen fills the screen with this square, cropped at the sides.
  {
    path: `${assets}/Splash.imageset/splash-2732x2732.png`,
    size: 2732,
    svg: svgDocument(launchImage(0.15)),
  },
];

export const nativeImages: readonly NativeImage[] = [...androidImages, ...iosImages];
