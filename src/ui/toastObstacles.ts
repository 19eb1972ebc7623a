import { useLayoutEffect, type RefObject } from 'react';
import { createStore } from '../platform/store';
import { useStore } from './useStore';

/**
 * What a toast must not hide. Over an open dialog's card it is drawn beneath the dialogs; a
 * floating panel (the answer panel) it stands clear above.
 */
export type ToastObstacle = 'dialog' | 'float';

export interface ToastObstacles {
  readonly dialogs: readonly HTMLElement[];
  readonly floats: readonly HTMLElement[];
}

const obstacles = createStore<ToastObstacles>({ dialogs: [], floats: [] });

function edit(
  kind: ToastObstacle,
  change: (list: readonly HTMLElement[]) => readonly HTMLElement[],
): void {
  obstacles.set((o) =>
    kind === 'dialog' ? { ...o, dialogs: change(o.dialogs) } : { ...o, floats: change(o.floats) },
  );
}

/**
 * Tells toasts of an element they must not hide, while it is mounted. Registered in a layout
 * effect, so a toast already shown gives way before the element's first frame is painted.
 */
export function useToastObstacle(ref: RefObject<HTMLElement | null>, kind: ToastObstacle): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    edit(kind, (list) => [...list, el]);
    return () => edit(kind, (list) => list.filter((e) => e !== el));
  }, [ref, kind]);
}

export function useToastObstacles(): ToastObstacles {
  return useStore(obstacles, (o) => o);
}
