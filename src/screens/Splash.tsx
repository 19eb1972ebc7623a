import { useLayoutEffect, useRef } from 'react';
import { playerImage } from '../model/skins';
import { debugLog } from '../platform/debug';
import { keeperHeight, launchKeeper, slideIn, type LaunchKeeper } from '../platform/launch';
import { updateArrival } from '../platform/updateHandover';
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
  made = slideIn(img, box.clientWidth || window.innerWidth, reducedMotion());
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

  // The reload into a new version has no splash: "正在更新…" covers the screen until the level
  // select has drawn, which this hands over to as soon as the screens are here.
  const byUpdate = updateArrival() !== undefined;

  // Before the first paint, so the box is never shown without its keeper.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null || byUpdate) return;
    const { img } = keeperFor(box);
    if (img.parentElement !== box) box.append(img);
    img.style.height = keeperHeight(frame);
  }, [frame, byUpdate]);

  useLayoutEffect(() => {
    let live = true;
    const box = boxRef.current;
    const keeper = box === null || byUpdate ? undefined : keeperFor(box);
    const rested = keeper ? keeper.rested : Promise.resolve(performance.now());
    const rest = byUpdate ? 0 : restMs;
    const loaded = new Promise((painted) =>
      requestAnimationFrame(() => setTimeout(painted, 0)),
    ).then(load);
    // The rest runs from the end of the slide, however late the app got here: the app's code
    // loads only once the keeper is at rest, and the screens behind load during the rest.
    const handedOver = rested.then(async (at) => {
      const name = await splashRoute();
      await new Promise((r) => setTimeout(r, Math.max(0, at + rest - performance.now())));
      return name;
    });
    void Promise.all([handedOver, loaded])
      .then(([name]) => {
        if (live) void nav.replaceNamed(name);
      })
      .catch((e: unknown) => {
        if (live) debugLog(`splash: ${e instanceof Error ? e.message : String(e)}`);
      });
    return () => {
      live = false;
      keeper?.slide?.cancel();
    };
  }, [nav, load, byUpdate]);

  return <div className="splash" ref={boxRef} />;
}
