import { useLayoutEffect, useRef } from 'react';
import { useToast } from './toast';
import { useToastObstacles, type ToastObstacles } from './toastObstacles';
import { placeToast, type Span } from './toastPlacement';

/**
 * Places the toast host so that the toast hides no control (toastPlacement.ts). Obstacles in
 * an inert route (a page under another page or a dialog) do not count. Reads layout; writes
 * only the host's own style and classes.
 */
function place(host: HTMLElement, { dialogs, floats, ceilings }: ToastObstacles): void {
  host.style.removeProperty('bottom');
  host.style.removeProperty('--toast-max');
  host.classList.remove('beneath-dialogs', 'toast-scrolls');
  const frameEl = host.offsetParent ?? host.parentElement;
  const toast = host.firstElementChild;
  if (frameEl === null || toast === null) return;
  const frame = frameEl.getBoundingClientRect();
  const span = (el: Element): Span => {
    const r = el.getBoundingClientRect();
    return { top: r.top - frame.top, bottom: r.bottom - frame.top };
  };
  const live = (list: readonly HTMLElement[]) =>
    list.filter((el) => el.isConnected && el.closest('[inert]') === null).map(span);
  const own = toast.getBoundingClientRect();
  const p = placeToast({
    frameHeight: frame.height,
    usualBottom: own.bottom - frame.top,
    toastHeight: own.height,
    dialogs: live(dialogs),
    floats: live(floats),
    ceilings: live(ceilings),
  });
  host.style.bottom = `${String(frame.height - p.bottom)}px`;
  if (p.maxHeight !== undefined) host.style.setProperty('--toast-max', `${String(p.maxHeight)}px`);
  host.classList.toggle('beneath-dialogs', p.beneath);
  // A toast taller than its room scrolls, and then takes the finger that scrolls it.
  host.classList.toggle('toast-scrolls', toast.scrollHeight > toast.clientHeight + 1);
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
    // A panel that grows or moves (the pad's size changed), or a frame that changes size
    // (zoom, rotation), moves the toast with it.
    if (toast === null) return;
    // A page that slides in (or a panel that moves) is measured where it is drawn: when the
    // motion ends, its obstacles stand where they stay, and nothing changed size to say so.
    const settled = ['animationend', 'animationcancel', 'transitionend'] as const;
    for (const type of settled) document.addEventListener(type, again, true);
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(again);
    if (ro) {
      const frame = host.offsetParent ?? host.parentElement;
      if (frame) ro.observe(frame);
      for (const el of [...obstacles.dialogs, ...obstacles.floats, ...obstacles.ceilings]) {
        ro.observe(el);
        if (el.parentElement) ro.observe(el.parentElement);
      }
    }
    return () => {
      for (const type of settled) document.removeEventListener(type, again, true);
      ro?.disconnect();
    };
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
