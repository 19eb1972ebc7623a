// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nextSpeed } from './playbackSpeed';
import { SpeedControl } from './SpeedControl';

describe('the playback speed control', () => {
  it('steps 1×, 2×, 4× round either way', () => {
    expect([nextSpeed(1), nextSpeed(2), nextSpeed(4)]).toEqual([2, 4, 1]);
    // Backwards wraps too: from 1× to 4×.
    expect([nextSpeed(1, -1), nextSpeed(2, -1), nextSpeed(4, -1)]).toEqual([4, 1, 2]);
  });

  it('shows its speed, steps on a tap and on keys, and keeps its keys from the page', () => {
    const onStep = vi.fn();
    const page = vi.fn();
    window.addEventListener('keydown', page);
    // The speed stays 2 throughout, since the control only reports steps and its owner would
    // change the value.
    render(<SpeedControl speed={2} onStep={onStep} />);
    const control = screen.getByRole('spinbutton', { name: '播放速度' });
    expect(control.textContent).toBe('2×');
    expect(control.getAttribute('aria-valuetext')).toBe('2×');
    fireEvent.click(control);
    for (const key of ['Enter', ' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'a']) {
      fireEvent.keyDown(control, { key });
    }
    // The tap, Enter, Space and ArrowUp give 1, ArrowDown and ArrowLeft give -1, and 'a' gives no
    // call.
    expect(onStep.mock.calls.map(([by]) => by as number)).toEqual([1, 1, 1, 1, -1, -1]);
    // Only the key it does not take goes on to the page.
    expect(page).toHaveBeenCalledTimes(1);
    // The window outlives the test, so the listener has to be taken off by hand.
    window.removeEventListener('keydown', page);
  });
});
