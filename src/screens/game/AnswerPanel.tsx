import { useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useToastObstacle } from '../../ui/toastObstacles';
import { SpeedControl } from './SpeedControl';
import type { _GamePageState } from './_GamePageState';

/**
 * The answer panel: a spacer, its label, and play, pause, restart and close; then "从当前位置",
 * the speed and, while the player's run is set aside, "回到我的进度".
 */
export function AnswerPanel({ state }: { state: _GamePageState }) {
  const ref = useRef<HTMLDivElement>(null);
  // A toast shown while the panel is open stands above it, clear of its buttons and the pad.
  useToastObstacle(ref, 'float');
  return (
    <div ref={ref} className="card answer-panel">
      <span className="answer-spacer" aria-hidden="true">
        <Icon name="stop" />
      </span>
      <span className="answer-label">[答案控制面板]</span>
      <IconButton
        icon="play_arrow"
        label="播放"
        disabled={state.isAutoPlaying}
        onClick={() => state.autoPlay()}
      />
      <IconButton
        icon="pause"
        label="暂停"
        disabled={!state.isAutoPlaying}
        onClick={() => state.playPause()}
      />
      <IconButton icon="restart_alt" label="重新开始" onClick={() => state.playRestart()} />
      <IconButton icon="close" label="关闭" onClick={() => state.playClose()} />
      <div
        className={state.answer.hasSetAside ? 'answer-extra answer-extra-three' : 'answer-extra'}
      >
        <button
          type="button"
          className="answer-text-button answer-labelled"
          onClick={() => state.playFromHere()}
        >
          <Icon name="my_location" size={20} />
          <span className="answer-text">从当前位置</span>
        </button>
        <SpeedControl speed={state.playbackSpeed} onStep={(by) => state.cyclePlaybackSpeed(by)} />
        {state.answer.hasSetAside && (
          <button
            type="button"
            className="answer-text-button answer-labelled"
            onClick={() => state.returnToRun()}
          >
            <Icon name="history" size={20} />
            <span className="answer-text">回到我的进度</span>
          </button>
        )}
      </div>
      {state.fromHere.status !== undefined && (
        <p className="answer-status" aria-live="polite">
          {state.fromHere.status}
        </p>
      )}
    </div>
  );
}
