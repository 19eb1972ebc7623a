import type { ScreenSize } from './screen';

/** The splash's slide: 800 ms, ease-in circular (slow start, fast finish). */
export const splashSlideMs = 800;
export const splashEasing = 'cubic-bezier(0.55, 0, 1, 0.45)';

let launchSlide: Animation | undefined;

/**
 * Draws the splash's opening at once, before the app's scripts have loaded: the same white
 * screen and keeper, sliding in the same way. The app's splash takes the slide over where it
 * stands (`launchSlideStart`), so the 1.3 s of the splash run from the first frame the player
 * sees. React replaces these elements when it first renders into `host`.
 */
export function paintLaunch(host: HTMLElement, image: string, frame: ScreenSize, still: boolean) {
  const frameEl = document.createElement('div');
  frameEl.className = 'frame';
  frameEl.style.width = `${String(frame.width)}px`;
  frameEl.style.height = `${String(frame.height)}px`;
  const splash = document.createElement('div');
  splash.className = 'splash';
  const img = document.createElement('img');
  img.src = image;
  img.alt = '';
  img.draggable = false;
  img.style.height = `${String(Math.min(frame.width, frame.height) * 0.2)}px`;
  splash.append(img);
  frameEl.append(splash);
  host.replaceChildren(frameEl);
  launchSlide = img.animate(
    [{ transform: `translateX(${String(frame.width)}px)` }, { transform: 'translateX(0)' }],
    { duration: still ? 0 : splashSlideMs, easing: splashEasing, fill: 'backwards' },
  );
}

/** When the launch screen's slide started, on the document timeline; undefined without one. */
export function launchSlideStart(): number | undefined {
  const t = launchSlide?.startTime;
  return typeof t === 'number' ? t : undefined;
}
