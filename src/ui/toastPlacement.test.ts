/*
 * Runs placeToast over a table of layouts, with no DOM. Each row overrides parts of a bare frame
 * through `room` and gives the whole place expected.
 */
import { describe, expect, it } from 'vitest';
import { placeToast, type ToastRoom } from './toastPlacement';

/** A 360 × 800 frame whose toast sits at its usual place, bottom edge at 704. */
const room = (over: Partial<ToastRoom>): ToastRoom => ({
  frameHeight: 800,
  usualBottom: 704,
  toastHeight: 100,
  dialogs: [],
  floats: [],
  ceilings: [],
  ...over,
});

describe('where a toast stands', () => {
  // With the gap of 8, a panel top at 568 gives a bottom of 560, and a header ending at 80 puts
  // the highest top at 88, leaving 472. Below a card the toast must end by 800 - 24 = 776: a card
  // ending at 640 puts a 60 px toast's bottom at 648 + 60 = 708. A card from 100 to 700 leaves 68
  // px on either side, too little for 100, so the toast goes beneath.
  it.each<[string, Partial<ToastRoom>, ReturnType<typeof placeToast>]>([
    [
      'at its usual place on a bare screen',
      {},
      { bottom: 704, maxHeight: undefined, beneath: false },
    ],
    [
      'above a floating panel',
      { floats: [{ top: 500, bottom: 560 }] },
      { bottom: 492, maxHeight: undefined, beneath: false },
    ],
    [
      "between the game page's header and its pad, its height limited to the room",
      { floats: [{ top: 568, bottom: 784 }], ceilings: [{ top: 8, bottom: 80 }] },
      { bottom: 560, maxHeight: 472, beneath: false },
    ],
    [
      'above the answer panel over a pad of the whole width',
      {
        floats: [
          { top: 424, bottom: 784 },
          { top: 360, bottom: 416 },
        ],
        ceilings: [{ top: 8, bottom: 80 }],
      },
      { bottom: 352, maxHeight: 264, beneath: false },
    ],
    [
      'at its usual place below a dialog card that ends high enough',
      { dialogs: [{ top: 250, bottom: 550 }], floats: [{ top: 568, bottom: 784 }] },
      { bottom: 704, maxHeight: undefined, beneath: false },
    ],
    [
      'just below a dialog card that reaches its usual place',
      { dialogs: [{ top: 200, bottom: 640 }], toastHeight: 60 },
      { bottom: 708, maxHeight: undefined, beneath: false },
    ],
    [
      'above a dialog card with no room below it',
      { dialogs: [{ top: 300, bottom: 740 }] },
      { bottom: 292, maxHeight: undefined, beneath: false },
    ],
    [
      'beneath the dialogs when neither side has room',
      { dialogs: [{ top: 100, bottom: 700 }] },
      { bottom: 704, maxHeight: undefined, beneath: true },
    ],
  ])('%s', (_, over, place) => {
    expect(placeToast(room(over))).toEqual(place);
  });
});
