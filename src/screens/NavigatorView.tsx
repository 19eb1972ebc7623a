import { App as CapApp } from '@capacitor/app';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { exitApp } from '../platform/exit';
import { isNative } from '../platform/native';
import type { Navigator, Route } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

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
    let removeNative: (() => void) | undefined;
    if (isNative()) {
      void CapApp.addListener('backButton', () => {
        if (!nav.pop()) exitApp();
      }).then((h) => (removeNative = () => void h.remove()));
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
      removeNative?.();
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
  animate,
}: {
  route: Route;
  covered: boolean;
  active: boolean;
  animate: boolean;
}) {
  const nav = useNavigator();
  const className = [
    route.kind === 'page' ? 'route-page' : 'route-dialog',
    animate ? 'route-enter' : '',
  ].join(' ');
  return (
    <RouteContext.Provider value={route}>
      <div
        className={className}
        inert={!active}
        aria-hidden={active ? undefined : true}
        style={covered ? { visibility: 'hidden' } : undefined}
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
    </RouteContext.Provider>
  );
}

/** Draws the route stack: every route stays mounted; only the top one takes input. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.routes);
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
          animate={r.id !== firstId}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
