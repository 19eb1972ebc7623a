let asked = false;

/**
 * Asks the browser to keep the app's storage through storage pressure, so stored progress is
 * not evicted. Asked once per run, after consent; the answer is only logged, never awaited by
 * the UI. Native shells keep their preferences outside the browser's storage anyway.
 */
export function askPersistentStorage(nav: Navigator = navigator): void {
  if (asked) return;
  asked = true;
  const storage = nav.storage as StorageManager | undefined;
  void storage
    ?.persist?.()
    .then((granted) => {
      if (!granted) console.info('persistent storage not granted');
    })
    .catch((e: unknown) => {
      console.warn(`persistent storage: ${e instanceof Error ? e.message : String(e)}`);
    });
}
