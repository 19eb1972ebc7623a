/*
 * Checks `panelTakesPadRoom` as plain arithmetic on given edges and sizes, with no DOM; the hook
 * that measures the page is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { panelTakesPadRoom } from './answerRoom';

describe('where the open answer panel stands', () => {
  // Figures as measured at phone size: the board ends at 396 (100%) or 262 (200% zoom).
  it.each([
    ['360 × 800, the usual pad: above it', 396, 784, 92, 216, false],
    ['360 × 800, the largest pad: in its room', 396, 784, 92, 360, true],
    ['360 × 640, the smallest pad: above it', 396, 624, 92, 72, false],
    ['360 × 640, the usual pad: in its room', 396, 624, 92, 216, true],
    ['200% zoom, the smallest pad: in its room', 262, 384, 101.5, 36, true],
    ['just clear of the board, 4 px kept: above it', 396, 716, 92, 216, false],
    ['closer than 4 px: in its room', 396, 715, 92, 216, true],
  ])('%s', (_, boardBottom, floatBottom, panelHeight, padSize, takes) => {
    // The 716 row puts the panel's top at 716 − 216 − 8 − 92 = 400, exactly 396 + 4, which still
    // counts as clear; 715 gives 399.
    expect(panelTakesPadRoom({ boardBottom, floatBottom, panelHeight, padSize, gap: 8 })).toBe(
      takes,
    );
  });
});
