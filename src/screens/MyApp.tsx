import { useEffect, useState } from 'react';
import { useModelRead } from '../model/scope';
import { frameFor, setScreenSize } from '../platform/screen';
import { ToastHost } from '../ui/ToastHost';
import { useScreen } from '../ui/units';
import { Navigator, type RouteTable } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Splash } from './Splash';
import { tellFirstFailedSave } from './storageNotices';
import { UpdateCover } from './UpdateCover';
import { useAppUpdate } from './updateNotice';

/**
 * The route table and every screen behind it load apart from the first screen (the level
 * catalogue later still, with the game page). The splash starts the load once it is on the
 * screen, so that its first frame does not wait for them, and hands over only when they are here.
 */
let loadedTable: RouteTable | undefined;
let routesLoading: Promise<void> | undefined;
function loadRoutes(): Promise<void> {
  routesLoading ??= import('./routes').then((m) => {
    loadedTable = m.routeTable;
  });
  return routesLoading;
}
/** Fetches the game page's code (a new version found while the old one runs asks for it). */
const preloadGame = () => import('./routes').then((m) => m.preloadGamePage());

const routeTable: RouteTable = (name, argument) => {
  if (loadedTable === undefined) throw new Error(`route ${name} asked for before the table loaded`);
  return loadedTable(name, argument);
};

/** Follows the window: the frame is rebuilt when its width or height changes, nothing else. */
function useFrameSize(): void {
  useEffect(() => {
    const update = () => setScreenSize(frameFor(window.innerWidth, window.innerHeight));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}

/** The app root: the screen frame, the route stack with the splash at its start, toasts. */
export function MyApp() {
  useFrameSize();
  const model = useModelRead();
  useEffect(() => tellFirstFailedSave(model), [model]);
  const { width, height } = useScreen();
  const [nav] = useState(() => {
    const n = new Navigator(routeTable);
    void n.push({ name: null, kind: 'page', build: () => <Splash load={loadRoutes} /> });
    return n;
  });
  useAppUpdate(nav, preloadGame);
  return (
    <main className="frame" data-testid="app" style={{ width, height }}>
      <NavigatorView nav={nav} />
      <ToastHost />
      <UpdateCover nav={nav} />
    </main>
  );
}
