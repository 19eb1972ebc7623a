import { screenStore, type ScreenSize } from '../platform/screen';
import { useStore } from './useStore';

/** The frame's size; components using it rebuild when its width or height changes. */
export function useScreen(): ScreenSize {
  return useStore(screenStore, (s) => s);
}

/** Fractions of the screen width and height, in CSS px. */
export function useUnits(): { sw: (f: number) => number; sh: (f: number) => number } {
  const { width, height } = useScreen();
  return { sw: (f) => f * width, sh: (f) => f * height };
}
