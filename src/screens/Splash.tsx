import { useLayoutEffect, useRef } from 'react';
import { playerImage } from '../model/skins';
import { debugLog } from '../platform/debug';
import { keeperHeight, launchKeeper, slideIn, type LaunchKeeper } from '../platform/launch';
import { useScreen } from '../ui/units';
import { useNavigator } from './NavigatorView';

const restMs = 500;

/** The route the splash hands over to. */
export function splashRoute(): Promise<string> {
  return Promise.resolve('/homepage');
}

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The splash's keeper when nothing was painted before the scripts: made and slid in here. */
let made: LaunchKeeper | undefined;
function keeperFor(box: HTMLElement): LaunchKeeper {
  const launched = launchKeeper();
  if (launched) return launched;
  if (made) return made;
  const img = document.createElement('img');
  img.src = playerImage;
  img.alt = '';
  img.draggable = false;
  // One screen width: the frame's, which on a wide window is narrower than the window.
  made = { img, slide: slideIn(img, box.clientWidth || window.innerWidth, reducedMotion()) };
  return made;
}

/**
 * White, the keeper sliding in from the right, then the level select page in its place. The
 * keeper is the image painted before the scripts loaded, slide and all: React renders only
 * its white box and moves that image into it, so the first picture is never drawn twice.
 * `load` fetches the screens behind the splash; it is started after the splash's first frame
 * and the hand-over waits for it.
 */
export function Splash({ load }: { load: () => Promise<unknown> }) {
  const nav = useNavigator();
  const frame = useScreen();
  const boxRef = useRef<HTMLDivElement>(null);

  // Before the first paint, so the box is never shown without its keeper.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const { img } = keeperFor(box);
    if (img.parentElement !== box) box.append(img);
    img.style.height = keeperHeight(frame);
  }, [frame]);

  useLayoutEffect(() => {
    let live = true;
    const box = boxRef.current;
    const slide = box === null ? undefined : keeperFor(box).slide;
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

  return <div className="splash" ref={boxRef} />;
}
