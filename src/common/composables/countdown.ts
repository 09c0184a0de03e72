import { getCurrentScope, onScopeDispose, ref } from 'vue';

// Countdowns run to a deadline on one repeating timer each: the time left is read from the clock at
// every tick, so a hidden tab or a sleeping phone shows the right time at once. Server countdowns
// start from the seconds left that the server gives, never from a time of day.

export interface TimeParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole days, hours (below 24), minutes and seconds of a count of seconds; below 0 counts as 0. */
export function splitSeconds(total: number): TimeParts {
  const left = Math.max(0, Math.floor(Number.isFinite(total) ? total : 0));
  return { days: Math.floor(left / 86_400), hours: Math.floor((left % 86_400) / 3600), minutes: Math.floor((left % 3600) / 60), seconds: left % 60 };
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Seconds left as the server sends them ("" or absent: no countdown). */
export function secondsLeft(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, n) : null;
}

/**
 * A countdown on one repeating timer: `start` replaces any running count, `onEnd` runs once when it
 * reaches 0, `stop` ends it without `onEnd`. The timer stops when the owning scope (the page or
 * component) goes.
 */
export function useCountdown(onEnd?: () => void) {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let endsAt = 0;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    left.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    if (left.value > 0) return;
    stop();
    onEnd?.();
  }

  function start(seconds: number): void {
    stop();
    endsAt = Date.now() + seconds * 1000;
    left.value = Math.max(0, Math.ceil(seconds));
    if (left.value > 0) timer = setInterval(tick, 1000);
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { left, start, stop, running: () => timer !== undefined };
}
