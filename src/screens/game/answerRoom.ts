import { useLayoutEffect, useState, type RefObject } from 'react';

/** Least room kept between the board's bottom edge and the answer panel, in CSS px. */
const clearance = 4;

export interface AnswerRoom {
  /** The board's bottom edge, in CSS px from the frame's top. */
  readonly boardBottom: number;
  /** The bottom edge of the floating column (panel over pad), in the same frame. */
  readonly floatBottom: number;
  /** The open panel's height, in CSS px. */
  readonly panelHeight: number;
  /** The pad's side, in CSS px. */
  readonly padSize: number;
  /** The floating column's gap between the panel and the pad, in CSS px. */
  readonly gap: number;
}

/**
 * Whether the open answer panel, standing above the pad as usual, would reach over the board
 * (a big pad, a short screen, a zoomed page). It then takes the pad's room: the pad refuses
 * input in answer mode anyway, and the playback the panel starts is there to be watched.
 */
export function panelTakesPadRoom(room: AnswerRoom): boolean {
  const panelTop = room.floatBottom - room.padSize - room.gap - room.panelHeight;
  return panelTop < room.boardBottom + clearance;
}

/**
 * `panelTakesPadRoom` for the page shown, kept up to date while the panel is open: at its
 * opening (before the first frame with it is painted), and when the board, the panel or the
 * frame change size. The answer does not depend on whether the pad is shown, so hiding the pad
 * never flips it back.
 */
export function usePanelTakesPadRoom(
  open: boolean,
  padSize: number,
  column: RefObject<HTMLElement | null>,
  float: RefObject<HTMLElement | null>,
): boolean {
  const [takes, setTakes] = useState(false);
  useLayoutEffect(() => {
    const board = column.current?.querySelector<HTMLElement>('.board');
    const floatEl = float.current;
    const panel = floatEl?.querySelector<HTMLElement>('.answer-panel');
    // Closed, the answer is `false` whatever was measured last; the next opening measures anew
    // before its first frame is painted.
    if (!open || !board || !floatEl || !panel) return;
    const measure = () => {
      const gap = parseFloat(getComputedStyle(floatEl).rowGap);
      setTakes(
        panelTakesPadRoom({
          boardBottom: board.getBoundingClientRect().bottom,
          floatBottom: floatEl.getBoundingClientRect().bottom,
          panelHeight: panel.getBoundingClientRect().height,
          padSize,
          gap: Number.isFinite(gap) ? gap : 0,
        }),
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    for (const el of [board, panel, floatEl.parentElement]) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [open, padSize, column, float]);
  return open && takes;
}
