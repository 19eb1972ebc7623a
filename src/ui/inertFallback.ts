import { useEffect, type RefObject } from 'react';

/**
 * Whether the browser has `inert` (iOS Safari has it from 15.5). Where it has not, the attribute
 * is set all the same but does nothing: an off-screen page or a covered route takes Tab focus.
 */
export const hasInert = typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;

const focusable = 'a[href], area[href], button, input, select, textarea, iframe, [tabindex]';

/** Elements out of the tab order: how many holders keep them there, and their own tabindex. */
const held = new WeakMap<Element, { holders: number; tabIndex: string | null }>();

/**
 * Takes every focusable element under `root` out of the tab order, also those added later, until
 * the answered function is called. Holders may nest (a covered route around an off-screen page):
 * an element comes back when the last one lets it go.
 */
export function holdOutOfTabOrder(root: HTMLElement): () => void {
  const mine = new Set<Element>();
  const take = () => {
    for (const el of root.querySelectorAll(focusable)) {
      if (mine.has(el)) continue;
      mine.add(el);
      const entry = held.get(el);
      if (entry) {
        entry.holders++;
        continue;
      }
      held.set(el, { holders: 1, tabIndex: el.getAttribute('tabindex') });
      el.setAttribute('tabindex', '-1');
    }
  };
  take();
  if (root.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
  // Content built while held (a page's cells as it comes near) goes out of the order as well.
  const observer = new MutationObserver(take);
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    for (const el of mine) {
      const entry = held.get(el);
      if (!entry || --entry.holders > 0) continue;
      held.delete(el);
      if (entry.tabIndex === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', entry.tabIndex);
    }
  };
}

/** While `inert` is true, where the browser lacks `inert`, keeps the element's content unfocusable. */
export function useInertFallback(ref: RefObject<HTMLElement | null>, inert: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (hasInert || !inert || el === null) return;
    return holdOutOfTabOrder(el);
  }, [ref, inert]);
}
