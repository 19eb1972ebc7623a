import type { Direction } from '../../core/types';

/** CSS px. */
export type Px = number;

/** How far a finger travels along one axis before its swipe is decided. */
export const swipeDistance: Px = 24;
/**
 * How much longer the travel along the swipe's axis must be than across it when the swipe is
 * decided: 1.5 takes swipes within about 34° of an axis, and a diagonal one takes no step.
 */
export const swipeDominance = 1.5;
/** Farthest a finger may drift, on either axis, and still make a tap. */
export const tapSlop: Px = 10;
/**
 * Swipes that start this close to the left or right edge of the window are the system's: the
 * back gesture of Android's gesture navigation (24 dp by default) and of iOS (about 20 pt) start
 * there. Such a swipe takes no step; a tap there is still a tap.
 */
export const edgeMargin: Px = 24;

/** What a finger on the board did: one step's direction, or a tap at a point. */
export type BoardGestureResult =
  | { readonly kind: 'swipe'; readonly dir: Direction }
  | { readonly kind: 'tap'; readonly x: Px; readonly y: Px };

interface Track {
  readonly id: number;
  readonly x0: Px;
  readonly y0: Px;
  readonly fromEdge: boolean;
  /** Drifted past the tap slop: no tap any more. */
  moved: boolean;
  /** The swipe has been decided (a step or none): nothing more comes of this finger. */
  decided: boolean;
}

/**
 * Reads one finger at a time on the board as a swipe or a tap, from its pointer events in
 * window coordinates. A swipe is decided once, when the finger has travelled `swipeDistance`
 * along one axis, so a swipe takes at most one step however far it goes. A second finger ends
 * the gesture: two fingers make neither a swipe nor a tap.
 */
export class BoardGesture {
  private track: Track | undefined;
  /** Fingers down on the board now, so a gesture starts only from an empty board. */
  private readonly down = new Set<number>();

  /**
   * A finger touches down at (x, y); `viewWidth` is the window's width, `primary` the event's
   * `isPrimary` (no other finger is down on the page), which also forgets any finger whose
   * lift went unseen.
   */
  pointerDown(id: number, x: Px, y: Px, viewWidth: Px, primary = true): void {
    if (primary) this.down.clear();
    this.down.add(id);
    if (this.down.size > 1) {
      this.track = undefined;
      return;
    }
    const fromEdge = x < edgeMargin || x > viewWidth - edgeMargin;
    this.track = { id, x0: x, y0: y, fromEdge, moved: false, decided: false };
  }

  /** The finger moved; answers the swipe when this move decides one with a step. */
  pointerMove(id: number, x: Px, y: Px): BoardGestureResult | undefined {
    const t = this.track;
    if (t?.id !== id || t.decided) return undefined;
    const dx = x - t.x0;
    const dy = y - t.y0;
    const ax = Math.abs(dx);
    const ay = Math.abs(dy);
    if (Math.max(ax, ay) > tapSlop) t.moved = true;
    if (Math.max(ax, ay) < swipeDistance) return undefined;
    t.decided = true;
    if (t.fromEdge) return undefined;
    if (ax >= ay * swipeDominance) return { kind: 'swipe', dir: dx > 0 ? 'R' : 'L' };
    if (ay >= ax * swipeDominance) return { kind: 'swipe', dir: dy > 0 ? 'D' : 'U' };
    return undefined;
  }

  /** The finger lifted; answers the tap, at the point it touched down, when it was one. */
  pointerUp(id: number, x: Px, y: Px): BoardGestureResult | undefined {
    const t = this.track;
    this.end(id);
    if (t?.id !== id || t.decided) return undefined;
    if (t.moved || Math.max(Math.abs(x - t.x0), Math.abs(y - t.y0)) > tapSlop) return undefined;
    return { kind: 'tap', x: t.x0, y: t.y0 };
  }

  /** The browser took the finger (a system gesture, a scroll): nothing comes of it. */
  pointerCancel(id: number): void {
    this.end(id);
  }

  private end(id: number): void {
    this.down.delete(id);
    if (this.track?.id === id) this.track = undefined;
  }
}
