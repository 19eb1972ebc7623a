import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useInertFallback } from './inertFallback';
import { easeOutCubic, type PageController } from './pageController';

export interface PageViewProps {
  readonly controller: PageController;
  /** Builds page i; pages are built only near the one shown. */
  readonly buildPage: (index: number) => ReactNode;
  readonly height: number;
  readonly label?: string;
}

/** How many pages either side of the shown one are built. */
const builtAround = 2;
/** A drag shorter than this (CSS px) is a tap. */
const slop = 8;

/**
 * One page. Only the pages whose props change are rendered again when the page shown changes:
 * a page's content is built when it comes near and dropped when it goes.
 */
const Page = memo(function Page({
  index,
  near,
  shown,
  width,
  buildPage,
}: {
  index: number;
  near: boolean;
  shown: boolean;
  width: string;
  buildPage: (index: number) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useInertFallback(ref, !shown);
  return (
    <div
      ref={ref}
      className="page-view-page"
      style={{ width }}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {near ? buildPage(index) : null}
    </div>
  );
});

/**
 * A horizontally swiped page view. The track's transform is written straight to the DOM on
 * every position change, outside React's render, so a swipe costs no re-render until the page
 * it rounds to changes.
 */
export function PageView({ controller, buildPage, height, label }: PageViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(controller.page);
  // The first render builds the page shown alone; its neighbours follow in a later render, so
  // that the page view appears sooner.
  const [around, setAround] = useState(0);
  useEffect(() => startTransition(() => setAround(builtAround)), []);

  useEffect(() => {
    const place = () => {
      const view = viewRef.current;
      const track = trackRef.current;
      if (!view || !track) return;
      const width = view.clientWidth;
      const pageWidth = width * controller.viewportFraction;
      const x = (width - pageWidth) / 2 - controller.position * pageWidth;
      track.style.transform = `translate3d(${x.toFixed(2)}px,0,0)`;
    };
    place();
    const offPos = controller.addListener(place);
    // Building the pages that came near may take longer than a frame: it yields to the swipe.
    const offPage = controller.onPageChanged((p) => startTransition(() => setCentre(p)));
    const ro = new ResizeObserver(place);
    if (viewRef.current) ro.observe(viewRef.current);
    return () => {
      offPos();
      offPage();
      ro.disconnect();
    };
  }, [controller]);

  // Dragging: horizontal moves page; a mostly vertical move is left to the browser.
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    let drag:
      | { id: number; x: number; y: number; p: number; t: number; v: number; active: boolean }
      | undefined;
    let suppressClick = false;

    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      controller.stop();
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        p: controller.position,
        t: e.timeStamp,
        v: 0,
        active: false,
      };
      suppressClick = false;
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.active) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        if (Math.abs(dy) > Math.abs(dx)) {
          drag = undefined;
          return;
        }
        drag.active = true;
        suppressClick = true;
        view.setPointerCapture(e.pointerId);
      }
      const pageWidth = view.clientWidth * controller.viewportFraction;
      const before = controller.position;
      controller.jumpTo(drag.p - dx / pageWidth);
      const dt = Math.max(1, e.timeStamp - drag.t);
      // Pages per millisecond, smoothed over the last few moves.
      drag.v = 0.6 * ((controller.position - before) / dt) + 0.4 * drag.v;
      drag.t = e.timeStamp;
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = undefined;
      if (!d.active) return;
      const start = Math.round(d.p);
      const flung = controller.position + d.v * 150;
      const target = Math.min(start + 1, Math.max(start - 1, Math.round(flung)));
      void controller.animateToPage(target, 300, easeOutCubic);
    };
    const click = (e: MouseEvent) => {
      if (suppressClick) {
        e.stopPropagation();
        e.preventDefault();
        suppressClick = false;
      }
    };
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', up);
    view.addEventListener('click', click, true);
    return () => {
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', up);
      view.removeEventListener('click', click, true);
    };
  }, [controller]);

  const width = `${String(controller.viewportFraction * 100)}%`;
  const pages: ReactNode[] = [];
  for (let i = 0; i < controller.pageCount; i++) {
    pages.push(
      <Page
        key={i}
        index={i}
        near={Math.abs(i - centre) <= around}
        shown={i === centre}
        width={width}
        buildPage={buildPage}
      />,
    );
  }
  return (
    <div
      ref={viewRef}
      className="page-view"
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div ref={trackRef} className="page-view-track">
        {pages}
      </div>
    </div>
  );
}
