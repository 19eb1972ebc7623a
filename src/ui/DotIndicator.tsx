import { useEffect, useRef } from 'react';
import { linear, type PageController } from './pageController';

const visible = 5;
const dot = 12;
const gap = 10;
const grey = [0x9e, 0x9e, 0x9e];
const indigo = [0x3f, 0x51, 0xb5];

/** Where the window of visible dots starts for a fractional page: the current dot centred. */
export function windowStart(position: number, count: number): number {
  return Math.min(Math.max(position - (visible - 1) / 2, 0), Math.max(count - visible, 0));
}

function blend(f: number): string {
  const c = grey.map((g, i) => Math.round(g + (indigo[i] - g) * f));
  return `rgb(${c.join(',')})`;
}

/**
 * A scrolling row of page dots: at most five show, the current one in the middle except near
 * the ends, indigo and 1.3× as large; colour and size blend while the pages move. Written
 * straight to the DOM on every position change.
 */
export function DotIndicator({ controller }: { controller: PageController }) {
  const stripRef = useRef<HTMLDivElement>(null);
  const count = controller.pageCount;

  useEffect(() => {
    // What each dot was last given: a move of the pages rewrites only the dots it changes.
    const written: string[] = [];
    const paint = () => {
      const strip = stripRef.current;
      if (!strip) return;
      const p = controller.position;
      const start = windowStart(p, count);
      strip.style.transform = `translate3d(${(-start * (dot + gap)).toFixed(2)}px,0,0)`;
      const dots = strip.children;
      for (let i = 0; i < dots.length; i++) {
        const f = Math.max(0, 1 - Math.abs(p - i));
        const scale = (1 + 0.3 * f).toFixed(3);
        const shown = i >= Math.round(start) && i < Math.round(start) + visible;
        const current = Math.round(p) === i;
        const key = `${scale}${String(shown)}${String(current)}`;
        if (written[i] === key) continue;
        written[i] = key;
        const el = dots[i] as HTMLElement;
        const dotEl = el.firstElementChild as HTMLElement;
        dotEl.style.transform = `scale(${scale})`;
        dotEl.style.background = blend(f);
        el.tabIndex = shown ? 0 : -1;
        el.setAttribute('aria-hidden', shown ? 'false' : 'true');
        if (current) el.setAttribute('aria-current', 'page');
        else el.removeAttribute('aria-current');
      }
    };
    paint();
    return controller.addListener(paint);
  }, [controller, count]);

  const buttons = [];
  for (let i = 0; i < count; i++) {
    buttons.push(
      <button
        key={i}
        type="button"
        className="dot-button"
        aria-label={`第 ${String(i + 1)} 页`}
        onClick={() => {
          if (i !== controller.page) void controller.animateToPage(i, 400, linear);
        }}
      >
        <span className="dot" />
      </button>,
    );
  }
  return (
    <div className="dots" style={{ width: visible * (dot + gap) }}>
      <div ref={stripRef} className="dots-strip">
        {buttons}
      </div>
    </div>
  );
}
