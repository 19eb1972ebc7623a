// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appUpdate,
  removeServiceWorkers,
  safeToReload,
  startServiceWorker,
  type WorkerContainer,
} from './appUpdate';

/** A service worker and its registration, as far as the update flow looks at them. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly postMessage = vi.fn();
  /**
   * Sets the state before dispatching, because the listener in `startServiceWorker` reads
   * `worker.state` when the event arrives.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Starts the code under test on a fake container. By default an older worker controls the page and
 * no newer one waits. The registration is followed only once the `register` promise has resolved,
 * so a test awaits `registered()` before it calls `install` or dispatches events.
 */
function fakes({ controlled = true, waiting = false } = {}) {
  const registration = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: waiting ? new FakeWorker() : null,
    update: vi.fn(() => Promise.resolve()),
  });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(() => Promise.resolve(registration)),
  });
  const reload = vi.fn();
  const stop = startServiceWorker({
    container: container as unknown as WorkerContainer,
    reload,
  });
  /** A new worker found, installed and waiting. */
  const install = () => {
    const w = new FakeWorker();
    // `installing` has to be set before `updatefound`, whose handler reads it. `appUpdate` turns
    // 'waiting' inside `become`, while `registration.waiting` is still null, so no message goes
    // out at that point; a later change of `safeToReload` brings it.
    registration.installing = w;
    registration.dispatchEvent(new Event('updatefound'));
    w.become('installed');
    registration.installing = null;
    registration.waiting = w;
    return w;
  };
  return { registration, container, reload, stop, install };
}

/**
 * A timer fires after the pending promise callbacks, so by then the `register` callback has
 * attached its listeners.
 */
const registered = () => new Promise((r) => setTimeout(r, 0));
let stops: (() => void)[] = [];
// Both stores are module state shared by the tests. Stopping first makes the subscribed `apply`
// return early during the resets, and takes down the document listener and the hourly timer.
afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
  appUpdate.set('none');
  safeToReload.set(true);
});

describe('updates of the web app', () => {
  it('a worker installed under an open game waits; the level select lets it take over, and the page reloads once', async () => {
    safeToReload.set(false);
    const f = fakes();
    stops.push(f.stop);
    await registered();
    const worker = f.install();
    expect(appUpdate.get()).toBe('waiting');
    expect(worker.postMessage).not.toHaveBeenCalled();

    // The change from false runs `apply`, which sets 'applying' before it posts. A notification
    // from that inner change finds the state no longer 'waiting' and returns, hence exactly one
    // message.
    safeToReload.set(true);
    expect(worker.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'SKIP_WAITING' });
    expect(f.reload).not.toHaveBeenCalled();
    f.container.dispatchEvent(new Event('controllerchange'));
    // The second event meets the `reloaded` flag, so it causes no further reload.
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(f.reload).toHaveBeenCalledOnce();
  });

  it('a worker waiting from an earlier run takes over at start-up', async () => {
    const f = fakes({ waiting: true });
    stops.push(f.stop);
    await registered();
    expect(f.registration.waiting?.postMessage).toHaveBeenCalledOnce();
  });

  it("the first install of a visit is no update: the page's first worker takes it", async () => {
    const f = fakes({ controlled: false });
    stops.push(f.stop);
    await registered();
    // With a null controller the 'installed' state is not counted as an update, so the store stays
    // at 'none'.
    const worker = f.install();
    expect(appUpdate.get()).toBe('none');
    expect(worker.postMessage).not.toHaveBeenCalled();
  });

  it('asks for a new version when the page comes back into view', async () => {
    const f = fakes();
    stops.push(f.stop);
    await registered();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(f.registration.update).toHaveBeenCalledOnce();
  });
});

describe('the native path', () => {
  it.each([
    [
      'with a registration',
      () => Promise.resolve([{ unregister: vi.fn(() => Promise.resolve(true)) }]),
    ],
    ['with none left', () => Promise.resolve([])],
    ['when the registrations cannot be read', () => Promise.reject(new Error('denied'))],
  ])('%s: unregisters and then empties every web cache', async (_, registrations) => {
    const order: string[] = [];
    const container = {
      getRegistrations: vi.fn(async () => {
        const regs = await registrations();
        // Reached only when the read succeeds; after a rejection `order` holds just the two
        // deletes.
        order.push('registrations');
        return regs as unknown as ServiceWorkerRegistration[];
      }),
    };
    const names = new Set(['workbox-precache-v2-http://app/', 'other']);
    const storage = {
      keys: vi.fn(() => Promise.resolve([...names])),
      delete: vi.fn((name: string) => {
        order.push(`delete ${name}`);
        return Promise.resolve(names.delete(name));
      }),
    };
    await removeServiceWorkers(container, storage);
    expect(names.size).toBe(0);
    // The caches go after the registrations, once those are read.
    const deletes = ['delete workbox-precache-v2-http://app/', 'delete other'];
    expect(order).toEqual(order[0] === 'registrations' ? ['registrations', ...deletes] : deletes);
  });
});
