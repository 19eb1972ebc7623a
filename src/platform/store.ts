/**
 * A value that can be read, replaced and watched: the one store behind the model's
 * notifications, the route stack, the page views, toasts and the screen size. Components read
 * one through `useStore` (src/ui/useStore.ts). No React here: the screen size is read before
 * React has loaded.
 */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every listener; a value equal to the current one is no change. */
  set(next: T | ((current: T) => T)): void;
  /** Listeners hear every change, after it; the answer unsubscribes. */
  subscribe(listener: (value: T, previous: T) => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<(value: T, previous: T) => void>();
  return {
    get: () => value,
    set(next) {
      const previous = value;
      value = typeof next === 'function' ? (next as (current: T) => T)(previous) : next;
      if (Object.is(value, previous)) return;
      // A copy: a listener may unsubscribe (or subscribe another) while they are called.
      for (const l of [...listeners]) l(value, previous);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
