import type { Navigator } from '../navigator';

type SettingsModule = typeof import('../game/SettingsDialog');

/** The settings dialog's code, fetched at the first "设置" (the level select's chunk stays small). */
let loading: Promise<SettingsModule> | undefined;
/** A "设置" whose dialog is not open yet: a second tap meanwhile opens no second dialog. */
let opening = false;

/** "设置" of the level select: the game page's settings dialog, without "重新开始本关". */
export function openLevelSelectSettings(nav: Navigator): void {
  if (opening) return;
  opening = true;
  loading ??= import('../game/SettingsDialog');
  loading.then(
    ({ SettingsDialog }) => {
      opening = false;
      void nav.push({ name: null, kind: 'dialog', build: () => <SettingsDialog /> });
    },
    () => {
      // Not loaded (offline before the app was cached): the next tap tries again.
      opening = false;
      loading = undefined;
    },
  );
}
