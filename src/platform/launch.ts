import type { ScreenSize } from './screen';

/** The splash's slide: 800 ms, ease-in circular (slow start, fast finish). */
export const splashSlideMs = 800;
export const splashEasing = 'cubic-bezier(0.55, 0, 1, 0.45)';

/** The splash's keeper and its slide, as the launch paint started them. */
export interface LaunchKeeper {
  readonly img: HTMLImageElement;
  /** Undefined where the browser has no Web Animations. */
  readonly slide: Animation | undefined;
  /**
   * When the keeper came to rest, in ms of `performance.now()`: the end of the slide, or the
   * moment it was drawn where there is no slide. Rejects if the slide is cancelled.
   */
  readonly rested: Promise<number>;
}

let painted: LaunchKeeper | undefined;

/** The keeper image of the splash: a fifth of the frame's shorter side high. */
export function keeperHeight(frame: ScreenSize): string {
  return `${String(Math.min(frame.width, frame.height) * 0.2)}px`;
}

/** The keeper sliding in from one frame width to the right, starting now. */
export function slideIn(img: HTMLImageElement, width: number, still: boolean): LaunchKeeper {
  const slide = img.animate?.(
    [{ transform: `translateX(${String(width)}px)` }, { transform: 'translateX(0)' }],
    { duration: still ? 0 : splashSlideMs, easing: splashEasing, fill: 'backwards' },
  );
  // Taken as the slide ends, not when someone next asks: the app may start only later.
  const rested = slide
    ? slide.finished.then(() => performance.now())
    : Promise.resolve(performance.now());
  return { img, slide, rested };
}

/** The app's screen frame as the app draws it, empty. */
function frameOf(frame: ScreenSize): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'frame';
  el.style.width = `${String(frame.width)}px`;
  el.style.height = `${String(frame.height)}px`;
  return el;
}

/**
 * Draws the splash's opening at once, before the app's scripts have loaded: the white screen
 * and the keeper, sliding in. The app's splash adopts this very image and its slide
 * (`launchKeeper`), so the picture the player sees first is never drawn again and the 1.3 s of
 * the splash run from the first frame.
 */
export function paintLaunch(
  host: HTMLElement,
  image: string,
  frame: ScreenSize,
  still: boolean,
): LaunchKeeper {
  const frameEl = frameOf(frame);
  const splash = document.createElement('div');
  splash.className = 'splash';
  const img = document.createElement('img');
  img.src = image;
  img.alt = '';
  img.draggable = false;
  img.style.height = keeperHeight(frame);
  splash.append(img);
  frameEl.append(splash);
  host.replaceChildren(frameEl);
  painted = slideIn(img, frame.width, still);
  return painted;
}

/** The keeper the launch paint drew, for the app's splash to take over; undefined without one. */
export function launchKeeper(): LaunchKeeper | undefined {
  return painted;
}

/**
 * Draws "正在更新…" over the whole frame at once, where the page loads as the reload into a
 * new version: the picture the old version showed last, so the switch shows neither a white
 * frame nor the splash.
 */
export function paintUpdating(host: HTMLElement, frame: ScreenSize, text: string): void {
  const frameEl = frameOf(frame);
  const cover = document.createElement('div');
  cover.className = 'update-cover';
  cover.setAttribute('role', 'status');
  cover.textContent = text;
  frameEl.append(cover);
  host.replaceChildren(frameEl);
}
