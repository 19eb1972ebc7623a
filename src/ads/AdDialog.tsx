import { playerImage } from '../model/skins';
import { DialogFrame } from '../ui/DialogFrame';
import { useUnits } from '../ui/units';
import { showFullScreenVideoAd } from './adFlow';
import './ads.css';

export const adDialogText = '在达到100关之后，需要等待广告播放完毕才能显示答案。非常感谢您的支持!';

export interface AdDialogProps {
  /** "取消": the page closes the dialog. */
  readonly onCancel: () => void;
  /** Whether the game page is still shown, for the failure toast of "播放". */
  readonly isPageShown: () => boolean;
}

/** The ad dialog's content. "播放" leaves it open; the reward closes it. */
export function AdDialog({ onCancel, isPageShown }: AdDialogProps) {
  const { sw } = useUnits();
  const side = sw(0.2);
  const play = async () => {
    await showFullScreenVideoAd(isPageShown);
  };
  return (
    <DialogFrame
      label="观看广告"
      className="ad-dialog"
      header={
        <img
          className="ad-dialog-keeper"
          src={playerImage}
          alt=""
          style={{ width: side, height: side }}
          draggable={false}
        />
      }
      actions={
        <>
          <button type="button" className="text-button" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="text-button" onClick={() => void play()}>
            播放
          </button>
        </>
      }
    >
      <p className="ad-dialog-text">{adDialogText}</p>
    </DialogFrame>
  );
}
