/*
 * Checks that `jumpTarget` turns typed text and the highest unlocked level into a level or a
 * refusal, accepting surrounding spaces and full-width digits.
 */
import { describe, expect, it } from 'vitest';
import { jumpTarget } from './JumpDialog';

describe('the level a typed number goes to', () => {
  it.each([
    // typed, highest unlocked level, answer
    ['1500', 1866, { level: 1500 }],
    [' 12 ', 30, { level: 12 }],
    ['１５', 30, { level: 15 }],
    ['1866', 1867, { level: 1866 }],
    ['30', 30, { level: 30 }],
    ['31', 30, { refusal: '第 31 关尚未解锁' }],
    ['1866', 1866, { level: 1866 }],
    ['2000', 1867, { refusal: '请输入 1–1866' }],
    ['0', 1867, { refusal: '请输入 1–1866' }],
    ['', 1867, { refusal: '请输入 1–1866' }],
    ['-3', 1867, { refusal: '请输入 1–1866' }],
    ['1.5', 1867, { refusal: '请输入 1–1866' }],
    ['1e3', 1867, { refusal: '请输入 1–1866' }],
    ['12a', 1867, { refusal: '请输入 1–1866' }],
  ])('"%s" with the highest level %i: %o', (text, max, answer) => {
    // For 2000 against 1867 both limits are passed, and the range message must win over the locked
    // one.
    expect(jumpTarget(text, max)).toEqual(answer);
  });
});
