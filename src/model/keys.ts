/** The preference keys. */
export const keys = {
  maxLevel: 'v1_ml',
  privacy: 'v1_privacy',
  movesPrefix: 'v1_moves_',
  crate: 'v1_crateconfig',
  block: 'v1_blockconfig',
  ground: 'v1_groundconfig',
  bg: 'v1_bgconfig',
  dpad: 'v1_dpadconfig',
  effect: 'v1_effect',
  deadlockHint: 'v1_deadlock_hint',
  playbackSpeed: 'v1_playback_speed',
} as const;
