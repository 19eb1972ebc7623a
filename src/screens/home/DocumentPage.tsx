/*
 * Shows one text fetched from a path and lets the reader search it. The fetch effect moves `load`
 * from loading to ready or failed, and the render draws whichever state holds. A search runs over
 * the loaded text and fills `hits`; the render cuts the text at those hits and hangs `currentRef`
 * on the mark numbered `current`. Once that mark is drawn, an effect scrolls it into view, so
 * stepping through the hits needs no more than a change of `current`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { withContactEmail } from '../../config/buildSettings';
import { debugLog } from '../../platform/debug';
import { Icon } from '../../ui/Icon';
import { useNavigator } from '../NavigatorView';
import { findAll, type Hit } from './search';

type Load =
  { state: 'loading' } | { state: 'failed'; error: string } | { state: 'ready'; text: string };

/** Scrolls a container so the element sits at one fifth of its height, over 300 ms. */
function scrollToFifth(view: HTMLElement, el: HTMLElement): void {
  const from = view.scrollTop;
  // The rectangles are relative to the window, so the difference of their tops plus the present
  // scroll offset gives the element's place in the content. With `from` 1000, the element 300
  // below the view's top and a view 500 high, the target is 300 + 1000 - 100 = 1200.
  const target =
    el.getBoundingClientRect().top -
    view.getBoundingClientRect().top +
    from -
    view.clientHeight / 5;
  // Hits near either end of the text cannot reach one fifth of the height, so the glide aims at
  // the nearest offset that the view can take.
  const to = Math.max(0, Math.min(target, view.scrollHeight - view.clientHeight));
  const start = performance.now();
  const tick = (now: number) => {
    const t = Math.min(1, (now - start) / 300);
    // Fast at first, slow at the end: halfway in time (t = 0.5) three quarters of the distance is
    // done. At t = 1 it is exactly 1, so the last frame lands on `to`.
    const eased = 1 - (1 - t) ** 2;
    view.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A packaged text document under a top bar with a search field. */
export function DocumentPage({
  path,
  onError = debugLog,
}: {
  path: string;
  /**
   * Hears about an empty query; a failed load is shown in the page body instead.
   */
  onError?: (message: string) => void;
}) {
  const nav = useNavigator();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [query, setQuery] = useState('');
  // Null means no search stands and hides the status lines; an empty array is a search that found
  // nothing and shows 0/0.
  const [hits, setHits] = useState<Hit[] | null>(null);
  const [current, setCurrent] = useState(0);
  const viewRef = useRef<HTMLDivElement>(null);
  const currentRef = useRef<HTMLElement>(null);

  useEffect(() => {
    // Cleared on unmount or when `path` changes, so an answer that comes late cannot replace the
    // state of the newer document.
    let live = true;
    fetch(path)
      .then(async (r) => {
        // `fetch` resolves for a status such as 404 too; without this throw the server's error
        // body would be shown as the document.
        if (!r.ok) throw new Error(`${path}: ${String(r.status)} ${r.statusText}`);
        return withContactEmail(await r.text());
      })
      .then(
        (text) => live && setLoad({ state: 'ready', text }),
        (e: unknown) =>
          live && setLoad({ state: 'failed', error: e instanceof Error ? e.message : String(e) }),
      );
    return () => {
      live = false;
    };
  }, [path]);

  useEffect(() => {
    const view = viewRef.current;
    const el = currentRef.current;
    // Both dependencies matter: stepping changes `current` alone, while a new search may leave it
    // at 0 and change just `hits`.
    if (view && el && hits && hits.length > 0) scrollToFifth(view, el);
  }, [hits, current]);

  const search = () => {
    if (query === '') {
      onError('Enter some value to search');
      setHits(null);
      return;
    }
    if (load.state !== 'ready') return;
    setHits(findAll(load.text, query));
    // An index kept from a longer result could lie past the new hits: then no mark would be
    // current.
    setCurrent(0);
  };

  let body: ReactNode;
  if (load.state === 'loading') {
    body = <div className="spinner" role="progressbar" aria-label="加载中" />;
  } else if (load.state === 'failed') {
    body = <p className="doc-error">{load.error}</p>;
  } else {
    const parts: ReactNode[] = [];
    // End of the text already emitted. The cutting needs hits in ascending order without overlap:
    // for "abcabc" with hits 1-2 and 4-5 the parts are "a", mark "b", "ca", mark "b", "c".
    let at = 0;
    (hits ?? []).forEach((h, i) => {
      parts.push(load.text.slice(at, h.start));
      parts.push(
        <mark
          key={h.start}
          ref={i === current ? currentRef : undefined}
          className={i === current ? 'hit current' : 'hit'}
        >
          {load.text.slice(h.start, h.end)}
        </mark>,
      );
      at = h.end;
    });
    // The rest after the last hit, or the whole text when there are no hits.
    parts.push(load.text.slice(at));
    body = <div className="doc-text">{parts}</div>;
  }

  const n = hits?.length ?? 0;
  return (
    <div className="document-page">
      <header className="top-bar safe-top">
        <button
          type="button"
          className="icon-button on-primary"
          aria-label="返回"
          onClick={() => nav.pop()}
        >
          <Icon name="arrow_back" />
        </button>
        <input
          className="search-field"
          type="search"
          placeholder="Search..."
          aria-label="Search..."
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') search();
          }}
        />
        <button type="button" className="icon-button on-primary" aria-label="搜索" onClick={search}>
          <Icon name="search" />
        </button>
      </header>
      {hits !== null && (
        <div className="search-status">
          <div>Search Result : {n}</div>
          <div>
            Current Status : {n === 0 ? 0 : current + 1}/{n}
          </div>
        </div>
      )}
      {/* Focusable, so the text scrolls from the keyboard too. */}
      <div ref={viewRef} className="doc-view" tabIndex={0}>
        {body}
      </div>
      {n > 0 && (
        <div className="search-nav">
          {current > 0 ? (
            <button
              type="button"
              className="icon-button"
              aria-label="上一个"
              onClick={() => setCurrent(current - 1)}
            >
              <Icon name="fast_rewind" />
            </button>
          ) : (
            <span className="search-nav-slot" />
          )}
          {current < n - 1 ? (
            <button
              type="button"
              className="icon-button"
              aria-label="下一个"
              onClick={() => setCurrent(current + 1)}
            >
              <Icon name="fast_forward" />
            </button>
          ) : (
            <span className="search-nav-slot" />
          )}
        </div>
      )}
    </div>
  );
}
