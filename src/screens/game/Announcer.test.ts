/*
 * Checks when the announcer writes a text to its `said` store: at once, after the rest of the gap,
 * or not at all. Fake timers also replace `Date.now`, the announcer's default clock, so advancing
 * them moves both the waiting timeout and the measured gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from './Announcer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the announcer', () => {
  it('says a text at once after a quiet spell, and a newer one replaces a text still waiting', () => {
    const a = new Announcer();
    const heard: string[] = [];
    a.said.subscribe((s) => heard.push(s.text));
    a.say('向右', 300);
    expect(heard).toEqual(['向右']);
    vi.advanceTimersByTime(100);
    a.say('向右，推动箱子', 300);
    vi.advanceTimersByTime(100);
    a.say('向下，撞墙', 300);
    // The first text went out at 0 ms, so this one, said at 200 ms, waits the remaining 100 ms and
    // goes out at 300.
    expect(heard).toEqual(['向右']);
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['向右', '向下，撞墙']);
    vi.advanceTimersByTime(1000);
    expect(heard).toHaveLength(2);
  });

  it('playback at one step per glide is said at most once a second', () => {
    const a = new Announcer();
    const times: number[] = [];
    a.said.subscribe(() => times.push(Date.now()));
    const start = Date.now();
    // Twenty steps 200 ms apart with a gap of 1000: steps 0, 4, 9, 14 and 19 are heard.
    for (let i = 0; i < 20; i++) {
      a.say(`step ${String(i)}`, 1000);
      vi.advanceTimersByTime(200);
    }
    vi.runAllTimers();
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(times[0]).toBe(start);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
    expect(a.said.get().text).toBe('step 19');
  });

  it('the same text twice is two announcements; a cancelled one is never said', () => {
    const a = new Announcer();
    a.say('撞墙', 0);
    a.say('撞墙', 0);
    expect(a.said.get()).toEqual({ text: '撞墙', n: 2 });
    a.say('later', 500);
    a.cancel();
    vi.runAllTimers();
    expect(a.said.get().n).toBe(2);
  });
});
