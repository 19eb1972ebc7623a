import type { Root } from 'react-dom/client';
import { playerImage } from './model/skins';
import { paintLaunch, paintUpdating } from './platform/launch';
import { askPersistentStorage } from './platform/persist';
import { frameFor } from './platform/screen';
import { reloadForUpdate, takeUpdateArrival, updatingText } from './platform/updateHandover';
import './ui/theme.css';
import './ui/app.css';

/** In a browser, ending the app leaves a blank page with a way back in. */
function showEnded(root: Root, host: HTMLElement): void {
  root.unmount();
  host.replaceChildren();
  const a = document.createElement('a');
  a.href = location.pathname;
  a.textContent = '重新打开';
  a.className = 'reopen';
  host.append(a);
}

const host = document.getElementById('root');
if (host === null) throw new Error('no #root element');
// The splash's first frame comes before the app's scripts: they load behind it.
let rested: Promise<unknown> = Promise.resolve();
// The reload into a new version shows what the old one showed last, and no splash.
const byUpdate = takeUpdateArrival() !== undefined;
if (window.innerWidth > 0 && window.innerHeight > 0) {
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const frame = frameFor(window.innerWidth, window.innerHeight);
  if (byUpdate) paintUpdating(host, frame, updatingText);
  else rested = paintLaunch(host, playerImage, frame, still).rested;
}

/** Resolves once the next frame is on the screen. */
function afterNextFrame(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}

async function main(root: HTMLElement): Promise<void> {
  const [
    { StrictMode },
    { createRoot },
    { BrimlowModel },
    { ModelScope },
    chrome,
    debug,
    exit,
    screen,
    app,
    native,
    appUpdate,
  ] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('./model/BrimlowModel'),
    import('./model/scope'),
    import('./platform/chrome'),
    import('./platform/debug'),
    import('./platform/exit'),
    import('./platform/screen'),
    import('./screens/MyApp'),
    import('./platform/native'),
    import('./platform/appUpdate'),
  ]);
  chrome.setSystemUIOverlayStyle();
  chrome.setPreferredOrientations();
  await screen.waitForScreenSize();
  await BrimlowModel.initSP();
  debug.debugLog('brimlow');
  const reactRoot = createRoot(root);
  const model = new BrimlowModel();
  // Kept runs that would not come back (a table update changed their map) lose their marks
  // and keys; the level table loads for this only when a run is kept.
  void model.checkKeptRuns(() => import('./core/keptCheck').then((m) => m.keptRunRestores));
  // Consent stored by an earlier run: ask for persistent storage now (the consent dialog asks
  // on a first run).
  if (model.getPrivacyAgree()) void askPersistentStorage();
  exit.onWebExit(() => showEnded(reactRoot, root));
  const tree = (
    <ModelScope model={model}>
      <app.MyApp />
    </ModelScope>
  );
  // In development every mount is unmounted and mounted again at once, so that set-up which
  // does not survive it shows at once.
  reactRoot.render(import.meta.env.DEV ? <StrictMode>{tree}</StrictMode> : tree);
  // The service worker is the web page's alone: a native shell serves its bundled files itself,
  // and a worker there would keep an older copy of the app across store updates.
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  if (native.isNative()) void appUpdate.removeServiceWorkers();
  else appUpdate.startServiceWorker({ reload: () => reloadForUpdate() });
}

// The app's code loads once the keeper is at rest, during the splash's 500 ms rest. The keeper
// at rest is the page's largest paint, and a lab run on a simulated slow phone charges every
// request that finished before that paint to it: fetched during the slide, the app's code made
// that paint look two seconds late. The slide itself runs on the compositor either way.
void rested
  .catch(() => undefined)
  .then(afterNextFrame)
  .then(() => main(host));
