import { createStore, type Store } from './store';

/**
 * A newer version of the web app, as the service worker reports it: none, one installed and
 * waiting to take over, or taking over now (the page reloads once it has).
 *
 * A new worker never takes over by itself: the page that runs the old version may still load
 * its own files (the game page's chunk loads lazily), and the old worker keeps serving them
 * from its cache until the new one is told to take over. That happens only where a reload
 * loses nothing: at start-up, or on the level select with nothing above it.
 */
export type UpdateState = 'none' | 'waiting' | 'applying';

export const appUpdate: Store<UpdateState> = createStore<UpdateState>('none');

/** Whether a reload now loses nothing; the screens keep it (true during start-up). */
export const safeToReload: Store<boolean> = createStore(true);

/** How often an open app asks the server for a newer worker, in ms, besides each return. */
const checkEvery = 60 * 60 * 1000;

/** What this uses of the browser's service worker container (a test passes a fake). */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener'
>;

export interface UpdateOptions {
  readonly container?: WorkerContainer;
  readonly reload?: () => void;
  /** The worker's script, relative to the page. */
  readonly url?: string;
}

/**
 * Registers the service worker (call it only where the app runs as a web page) and follows its
 * updates: a worker that installed while an older one controls the page waits, `appUpdate`
 * turns 'waiting', and once `safeToReload` holds the waiting worker is told to take over and
 * the page reloads into the new version. Answers what stops following (tests).
 */
export function startServiceWorker(options: UpdateOptions = {}): () => void {
  const container = options.container ?? navigator.serviceWorker;
  const reload = options.reload ?? (() => location.reload());
  let registration: ServiceWorkerRegistration | undefined;
  let stopped = false;
  const stops: (() => void)[] = [];

  const apply = () => {
    const waiting = registration?.waiting;
    if (stopped || !waiting || appUpdate.get() !== 'waiting' || !safeToReload.get()) return;
    appUpdate.set('applying');
    let reloaded = false;
    container.addEventListener('controllerchange', () => {
      if (reloaded || stopped) return;
      reloaded = true;
      reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  stops.push(appUpdate.subscribe(apply), safeToReload.subscribe(apply));

  /** A worker that has installed while another controls the page is a new version. */
  const follow = (worker: ServiceWorker | null) => {
    if (worker === null) return;
    const installed = () => {
      if (worker.state === 'installed' && container.controller !== null) {
        appUpdate.set((s) => (s === 'none' ? 'waiting' : s));
      }
    };
    worker.addEventListener('statechange', installed);
    installed();
  };

  container.register(options.url ?? './sw.js').then(
    (reg) => {
      if (stopped) return;
      registration = reg;
      if (reg.waiting && container.controller !== null) appUpdate.set('waiting');
      follow(reg.installing);
      reg.addEventListener('updatefound', () => follow(reg.installing));
      const check = () => void reg.update().catch(() => undefined);
      const onVisible = () => {
        if (document.visibilityState === 'visible') check();
      };
      document.addEventListener('visibilitychange', onVisible);
      const timer = setInterval(check, checkEvery);
      stops.push(() => {
        document.removeEventListener('visibilitychange', onVisible);
        clearInterval(timer);
      });
      apply();
    },
    (e: unknown) => console.warn(`service worker: ${e instanceof Error ? e.message : String(e)}`),
  );

  return () => {
    stopped = true;
    for (const s of stops) s();
  };
}

/**
 * Takes away a worker that an earlier release may have left (in a native shell), and then the
 * web caches it filled: the shell serves its bundled files itself, so nothing in them is read
 * again, and the app keeps nothing of its own there. Caches left by an earlier removal that
 * kept them go too. Answers when both are done; a refusal is let be.
 */
export async function removeServiceWorkers(
  container: Pick<ServiceWorkerContainer, 'getRegistrations'> = navigator.serviceWorker,
  storage: Pick<CacheStorage, 'keys' | 'delete'> | undefined = globalThis.caches,
): Promise<void> {
  await container.getRegistrations().then(
    (regs) => Promise.all(regs.map((r) => r.unregister())),
    () => undefined,
  );
  if (storage === undefined) return;
  await storage.keys().then(
    (names) => Promise.all(names.map((name) => storage.delete(name))),
    () => undefined,
  );
}
