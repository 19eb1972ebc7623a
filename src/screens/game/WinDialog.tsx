/*
 * Shows the outcome of a finished level: the player's move count beside the reference count, with
 * stars for the ratio of the two, or the reference count alone while the answer panel is open. It
 * holds no data of its own and reads the page state as it renders. Its buttons restart the level,
 * go on to the next one or, on the last level, just close the dialog.
 */
import { levelCount } from '../../core/catalogue';
import { playerImage } from '../../model/skins';
import { DialogFrame } from '../../ui/DialogFrame';
import { ratingHalves, Stars } from '../../ui/Stars';
import { useUnits } from '../../ui/units';
import { useNavigator, useRoute } from '../NavigatorView';
import { RestartLevelButton } from './RestartLevelButton';
import type { _GamePageState } from './_GamePageState';

/** The win dialog's content, from the page's state as it stands. */
export function WinDialog({ state }: { state: _GamePageState }) {
  const { sw } = useUnits();
  const nav = useNavigator();
  const route = useRoute();
  // From levelCount on there is no next level to open, so the second button only closes.
  const n = state.level;
  // One entry per step, and an undo shortens it, so steps taken back do not count.
  const moves = state.board.stepHistory.length;
  const reference = state.board.boxDb[1].length;
  const close = () => nav.remove(route.id);
  return (
    <DialogFrame
      label="过关"
      className="win-dialog"
      header={
        <img
          src={playerImage}
          alt=""
          width={sw(0.2)}
          height={sw(0.2)}
          style={{ objectFit: 'fill' }}
        />
      }
      actions={
        <>
          <RestartLevelButton state={state} />
          {n >= levelCount ? (
            <button type="button" className="text-button" onClick={close}>
              完结撒花
            </button>
          ) : (
            <button type="button" className="text-button" onClick={() => state.nextLevel()}>
              下一关
            </button>
          )}
        </>
      }
    >
      {state.showAnswer ? (
        <p className="win-text">
          lv.{n} 官方步数{reference}
        </p>
      ) : (
        <div className="win-body">
          <Stars halves={ratingHalves(reference, moves)} />
          <p className="win-text">
            lv.{n} 你的步数{moves},官方步数{reference}
          </p>
        </div>
      )}
    </DialogFrame>
  );
}
