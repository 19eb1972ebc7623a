import { useEffect, useState } from 'react';
import { frameFor, setScreenSize } from '../platform/screen';
import { ToastHost } from '../ui/ToastHost';
import { useScreen } from '../ui/units';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { routeTable } from './routes';
import { Splash } from './Splash';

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
  const { width, height } = useScreen();
  const [nav] = useState(() => {
    const n = new Navigator(routeTable);
    void n.push({ name: null, kind: 'page', build: () => <Splash /> });
    return n;
  });
  return (
    <div className="frame" style={{ width, height }}>
      <NavigatorView nav={nav} />
      <ToastHost />
    </div>
  );
}
