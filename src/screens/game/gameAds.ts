/*
 * Connects the game page to the ad flow through two hooks: one asks for ad permission at a level,
 * the other subscribes an event handler for one page state. The handler gets no snapshot of that
 * state but accessors and closures over it, while the maximum level goes through the model and
 * closing routes through the navigator.
 */
import {
  closeRoutesDownToGamePage,
  createAdEventHandler,
  subscribeAdEvents,
} from '../../ads/adFlow';
import { requestAdPermission } from '../../ads/adStart';
import type { BrimlowModel } from '../../model/BrimlowModel';
import type { Navigator } from '../navigator';
import type { GamePageHost, _GamePageState } from './_GamePageState';

/** The game page's advertising hooks: the permission request and its event handler. */
export function gameAds(nav: Navigator, model: BrimlowModel): NonNullable<GamePageHost['ads']> {
  return {
    requestPermission: (level) => requestAdPermission(level),
    subscribe: (state: _GamePageState) =>
      subscribeAdEvents(
        createAdEventHandler({
          // Read at the time of the call, so a level changed after subscribing is the one the
          // handler sees.
          get level() {
            return state.level;
          },
          get lastAdAction() {
            return state.lastAdAction;
          },
          set lastAdAction(action: string) {
            state.lastAdAction = action;
          },
          isDisposed: () => state.isDisposed,
          stateText: () => String(state),
          getMaxLevel: () => model.getMaxLevel(),
          setMaxLevel: (level) => model.setMaxLevel(level),
          closeRoutesDownToGamePage: () => closeRoutesDownToGamePage(nav),
          playRestart: () => state.playRestart(),
        }),
      ),
  };
}
