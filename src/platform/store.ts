import { useCallback, useSyncExternalStore } from 'react';

/**
 * A value that can be read, replaced and watched: the one store behind the model's
 * notifications, the route stack, the page views, toasts and the screen size.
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

/**
 * Reads a store in a component through a selector: the component renders again only when what
 * the selector answers changes (compared with Object.is), so select plain values or parts that
 * keep their identity.
 */
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, () => select(store.get()));
}
