import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { onBackButton } from '../platform/backButton';
import { exitApp } from '../platform/exit';
import { isNative } from '../platform/native';
import { useInertFallback } from '../ui/inertFallback';
import type { Navigator, Route } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);
/** Whether the route is the top page (dialogs above it aside): the one showing the keeper hero. */
const TopPageContext = createContext(false);

export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('useNavigator outside the navigator');
  return nav;
}

/** The route the calling component stands in. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (r === null) throw new Error('useRoute outside a route');
  return r;
}

const guardState = { brimlowGuard: true };

/**
 * Keeps one browser history entry above the app while more than one route is open, so the
 * browser's back closes the top route instead of leaving the app.
 */
function useBackButton(nav: Navigator, depth: number): void {
  const guarded = useRef(false);
  const ignoreNext = useRef(false);

  useEffect(() => {
    const onPop = () => {
      guarded.current = false;
      if (ignoreNext.current) {
        ignoreNext.current = false;
        return;
      }
      nav.pop();
    };
    window.addEventListener('popstate', onPop);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && nav.routes().length > 1) nav.pop();
    };
    window.addEventListener('keydown', onKey);
    const offBack = onBackButton(() => {
      if (!nav.pop()) exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
      offBack();
    };
  }, [nav]);

  useEffect(() => {
    if (isNative()) return;
    if (depth > 1 && !guarded.current) {
      history.pushState(guardState, '');
      guarded.current = true;
    } else if (depth <= 1 && guarded.current) {
      guarded.current = false;
      ignoreNext.current = true;
      history.back();
    }
  }, [depth]);
}

function RouteLayer({
  route,
  covered,
  active,
  topPage,
  animate,
}: {
  route: Route;
  covered: boolean;
  active: boolean;
  topPage: boolean;
  animate: boolean;
}) {
  const nav = useNavigator();
  const layer = useRef<HTMLDivElement>(null);
  useInertFallback(layer, !active);
  // The entrance plays once: a class left on would play it again whenever a rule that held it
  // back (the keeper's flight) lets go.
  const [entered, setEntered] = useState(false);
  const className = [
    route.kind === 'page' ? 'route-page' : 'route-dialog',
    animate && !entered ? 'route-enter' : '',
  ].join(' ');
  return (
    <RouteContext.Provider value={route}>
      <TopPageContext.Provider value={topPage}>
        <div
          ref={layer}
          className={className}
          inert={!active}
          aria-hidden={active ? undefined : true}
          style={covered ? { visibility: 'hidden' } : undefined}
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) setEntered(true);
          }}
        >
          {route.kind === 'dialog' && (
            <div
              className="dialog-barrier"
              data-testid="dialog-barrier"
              onClick={() => {
                if (route.dismissible !== false) nav.remove(route.id);
              }}
            />
          )}
          {route.build()}
        </div>
      </TopPageContext.Provider>
    </RouteContext.Provider>
  );
}

const heroRoutes = new Set(['/homepage', '/gamepage']);

/** The topmost page of a stack (dialogs stand above pages). */
function topPage(routes: readonly Route[]): Route | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

/**
 * Whether a change of the stack swaps the page that shows the keeper between the level select
 * and a game page: then the keeper flies between them in a view transition.
 */
function heroFlight(before: readonly Route[], after: readonly Route[]): boolean {
  const a = topPage(before);
  const b = topPage(after);
  return (
    a !== undefined &&
    b !== undefined &&
    a.id !== b.id &&
    heroRoutes.has(a.name ?? '') &&
    heroRoutes.has(b.name ?? '') &&
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

interface Drawn {
  readonly routes: readonly Route[];
  /** Pages that came in with the keeper's flight: the view transition is their entrance. */
  readonly flown: ReadonlySet<number>;
}

/** The flown pages still on the stack, with the one just landed. */
function stillDrawn(
  flown: ReadonlySet<number>,
  routes: readonly Route[],
  landed?: number,
): ReadonlySet<number> {
  const ids = [...flown, ...(landed === undefined ? [] : [landed])];
  return new Set(ids.filter((id) => routes.some((r) => r.id === id)));
}

/** The route stack as drawn; a change between hero pages is drawn inside a view transition. */
function useDrawnRoutes(nav: Navigator): Drawn {
  const [drawnState, setDrawn] = useState<Drawn>(() => ({
    routes: nav.routes(),
    flown: new Set(),
  }));
  useEffect(() => {
    // The stack does not change between the first render and this subscription: routes are
    // only pushed from handlers and timers, never during a render.
    let drawn = nav.routes();
    return nav.subscribe(() => {
      const next = nav.routes();
      const fly = heroFlight(drawn, next);
      drawn = next;
      if (fly) {
        const landed = topPage(next)?.id;
        document.documentElement.classList.add('hero-flight');
        // Only where heroFlight found view transitions (Chrome 111, iOS 18): older WebViews swap.
        // eslint-disable-next-line floor/no-newer-than-floor
        const t = document.startViewTransition(() =>
          flushSync(() =>
            setDrawn((d) => ({ routes: next, flown: stillDrawn(d.flown, next, landed) })),
          ),
        );
        // eslint-disable-next-line floor/no-newer-than-floor
        void t.finished.finally(() => document.documentElement.classList.remove('hero-flight'));
      } else {
        setDrawn((d) => ({ routes: next, flown: stillDrawn(d.flown, next) }));
      }
    });
  }, [nav]);
  return drawnState;
}

/** Draws the route stack: every route stays mounted; only the top one takes input. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const { routes, flown } = useDrawnRoutes(nav);
  useBackButton(nav, routes.length);
  // The first route (the splash) appears without a transition; every later one with it.
  const [firstId] = useState(() => nav.routes()[0]?.id);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      {routes.map((r, i) => (
        <RouteLayer
          key={r.id}
          route={r}
          covered={i < lastPage}
          active={i === routes.length - 1}
          topPage={i === lastPage}
          animate={r.id !== firstId && !flown.has(r.id)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
