/** Milliseconds of an animation. */
export type Milliseconds = number;

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The position of a page view, as a fractional page index. The view writes it while a finger
 * drags; animations run on one requestAnimationFrame loop. Listeners hear every change of the
 * position, and `onPageChanged` every change of the page it rounds to.
 */
export class PageController {
  /** The fractional page shown now. */
  position: number;
  readonly pageCount: number;
  /** Fraction of the view's width that one page takes. */
  readonly viewportFraction: number;
  private readonly listeners = new Set<() => void>();
  private readonly pageListeners = new Set<(page: number) => void>();
  private shownPage: number;
  private frame = 0;
  private disposed = false;

  constructor(initialPage: number, pageCount: number, viewportFraction: number) {
    this.pageCount = pageCount;
    this.viewportFraction = viewportFraction;
    this.position = this.clamp(initialPage);
    this.shownPage = Math.round(this.position);
  }

  /** The page the position rounds to. */
  get page(): number {
    return this.shownPage;
  }

  clamp(p: number): number {
    return Math.min(Math.max(p, 0), this.pageCount - 1);
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  onPageChanged(l: (page: number) => void): () => void {
    this.pageListeners.add(l);
    return () => this.pageListeners.delete(l);
  }

  /** Moves to a fractional position at once (a drag); stops any animation. */
  jumpTo(p: number): void {
    this.stop();
    this.set(p);
  }

  private set(p: number): void {
    this.position = this.clamp(p);
    for (const l of [...this.listeners]) l();
    const page = Math.round(this.position);
    if (page !== this.shownPage) {
      this.shownPage = page;
      for (const l of [...this.pageListeners]) l(page);
    }
  }

  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /**
   * Glides to a page; answers when the glide has ended (or was cut short). Under reduced
   * motion the page changes at once.
   */
  animateToPage(page: number, duration: Milliseconds, curve: Curve): Promise<void> {
    this.stop();
    const from = this.position;
    const to = this.clamp(Math.round(page));
    if (this.disposed || duration <= 0 || from === to || reducedMotion()) {
      this.set(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      const tick = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        this.set(from + (to - from) * curve(t));
        if (t < 1 && !this.disposed) {
          this.frame = requestAnimationFrame(tick);
        } else {
          this.frame = 0;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.pageListeners.clear();
  }
}
