/*
 * Checks when a press of R restarts and when it only asks, with a hand-set clock in place of real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { RestartConfirm } from './restartConfirm';

describe('the restart key', () => {
  // In the late case 2001 ms misses the 2000 ms window, so that press asks anew and opens its own
  // window; the press at 2500 comes 499 ms into it and restarts.
  it.each<[string, boolean[], number[], string[]]>([
    ['restarts at once on a board without steps', [false], [0], ['restart']],
    [
      'asks first with steps, and restarts at a second press',
      [true, true],
      [0, 1999],
      ['ask', 'restart'],
    ],
    [
      'asks again when the second press comes late',
      [true, true, true],
      [0, 2001, 2500],
      ['ask', 'ask', 'restart'],
    ],
    ['asks anew after a restart', [true, true, true], [0, 10, 20], ['ask', 'restart', 'ask']],
  ])('%s', (_, steps, times, answers) => {
    let t = 0;
    const confirm = new RestartConfirm(() => t);
    const got = steps.map((s, i) => {
      t = times[i];
      return confirm.press(s);
    });
    expect(got).toEqual(answers);
  });

  it('forgets the question when something else happens in between', () => {
    const confirm = new RestartConfirm(() => 0);
    expect(confirm.press(true)).toBe('ask');
    confirm.cancel();
    expect(confirm.press(true)).toBe('ask');
  });
});
