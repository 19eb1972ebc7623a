import { useEffect, useState } from 'react';
import { appUpdate } from '../platform/appUpdate';
import { updateArrival, updatingText } from '../platform/updateHandover';
import { useStore } from '../ui/useStore';
import type { Navigator } from './navigator';

/** How long the cover waits at most, in ms, for a reload or a level select that does not come. */
const coverAtMostMs = 10_000;

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Resolves once the route just opened has drawn and every finite animation then running (its
 * entry) has ended, one frame later.
 */
async function entryEnded(): Promise<void> {
  await nextFrame();
  await Promise.all(
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined)),
  );
  await nextFrame();
}

/**
 * "正在更新…" over the whole app while an update is applied: from the moment the level select
 * (or the splash) tells the new version to take over, across the reload, until the new version's
 * level select has drawn and settled. The new page load paints the same cover before its
 * scripts run (main.tsx), so the player sees the level select, this, and the level select.
 */
export function UpdateCover({ nav }: { nav: Navigator }) {
  const applying = useStore(appUpdate, (s) => s === 'applying');
  const [arriving, setArriving] = useState(() => updateArrival() !== undefined);
  const [gaveUp, setGaveUp] = useState(false);

  // After the reload: gone once the level select stands alone and its entry has ended.
  useEffect(() => {
    if (!arriving) return;
    let live = true;
    let waiting = false;
    const end = () => {
      if (live) setArriving(false);
    };
    const check = () => {
      if (waiting || nav.top?.name !== '/homepage') return;
      waiting = true;
      void entryEnded().then(end);
    };
    const off = nav.subscribe(check);
    check();
    const timer = setTimeout(end, coverAtMostMs);
    return () => {
      live = false;
      off();
      clearTimeout(timer);
    };
  }, [arriving, nav]);

  // Before the reload: a new version that never takes over leaves the old one running.
  useEffect(() => {
    if (!applying) return;
    const timer = setTimeout(() => setGaveUp(true), coverAtMostMs);
    return () => clearTimeout(timer);
  }, [applying]);

  if (!arriving && !(applying && !gaveUp)) return null;
  return (
    <div className="update-cover" role="status">
      {updatingText}
    </div>
  );
}
