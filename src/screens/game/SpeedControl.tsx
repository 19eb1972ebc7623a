import type { KeyboardEvent } from 'react';
import { Icon } from '../../ui/Icon';
import { speedLabel, type PlaybackSpeed } from './playbackSpeed';

/**
 * "播放速度": shows the playback speed and steps it 1×, 2×, 4× on a tap, Enter or Space (arrow
 * keys step either way). A spin button, not a plain button: its value is what it is about, and
 * a locator of the panel's "播放" button by a part of its name stays unambiguous.
 */
export function SpeedControl({
  speed,
  onStep,
}: {
  speed: PlaybackSpeed;
  onStep: (by: 1 | -1) => void;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const by =
      e.key === 'ArrowUp' || e.key === 'ArrowRight' || e.key === 'Enter' || e.key === ' '
        ? 1
        : e.key === 'ArrowDown' || e.key === 'ArrowLeft'
          ? -1
          : 0;
    if (by === 0) return;
    // The page's own keys (arrows step the keeper) do not see it.
    e.preventDefault();
    e.stopPropagation();
    onStep(by);
  };
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      className="answer-text-button"
      aria-label="播放速度"
      aria-valuemin={1}
      aria-valuemax={4}
      aria-valuenow={speed}
      aria-valuetext={speedLabel(speed)}
      onClick={() => onStep(1)}
      onKeyDown={onKeyDown}
    >
      <Icon name="speed" size={20} />
      {speedLabel(speed)}
    </div>
  );
}
