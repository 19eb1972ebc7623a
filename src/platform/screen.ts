import { createStore } from './store';

/** The size of the app's screen frame in CSS px: the source of the units sw and sh. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The frame's size; its listeners hear only of a change of width or height. */
export const screenStore = createStore<ScreenSize>({ width: 0, height: 0 });

export function screenSize(): ScreenSize {
  return screenStore.get();
}

/** Records a new frame size; the same width and height is no change. */
export function setScreenSize(size: ScreenSize): void {
  screenStore.set((current) =>
    size.width === current.width && size.height === current.height ? current : size,
  );
}

/** The widest the frame gets: on a wide window the game stands in a centred portrait column. */
const maxAspect = 0.6;

/** The frame for a window: the whole window on a phone, a centred portrait column otherwise. */
export function frameFor(windowWidth: number, windowHeight: number): ScreenSize {
  return {
    width: Math.min(windowWidth, Math.round(windowHeight * maxAspect)),
    height: windowHeight,
  };
}

/** Resolves once the window reports a size that is not empty. */
export function waitForScreenSize(win: Window = window): Promise<ScreenSize> {
  return new Promise((resolve) => {
    const check = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) {
        const size = frameFor(win.innerWidth, win.innerHeight);
        setScreenSize(size);
        resolve(size);
      } else {
        win.requestAnimationFrame(check);
      }
    };
    check();
  });
}
