import { memoryBackend } from '../prefStore';

/** An in-memory store whose writes wait until the test lets them through with `release`. */
export function gatedBackend(stored: Record<string, string> = {}) {
  const inner = memoryBackend(stored);
  const gates: (() => void)[] = [];
  return {
    ...inner,
    release: () => gates.splice(0).forEach((g) => g()),
    set: (key: string, value: string) =>
      new Promise<void>((resolve) => gates.push(() => void inner.set(key, value).then(resolve))),
  };
}
