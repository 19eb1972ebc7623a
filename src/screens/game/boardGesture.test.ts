/*
 * Runs short scripts of finger events through BoardGesture and compares everything it answers with
 * an expected list. `play` turns each string into one pointer call and keeps only the defined
 * results, so an empty list means that the whole script produced neither a step nor a tap.
 */
import { describe, expect, it } from 'vitest';
import { BoardGesture, type BoardGestureResult } from './boardGesture';

/**
 * A finger's events: "down x y", "move x y", "up x y", "cancel"; a trailing "#n" names another
 * finger (1 when absent), "second" marks a down while another finger is on the page.
 */
function play(events: readonly string[], viewWidth = 360): BoardGestureResult[] {
  // A new reader for each script, since a script may end with a finger still down, as the last
  // case does.
  const g = new BoardGesture();
  const out: BoardGestureResult[] = [];
  for (const e of events) {
    const [kind, ...rest] = e.split(' ');
    const id = Number(rest.find((w) => w.startsWith('#'))?.slice(1) ?? 1);
    // Only whole integers pass, so "#2" and "second" are never taken for coordinates. "cancel"
    // leaves x and y undefined, which its call does not use.
    const [x, y] = rest.filter((w) => /^-?\d+$/.test(w)).map(Number);
    let r: BoardGestureResult | undefined;
    // Without "second" the down counts as primary and makes the reader forget fingers it still
    // holds.
    if (kind === 'down') g.pointerDown(id, x, y, viewWidth, !rest.includes('second'));
    else if (kind === 'move') r = g.pointerMove(id, x, y);
    else if (kind === 'up') r = g.pointerUp(id, x, y);
    else g.pointerCancel(id);
    if (r) out.push(r);
  }
  return out;
}

const swipe = (dir: string) => ({ kind: 'swipe', dir });

describe('board gestures', () => {
  // The numbers sit close to the limits. Travel of 30 by 20 is a swipe because 30 >= 20 × 1.5; 28
  // by 20 is not, and that move has already decided the gesture, so straightening later changes
  // nothing. A drag of 20 is past the tap slop of 10 but short of the 24 a swipe needs, so it
  // gives nothing. With a width of 360, a start at x = 340 lies beyond 336 and counts as the right
  // edge.
  it.each([
    {
      name: 'right',
      events: ['down 100 100', 'move 112 102', 'move 130 104', 'up 140 104'],
      out: [swipe('R')],
    },
    { name: 'left', events: ['down 100 100', 'move 70 95', 'up 60 95'], out: [swipe('L')] },
    { name: 'up', events: ['down 100 100', 'move 104 60', 'up 104 50'], out: [swipe('U')] },
    { name: 'down', events: ['down 100 100', 'move 95 130', 'up 95 140'], out: [swipe('D')] },
    {
      name: 'one step however far it goes',
      events: ['down 100 100', 'move 130 100', 'move 200 100', 'move 300 100', 'up 300 100'],
      out: [swipe('R')],
    },
    {
      name: 'the axis at 1.5 times the travel across it',
      events: ['down 100 100', 'move 130 120', 'up 130 120'],
      out: [swipe('R')],
    },
    {
      name: 'nothing for a diagonal, even when it straightens later',
      events: ['down 100 100', 'move 128 120', 'move 200 120', 'up 200 120'],
      out: [],
    },
    {
      name: 'nothing for a drag too short for a swipe',
      events: ['down 100 100', 'move 120 100', 'up 120 100'],
      out: [],
    },
    {
      name: 'a tap, at its touch-down, for a finger that drifts a little',
      events: ['down 100 100', 'move 106 96', 'up 104 98'],
      out: [{ kind: 'tap', x: 100, y: 100 }],
    },
    {
      name: 'no tap for a finger that drifted and came back',
      events: ['down 100 100', 'move 120 100', 'move 100 100', 'up 100 100'],
      out: [],
    },
    {
      name: 'nothing from the left edge',
      events: ['down 20 100', 'move 80 100', 'up 80 100'],
      out: [],
    },
    {
      name: 'nothing from the right edge',
      events: ['down 340 100', 'move 280 100', 'up 280 100'],
      out: [],
    },
    {
      name: 'a tap at the edge',
      events: ['down 10 100', 'up 10 100'],
      out: [{ kind: 'tap', x: 10, y: 100 }],
    },
    {
      name: 'nothing when a second finger comes down',
      events: [
        'down 100 100',
        'down 200 100 #2 second',
        'move 150 100',
        'up 150 100',
        'up 200 100 #2',
      ],
      out: [],
    },
    {
      name: 'nothing from the finger that stays when the other lifts',
      events: [
        'down 100 100',
        'down 200 100 #2 second',
        'up 100 100',
        'move 260 100 #2',
        'up 260 100 #2',
      ],
      out: [],
    },
    {
      name: 'nothing for a finger the browser took',
      events: ['down 100 100', 'cancel', 'up 100 100'],
      out: [],
    },
    {
      name: 'a new gesture after a finger whose lift went unseen',
      events: ['down 100 100', 'down 100 100 #2', 'move 100 140 #2'],
      out: [swipe('D')],
    },
  ])('$name', ({ events, out }) => {
    // Compares the whole list in order, so a surplus result, such as a second step from one long
    // drag, fails just as a missing one does.
    expect(play(events)).toEqual(out);
  });
});
