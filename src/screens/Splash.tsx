import { useLayoutEffect, useRef } from 'react';
import { playerImage } from '../model/skins';
import { debugLog } from '../platform/debug';
import { launchSlideStart, splashEasing, splashSlideMs } from '../platform/launch';
import { useUnits } from '../ui/units';
import { useNavigator } from './NavigatorView';

const restMs = 500;

/** The route the splash hands over to. */
export function splashRoute(): Promise<string> {
  return Promise.resolve('/homepage');
}

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * White, the keeper sliding in from the right, then the level select page in its place.
 * `load` fetches the screens behind the splash; it is started after the splash's first frame
 * and the hand-over waits for it.
 */
export function Splash({ load }: { load: () => Promise<unknown> }) {
  const nav = useNavigator();
  const { sw, sh } = useUnits();
  const imgRef = useRef<HTMLImageElement>(null);
  const side = Math.min(sw(1), sh(1));

  // Before the first paint: the keeper must never show at its resting place before it slides.
  useLayoutEffect(() => {
    let live = true;
    const img = imgRef.current;
    const duration = reducedMotion() ? 0 : splashSlideMs;
    // One screen width: the frame's, which on a wide window is narrower than the window.
    const from = img?.parentElement?.clientWidth ?? window.innerWidth;
    const slide = img?.animate(
      [{ transform: `translateX(${String(from)}px)` }, { transform: 'translateX(0)' }],
      { duration, easing: splashEasing, fill: 'backwards' },
    );
    // Go on from where the launch screen's slide stands, rather than start it again.
    const launched = launchSlideStart();
    if (slide && launched !== undefined) slide.startTime = launched;
    const slid = slide ? slide.finished.then(() => undefined) : Promise.resolve();
    const loaded = new Promise((painted) =>
      requestAnimationFrame(() => setTimeout(painted, 0)),
    ).then(load);
    void Promise.all([slid, loaded])
      .then(() => splashRoute())
      .then((name) => new Promise<string>((r) => setTimeout(() => r(name), restMs)))
      .then((name) => {
        if (live) void nav.replaceNamed(name);
      })
      .catch((e: unknown) => {
        if (live) debugLog(`splash: ${e instanceof Error ? e.message : String(e)}`);
      });
    return () => {
      live = false;
      slide?.cancel();
    };
  }, [nav, load]);

  return (
    <div className="splash">
      <img ref={imgRef} src={playerImage} alt="" style={{ height: side * 0.2 }} draggable={false} />
    </div>
  );
}
