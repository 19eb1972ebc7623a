import { memoryBackend } from '../prefStore';

/**
 * An in-memory store whose writes wait until the test lets them through with `release`. A write
 * of progress reads the stored value first and so reaches the platform a few microtasks after
 * the setter was called: `release` also lets through the writes that arrive before the next turn
 * of the event loop.
 */
export function gatedBackend(stored: Record<string, string> = {}) {
  const inner = memoryBackend(stored);
  const gates: (() => void)[] = [];
  let open = false;
  return {
    ...inner,
    release: () => {
      open = true;
      gates.splice(0).forEach((g) => g());
      setTimeout(() => (open = false), 0);
    },
    set: (key: string, value: string) =>
      open
        ? inner.set(key, value)
        : new Promise<void>((resolve) =>
            gates.push(() => void inner.set(key, value).then(resolve)),
          ),
  };
}
