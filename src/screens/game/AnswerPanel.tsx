import { Icon } from '../../ui/Icon';
import type { _GamePageState } from './_GamePageState';

/** The answer panel: a spacer, its label, and play, pause, restart and close. */
export function AnswerPanel({ state }: { state: _GamePageState }) {
  return (
    <div className="card answer-panel">
      <span className="answer-spacer" aria-hidden="true">
        <Icon name="stop" />
      </span>
      <span className="answer-label">[答案控制面板]</span>
      <button
        type="button"
        className="icon-button"
        aria-label="播放"
        disabled={state.isAutoPlaying}
        onClick={() => state.autoPlay()}
      >
        <Icon name="play_arrow" />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label="暂停"
        disabled={!state.isAutoPlaying}
        onClick={() => state.playPause()}
      >
        <Icon name="pause" />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label="重新开始"
        onClick={() => state.playRestart()}
      >
        <Icon name="restart_alt" />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label="关闭"
        onClick={() => state.playClose()}
      >
        <Icon name="close" />
      </button>
    </div>
  );
}
