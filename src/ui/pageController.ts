import { createStore, type Store } from '../platform/store';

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
  readonly pageCount: number;
  /** Fraction of the view's width that one page takes. */
  readonly viewportFraction: number;
  /** The fractional page shown now. */
  private readonly positionStore: Store<number>;
  /** The page the position rounds to. */
  private readonly pageStore: Store<number>;
  private frame = 0;
  /** Completes the promise of the glide under way. */
  private endGlide: (() => void) | undefined;
  private disposed = false;

  constructor(initialPage: number, pageCount: number, viewportFraction: number) {
    this.pageCount = pageCount;
    this.viewportFraction = viewportFraction;
    this.positionStore = createStore(this.clamp(initialPage));
    this.pageStore = createStore(Math.round(this.position));
  }

  /** The fractional page shown now. */
  get position(): number {
    return this.positionStore.get();
  }

  /** The page the position rounds to. */
  get page(): number {
    return this.pageStore.get();
  }

  clamp(p: number): number {
    return Math.min(Math.max(p, 0), this.pageCount - 1);
  }

  addListener(l: () => void): () => void {
    return this.positionStore.subscribe(() => l());
  }

  onPageChanged(l: (page: number) => void): () => void {
    return this.pageStore.subscribe(l);
  }

  /** Moves to a fractional position at once (a drag); stops any animation. */
  jumpTo(p: number): void {
    this.stop();
    this.set(p);
  }

  /** Position listeners first, then, when the page it rounds to changed, page listeners. */
  private set(p: number): void {
    if (this.disposed) return;
    this.positionStore.set(this.clamp(p));
    this.pageStore.set(Math.round(this.position));
  }

  /** Stops a glide where it stands; its promise completes. */
  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const end = this.endGlide;
    this.endGlide = undefined;
    end?.();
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
        if (t < 1) {
          this.frame = requestAnimationFrame(tick);
        } else {
          this.frame = 0;
          this.endGlide = undefined;
          resolve();
        }
      };
      this.endGlide = resolve;
      this.frame = requestAnimationFrame(tick);
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
