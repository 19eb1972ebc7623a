import { useEffect } from 'react';
import { appUpdate, safeToReload } from '../platform/appUpdate';
import { showToast } from '../ui/toast';
import type { Navigator } from './navigator';

export const updateNoticeText = '新版本已就绪，返回关卡选择时更新';

/**
 * Ties the web app's updates to the route stack: a reload is safe while one route stands alone
 * (the splash, or the level select with nothing above it). A new version found while a game is
 * open is said once; the game page's code is fetched at once, while the old worker still
 * serves it, so this version keeps opening levels until the player goes back.
 */
export function useAppUpdate(nav: Navigator, preload: () => Promise<unknown>): void {
  useEffect(() => {
    // Not while the keeper flies back from a game page: a reload asked for inside a view
    // transition can be dropped, and would cut the flight short anyway. The flight marks the
    // root element, so its end is heard here.
    const root = document.documentElement;
    const check = () =>
      safeToReload.set(nav.routes().length <= 1 && !root.classList.contains('hero-flight'));
    // A page pushed is unsafe at once; a page closed is judged after the other listeners of
    // the same change, one of which marks the flight.
    const safe = () => {
      if (nav.routes().length > 1) safeToReload.set(false);
      queueMicrotask(check);
    };
    check();
    const flight = new MutationObserver(check);
    flight.observe(root, { attributes: true, attributeFilter: ['class'] });
    let told = false;
    const onUpdate = () => {
      if (appUpdate.get() !== 'waiting') return;
      void preload().catch(() => undefined);
      if (told || safeToReload.get()) return;
      told = true;
      showToast(updateNoticeText, 3);
    };
    onUpdate();
    const offNav = nav.subscribe(safe);
    const offUpdate = appUpdate.subscribe(onUpdate);
    return () => {
      flight.disconnect();
      offNav();
      offUpdate();
    };
  }, [nav, preload]);
}
