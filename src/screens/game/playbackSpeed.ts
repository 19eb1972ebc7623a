import { glideMs, type Milliseconds } from './boardAnimator';

/** How many times faster than the player's own glide solution playback runs. */
export type PlaybackSpeed = 1 | 2 | 4;

/** The panel's speed button steps 1×, 2×, 4× and round again. */
export function nextSpeed(speed: PlaybackSpeed): PlaybackSpeed {
  return speed === 1 ? 2 : speed === 2 ? 4 : 1;
}

export function speedLabel(speed: PlaybackSpeed): string {
  return `${String(speed)}×`;
}

/** The glide of a playback step: 200, 100 or 50 ms. */
export function playbackGlide(speed: PlaybackSpeed): Milliseconds {
  return glideMs / speed;
}
