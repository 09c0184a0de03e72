import { buildMonthCells, type CalendarCell } from '@/common/composables/calendar';

/**
 * Marks the days of the records as checked. Marks are only ever added: a reload never unmarks a day,
 * and a record on a filler or outside the month marks nothing (it still counts as a checked day).
 */
export function markChecked(cells: readonly CalendarCell[], records: readonly { create_time?: string }[]): CalendarCell[] {
  const days = new Set(records.map((r) => r.create_time ?? ''));
  return cells.map((cell) => (!cell.isNot && days.has(cell.formData) ? { ...cell, active: true } : cell));
}

/** The cells of the month that a "YYYY-MM-DD" day lies in; null when the text is no such day. */
export function monthOf(day: string): CalendarCell[] | null {
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(day);
  return m ? buildMonthCells(Number(m[1]), Number(m[2])) : null;
}

/** The same month as the cells already show. */
export const sameMonth = (cells: readonly CalendarCell[], day: string): boolean => cells.some((c) => !c.isNot && c.formData.slice(0, 7) === day.slice(0, 7));
