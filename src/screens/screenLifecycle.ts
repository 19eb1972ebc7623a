import { useEffect, useRef } from 'react';

/** A screen state's end: its debug line, and whatever it holds released. */
export interface Disposable {
  dispose(): void;
}

/**
 * Runs a screen state's set-up from an effect, and disposes of the state once the screen is gone
 * for good. `setUp` starts the state's timers and subscriptions and answers what stops them; it
 * runs again whenever React mounts the screen again. React may unmount a screen and mount it
 * again at once (StrictMode does so with every mount): the timers and subscriptions stop at each
 * unmount, but the dispose waits a microtask and is dropped when the screen is mounted again by
 * then, so a state is disposed once, when its screen has really gone.
 */
export function useScreenState(state: Disposable, setUp: () => () => void): void {
  const mounts = useRef(0);
  useEffect(() => {
    const counter = mounts;
    counter.current += 1;
    const stop = setUp();
    return () => {
      stop();
      counter.current -= 1;
      queueMicrotask(() => {
        if (counter.current === 0) state.dispose();
      });
    };
  }, [state, setUp]);
}

/**
 * A screen's deferred work: run once, after a zero delay, in a later turn of the event loop than
 * the set-up that schedules it. Cancelled while it waits, it is scheduled again by the next
 * set-up; once it has run, scheduling does nothing.
 */
export class DeferredOnce {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(private readonly task: () => void) {}

  schedule(): void {
    if (this.started || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.started = true;
      this.task();
    }, 0);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
