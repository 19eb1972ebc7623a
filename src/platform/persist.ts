import { isNative } from './native';

let answer: Promise<boolean | undefined> | undefined;

/**
 * Asks the browser to keep the app's storage through storage pressure and through the
 * eviction of sites not visited for a while (Safari's 7 days), so stored progress is kept.
 * Asked once per run, after consent; later calls answer the same. Answers true when the
 * storage is kept, false when the browser may clear it (a refusal, no such API, an error),
 * and undefined in the native shells, whose preferences lie outside the browser's storage.
 */
export function askPersistentStorage(nav: Navigator = navigator): Promise<boolean | undefined> {
  answer ??= ask(nav);
  return answer;
}

async function ask(nav: Navigator): Promise<boolean | undefined> {
  if (isNative()) return undefined;
  const storage = nav.storage as StorageManager | undefined;
  try {
    if (await storage?.persisted?.()) return true;
    const granted = (await storage?.persist?.()) ?? false;
    if (!granted) console.info('persistent storage not granted');
    return granted;
  } catch (e) {
    console.warn(`persistent storage: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Tests only: forgets the answer, so the next call asks again. */
export function forgetPersistAnswer(): void {
  answer = undefined;
}
