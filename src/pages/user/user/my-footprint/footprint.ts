import type { CalendarCell } from '@/common/composables/calendar';

/** A date range being chosen on the calendar: '' while an end is not chosen yet. */
export interface Range {
  start: string;
  end: string;
}

/**
 * A tap on a day: the first tap starts a new range, the second closes it (either way round). A day
 * after `today` cannot be chosen: nobody looked at anything there yet.
 */
export function chooseDay(range: Range, day: string, today: string): Range {
  if (day > today) return range;
  if (range.start === '' || range.end !== '') return { start: day, end: '' };
  return day < range.start ? { start: day, end: range.start } : { start: range.start, end: day };
}

/** The range to load once the calendar closes: a single chosen day is a range of one day. */
export const settledRange = (range: Range): Range | null => (range.start === '' ? null : { start: range.start, end: range.end || range.start });

/** The cells with the marks of the range: its two ends, the days between, and the days to come. */
export function markCells(cells: readonly CalendarCell[], range: Range, today: string): CalendarCell[] {
  const end = range.end || range.start;
  return cells.map((cell) => {
    const day = cell.formData;
    if (cell.isNot) return { ...cell, active: false, start: false, end: false, isBg: false, future: false };
    const start = day === range.start;
    const last = range.end !== '' && day === range.end;
    return { ...cell, start, end: last, active: start || last, isBg: range.start !== '' && day > range.start && day < end, future: day > today };
  });
}

/** Footprints grouped by their day, the days in the order they first appear (the server sends newest first). */
export function byDay<T extends { date?: string }>(rows: readonly T[]): { date: string; rows: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const day = row.date ?? '';
    const group = groups.get(day);
    if (group) group.push(row);
    else groups.set(day, [row]);
  }
  return [...groups].map(([date, list]) => ({ date, rows: list }));
}
