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
    const safe = () => safeToReload.set(nav.routes().length <= 1);
    safe();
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
      offNav();
      offUpdate();
    };
  }, [nav, preload]);
}
