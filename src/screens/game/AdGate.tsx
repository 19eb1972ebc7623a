import { playerImage } from '../../model/skins';
import { DialogFrame } from '../../ui/DialogFrame';
import { useUnits } from '../../ui/units';
import { useNavigator, useRoute } from '../NavigatorView';
import type { _GamePageState } from './_GamePageState';

/** The advert dialog that guards a locked answer. */
export function AdGate({ state }: { state: _GamePageState }) {
  const { sw } = useUnits();
  const nav = useNavigator();
  const route = useRoute();
  void state;
  return (
    <DialogFrame
      label="观看广告"
      header={
        <img
          src={playerImage}
          alt=""
          style={{ width: sw(0.2), height: sw(0.2), objectFit: 'contain' }}
        />
      }
      actions={
        <button type="button" className="text-button" onClick={() => nav.remove(route.id)}>
          取消
        </button>
      }
    >
      <p className="centred">
        在达到100关之后，需要等待广告播放完毕才能显示答案。非常感谢您的支持!
      </p>
    </DialogFrame>
  );
}
