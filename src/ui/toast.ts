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

export function useToast(): ToastState | null {
  return useStore(shown, (t) => t);
}
