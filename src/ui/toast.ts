import { useSyncExternalStore } from 'react';

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Shows a short text over the screen; a new toast replaces the one shown. */
export function showToast(text: string, seconds = 2): void {
  clearTimeout(timer);
  current = { id: nextId++, text };
  emit();
  timer = setTimeout(() => {
    current = null;
    emit();
  }, seconds * 1000);
}

export function useToast(): ToastState | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
}
