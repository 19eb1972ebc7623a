import { createStore } from '../platform/store';
import { useStore } from './useStore';

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

/** The toast shown now, null when none. */
const shown = createStore<ToastState | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

/** Shows a short text over the screen; a new toast replaces the one shown. */
export function showToast(text: string, seconds = 2): void {
  clearTimeout(timer);
  shown.set({ id: nextId++, text });
  timer = setTimeout(() => shown.set(null), seconds * 1000);
}

/** Ends the toast `id` now, if it is still the one shown; a newer toast stays. */
export function endToast(id: number): void {
  if (shown.get()?.id !== id) return;
  clearTimeout(timer);
  shown.set(null);
}

/** The toast shown now, null when none. */
export function shownToast(): ToastState | null {
  return shown.get();
}

export function useToast(): ToastState | null {
  return useStore(shown, (t) => t);
}
