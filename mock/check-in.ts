import { dateText, mockNow } from './clock';
import type { State } from './state';

// The daily check-in: one per user per day, the day being the server's. Each check-in gives points
// into the same balance checkout spends; every seventh day in a row gives a bonus on top.

export const DAILY_POINTS = 5;
export const WEEK_BONUS = 20;
export const BONUS_EVERY = 7;

/** The day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return dateText(new Date(y!, m! - 1, d! - 1), false);
}

/**
 * Consecutive days checked in, ending today when today is checked, else ending yesterday (the run
 * is not broken before today is over).
 */
export function streak(days: ReadonlySet<string>, today: string): number {
  let day = days.has(today) ? today : dayBefore(today);
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day = dayBefore(day);
  }
  return count;
}

/** The points a check-in gives that makes a run of `run` days. */
export const pointsFor = (run: number): number => DAILY_POINTS + (run > 0 && run % BONUS_EVERY === 0 ? WEEK_BONUS : 0);

function daysOf(state: State, userId: number): Set<string> {
  let days = state.personal.checkIns.get(userId);
  if (!days) {
    days = new Set();
    state.personal.checkIns.set(userId, days);
  }
  return days;
}

const todayOf = (state: State): string => dateText(mockNow(state), false);

/** The month of the server's today: its check-ins, whether today is done, and the run. */
export function checkInMonth(state: State, userId: number) {
  const days = daysOf(state, userId);
  const today = todayOf(state);
  const month = today.slice(0, 7);
  return {
    today: days.has(today) ? 1 : 0,
    date: today,
    continuous: streak(days, today),
    data: [...days]
      .filter((d) => d.startsWith(month))
      .sort()
      .map((create_time) => ({ create_time })),
  };
}

/** Checks the user in for the server's today: status 1 with the points given, or 2 when already done. */
export function checkInToday(state: State, userId: number): { status: 1 | 2; score: number; continuous: number } {
  const days = daysOf(state, userId);
  const today = todayOf(state);
  if (days.has(today)) return { status: 2, score: 0, continuous: streak(days, today) };
  days.add(today);
  const run = streak(days, today);
  const score = pointsFor(run);
  state.checkout.points.set(userId, (state.checkout.points.get(userId) ?? 0) + score);
  return { status: 1, score, continuous: run };
}
