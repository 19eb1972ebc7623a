import { useLayoutEffect, type RefObject } from 'react';
import { createStore } from '../platform/store';
import { useStore } from './useStore';

/**
 * What a toast must not hide (toastPlacement.ts): a dialog's card it stands beside; a floating
 * panel (the answer panel, the pad) it stands clear above; a ceiling (the game page's header)
 * it stands below.
 */
export type ToastObstacle = 'dialog' | 'float' | 'ceiling';

export interface ToastObstacles {
  readonly dialogs: readonly HTMLElement[];
  readonly floats: readonly HTMLElement[];
  readonly ceilings: readonly HTMLElement[];
}

const obstacles = createStore<ToastObstacles>({ dialogs: [], floats: [], ceilings: [] });

const field = { dialog: 'dialogs', float: 'floats', ceiling: 'ceilings' } as const;

function edit(
  kind: ToastObstacle,
  change: (list: readonly HTMLElement[]) => readonly HTMLElement[],
): void {
  obstacles.set((o) => ({ ...o, [field[kind]]: change(o[field[kind]]) }));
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
