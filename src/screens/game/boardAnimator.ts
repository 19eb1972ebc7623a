/** Milliseconds. */
export type Milliseconds = number;

/** How long one glide from a cell to the next takes. */
export const glideMs: Milliseconds = 200;

/** Decelerating: the share of the way covered after a share t of the time. */
export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Where one moving piece belongs, in cells. */
export interface PiecePlace {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly onEnd?: () => void;
}

interface Piece {
  el: HTMLElement;
  /** Where the glide started and where it ends, in cells. */
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** performance.now() at the glide's start; undefined while the piece rests. */
  start: number | undefined;
  onEnd: (() => void) | undefined;
}

/**
 * The board's one animation loop. Pieces are placed in cell units and drawn by writing
 * `transform` straight to their elements, outside React's render. A new target starts a glide
 * from where the piece is drawn now; the loop, not a DOM event, decides when a glide has ended
 * and then calls the piece's end callback exactly once for that glide.
 */
export class BoardAnimator {
  private readonly pieces = new Map<string, Piece>();
  private frame = 0;
  private tile = 0;
  private disposed = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly requestFrame: (cb: (t: number) => void) => number = (cb) =>
      requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** Glide length; 0 when the player asked for reduced motion. */
  duration: Milliseconds = glideMs;
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();

  setDuration(ms: Milliseconds): void {
    this.duration = ms;
  }

  /**
   * A ref callback for a piece's element, the same function for the piece's whole life, so a
   * re-render does not detach and re-attach it (which would lose its glide).
   */
  refFor(key: string): (el: HTMLElement | null) => void {
    let cb = this.refs.get(key);
    if (cb === undefined) {
      cb = (el) => {
        if (el) this.elements.set(key, el);
        else {
          this.elements.delete(key);
          this.detach(key);
        }
      };
      this.refs.set(key, cb);
    }
    return cb;
  }

  private layout: () => readonly PiecePlace[] = () => [];

  /** Tells the animator where the moving pieces belong now; `sync` reads it. */
  setLayout(layout: () => readonly PiecePlace[]): void {
    this.layout = layout;
  }

  /** Places every moving piece where the layout says, starting glides at once. */
  sync(): void {
    for (const p of this.layout()) this.placeKey(p.key, p.x, p.y, p.onEnd);
  }

  /** Places the piece whose element `refFor(key)` received; nothing when it has none yet. */
  placeKey(key: string, x: number, y: number, onEnd?: () => void): void {
    const el = this.elements.get(key);
    if (el) this.place(key, el, x, y, onEnd);
  }

  /** The side of one cell in CSS px; pieces are redrawn at once, with no glide. */
  setTileSize(px: number): void {
    if (px === this.tile) return;
    this.tile = px;
    for (const p of this.pieces.values()) this.draw(p, this.now());
  }

  /** Forgets a piece whose element went away. */
  detach(key: string): void {
    this.pieces.delete(key);
  }

  /**
   * Places a piece at a cell. The first placement draws it there; a later, different cell
   * starts a glide from where it is drawn now. `onEnd` is called when that glide ends.
   */
  place(key: string, el: HTMLElement, x: number, y: number, onEnd?: () => void): void {
    const t = this.now();
    let p = this.pieces.get(key);
    if (p === undefined || p.el !== el) {
      p = { el, fromX: x, fromY: y, toX: x, toY: y, start: undefined, onEnd };
      this.pieces.set(key, p);
      this.draw(p, t);
      return;
    }
    p.onEnd = onEnd;
    if (p.toX === x && p.toY === y) return;
    const [cx, cy] = this.position(p, t);
    p.fromX = cx;
    p.fromY = cy;
    p.toX = x;
    p.toY = y;
    p.start = t;
    this.schedule();
  }

  /** Whether any piece is still gliding. */
  get busy(): boolean {
    for (const p of this.pieces.values()) if (p.start !== undefined) return true;
    return false;
  }

  private position(p: Piece, t: number): [number, number] {
    if (p.start === undefined) return [p.toX, p.toY];
    const f = this.duration <= 0 ? 1 : Math.min(1, (t - p.start) / this.duration);
    const e = easeOut(f);
    return [p.fromX + (p.toX - p.fromX) * e, p.fromY + (p.toY - p.fromY) * e];
  }

  private draw(p: Piece, t: number): void {
    const [x, y] = this.position(p, t);
    p.el.style.transform = `translate3d(${(x * this.tile).toFixed(2)}px,${(y * this.tile).toFixed(2)}px,0)`;
  }

  private schedule(): void {
    if (this.frame === 0 && !this.disposed) this.frame = this.requestFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = 0;
    const t = this.now();
    const ended: (() => void)[] = [];
    for (const p of this.pieces.values()) {
      if (p.start === undefined) continue;
      this.draw(p, t);
      if (this.duration <= 0 || t - p.start >= this.duration) {
        p.start = undefined;
        p.fromX = p.toX;
        p.fromY = p.toY;
        if (p.onEnd) ended.push(p.onEnd);
      }
    }
    if (this.busy) this.schedule();
    // Callbacks last: they may place pieces again (the next playback step).
    for (const cb of ended) cb();
  };

  /** Lets the loop run again after `dispose`: a board view mounted again uses its animator. */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== 0) this.cancelFrame(this.frame);
    this.frame = 0;
    this.pieces.clear();
  }
}
