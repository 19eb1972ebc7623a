import type { Navigator } from '../navigator';
import type { GamePageHost } from './_GamePageState';

/** The game page's advertising hooks. */
export function gameAds(nav: Navigator): GamePageHost['ads'] {
  void nav;
  return undefined;
}
