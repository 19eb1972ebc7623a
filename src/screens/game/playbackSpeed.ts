import { glideMs, type Milliseconds } from './boardAnimator';
import type { PlaybackSpeedSetting } from '../../model/BrimlowModel';

/** How many times faster than the player's own glide solution playback runs. */
export type PlaybackSpeed = PlaybackSpeedSetting;

const speeds: readonly PlaybackSpeed[] = [1, 2, 4];

/** The panel's speed control steps 1×, 2×, 4× and round again (`by` -1: the other way). */
export function nextSpeed(speed: PlaybackSpeed, by: 1 | -1 = 1): PlaybackSpeed {
  return speeds[(speeds.indexOf(speed) + by + speeds.length) % speeds.length];
}

export function speedLabel(speed: PlaybackSpeed): string {
  return `${String(speed)}×`;
}

/** The glide of a playback step: 200, 100 or 50 ms. */
export function playbackGlide(speed: PlaybackSpeed): Milliseconds {
  return glideMs / speed;
}
