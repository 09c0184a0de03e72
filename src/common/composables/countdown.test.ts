import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { secondsLeft, splitSeconds, useCountdown } from './countdown';

describe('splitSeconds and secondsLeft', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59.9, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [86_400 + 3 * 3600 + 61, { days: 1, hours: 3, minutes: 1, seconds: 1 }],
    [-10, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [Number.NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s s', (total, parts) => expect(splitSeconds(total)).toEqual(parts));

  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['120', 120],
    [-3, 0],
  ])('%s → %s', (value, left) => expect(secondsLeft(value)).toBe(left));
});

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down on one timer, ends once at 0, and a new start replaces the running count', () => {
    const scope = effectScope();
    const onEnd = vi.fn();
    const c = scope.run(() => useCountdown(onEnd))!;
    c.start(3);
    expect(c.left.value).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(c.left.value).toBe(2);
    c.start(10);
    vi.advanceTimersByTime(2000);
    expect(c.left.value).toBe(8);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(8000);
    expect(c.left.value).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reads the time left from the clock, so a phone that slept through ticks shows the right time at once', () => {
    const scope = effectScope();
    const c = scope.run(() => useCountdown())!;
    c.start(10);
    // Five seconds pass with no tick (a hidden tab), then one tick comes.
    vi.setSystemTime(Date.now() + 5000);
    vi.advanceTimersByTime(1000);
    expect(c.left.value).toBe(4);
    scope.stop();
  });

  it('stops its timer when the page goes', () => {
    const scope = effectScope();
    const c = scope.run(() => useCountdown())!;
    c.start(60);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
