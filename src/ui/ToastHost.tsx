import { useLayoutEffect, useRef } from 'react';
import { useToast } from './toast';
import { useToastObstacles, type ToastObstacles } from './toastObstacles';

/** Room between a toast and a floating panel it stands above, in px. */
const floatGap = 8;

function overlap(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Places the toast host so that the toast hides no control: above every floating panel
 * (`--toast-clear`, px above the frame's bottom), and beneath the dialogs when it would still
 * cover a dialog's card. Reads layout; writes only the host's own style and class.
 */
function place(host: HTMLElement, { dialogs, floats }: ToastObstacles): void {
  const frame = (host.offsetParent ?? host.parentElement)?.getBoundingClientRect();
  const clear = frame
    ? Math.max(0, ...floats.map((f) => frame.bottom - f.getBoundingClientRect().top + floatGap))
    : 0;
  if (clear > 0) host.style.setProperty('--toast-clear', `${String(clear)}px`);
  else host.style.removeProperty('--toast-clear');
  const toast = host.firstElementChild?.getBoundingClientRect();
  const covers =
    toast !== undefined && dialogs.some((d) => overlap(toast, d.getBoundingClientRect()));
  host.classList.toggle('beneath-dialogs', covers);
}

/** The one place toasts appear: a polite live region near the bottom of the frame. */
export function ToastHost() {
  const toast = useToast();
  const obstacles = useToastObstacles();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (host === null) return;
    const again = () => place(host, obstacles);
    again();
    // A panel that grows or moves (the pad's size changed) moves the toast with it.
    if (toast === null || obstacles.floats.length === 0 || typeof ResizeObserver === 'undefined')
      return;
    const ro = new ResizeObserver(again);
    for (const f of obstacles.floats) {
      ro.observe(f);
      if (f.parentElement) ro.observe(f.parentElement);
    }
    return () => ro.disconnect();
  }, [toast, obstacles]);
  return (
    <div ref={ref} className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
