import { useCallback, useSyncExternalStore } from 'react';
import type { Store } from '../platform/store';

/**
 * Reads a store in a component through a selector: the component renders again only when what
 * the selector answers changes (compared with Object.is), so select plain values or parts that
 * keep their identity.
 */
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, () => select(store.get()));
}
