/**
 * Where a toast stands so that it hides no control. Lengths are CSS px from the frame's top.
 *
 * - With a dialog open: beside the dialog's card, below it where it fits (at the usual place
 *   when that is clear of the card), else above it; only when neither has room is it drawn
 *   beneath the dialogs.
 * - Otherwise above every floating panel (the answer panel, the pad) and, when the screen
 *   names a ceiling (the game page's header), below it: the toast's height is then limited to
 *   the room between them, so it never reaches the pad, at any pad size or zoom.
 */

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

export interface ToastRoom {
  readonly frameHeight: number;
  /** The toast's bottom edge where the stylesheet puts it. */
  readonly usualBottom: number;
  /** The toast's own height, unlimited. */
  readonly toastHeight: number;
  /** Dialog cards. */
  readonly dialogs: readonly Span[];
  /** Panels the toast stands above. */
  readonly floats: readonly Span[];
  /** Bars the toast stands below. */
  readonly ceilings: readonly Span[];
}

export interface ToastPlace {
  /** The toast's bottom edge. */
  readonly bottom: number;
  /** The most height the toast may take; undefined for no limit. */
  readonly maxHeight: number | undefined;
  /** Drawn above the pages but beneath the dialogs. */
  readonly beneath: boolean;
}

/** Room between a toast and what it stands beside, in px. */
export const toastGap = 8;
/** Least room between a toast beside a dialog and the frame's top or bottom, in px. */
const edge = 24;

export function placeToast(room: ToastRoom): ToastPlace {
  const h = room.toastHeight;
  if (room.dialogs.length > 0) {
    const cardTop = Math.min(...room.dialogs.map((d) => d.top));
    const cardBottom = Math.max(...room.dialogs.map((d) => d.bottom));
    const belowTop = cardBottom + toastGap;
    const belowBottom = room.frameHeight - edge;
    if (belowBottom - belowTop >= h) {
      const bottom = Math.min(Math.max(room.usualBottom, belowTop + h), belowBottom);
      return { bottom, maxHeight: undefined, beneath: false };
    }
    const aboveBottom = cardTop - toastGap;
    if (aboveBottom - edge >= h)
      return { bottom: aboveBottom, maxHeight: undefined, beneath: false };
    return { bottom: room.usualBottom, maxHeight: undefined, beneath: true };
  }
  const bottom = Math.min(room.usualBottom, ...room.floats.map((f) => f.top - toastGap));
  if (room.ceilings.length === 0) return { bottom, maxHeight: undefined, beneath: false };
  const top = Math.max(...room.ceilings.map((c) => c.bottom)) + toastGap;
  return { bottom, maxHeight: Math.max(0, bottom - top), beneath: false };
}
