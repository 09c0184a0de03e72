import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './timing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The guards live as long as the app; let them fall idle before the next case.
  vi.runAllTimers();
  vi.useRealTimers();
});

/** Calls `guard(fn)` at each offset (ms from the start) and returns the offsets at which fn ran. */
function tapAt(offsets: number[], guard: (fn: () => void) => void): number[] {
  const ran: number[] = [];
  let now = 0;
  for (const offset of offsets) {
    vi.advanceTimersByTime(offset - now);
    now = offset;
    guard(() => ran.push(now));
  }
  return ran;
}

describe('throttle', () => {
  it('runs the first tap at once and drops taps within the wait of the last run', () => {
    // Checkout submit: taps 1 s apart submit once, a tap 2.5 s after the first submits again.
    expect(tapAt([0, 1000, 2500], (fn) => throttle(fn, 2000, true))).toEqual([0, 2500]);
  });

  it('acts again exactly when the wait has passed', () => {
    expect(tapAt([0, 1999, 2000], (fn) => throttle(fn, 2000, true))).toEqual([0, 2000]);
  });

  it('is one guard for every caller', () => {
    const a = vi.fn();
    const b = vi.fn();
    throttle(a, 2000, true);
    throttle(b, 2000, true);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
  });

  it('falls idle even when the guarded function throws', () => {
    expect(() =>
      throttle(() => {
        throw new Error('boom');
      }, 100),
    ).toThrow('boom');
    vi.advanceTimersByTime(100);
    const next = vi.fn();
    throttle(next, 100);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('without the leading flag runs once at the end of the wait', () => {
    const fn = vi.fn();
    throttle(fn, 500, false);
    throttle(fn, 500, false);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('debounce', () => {
  it('opens the login page once for a burst of taps and again after a pause', () => {
    // Sign-in prompt: five taps 300 ms apart, then a tap 1 s after the last.
    expect(tapAt([0, 300, 600, 900, 1200, 2200], (fn) => debounce(fn, 800, true))).toEqual([0, 2200]);
  });

  it('measures the pause from the last tap, not from the run', () => {
    expect(tapAt([0, 700, 1400, 2199, 3000], (fn) => debounce(fn, 800, true))).toEqual([0, 3000]);
  });

  it('without the leading flag runs once after the burst has been quiet for the wait', () => {
    const fn = vi.fn();
    tapAt([0, 300, 600], () => debounce(fn, 800, false));
    vi.advanceTimersByTime(799);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
