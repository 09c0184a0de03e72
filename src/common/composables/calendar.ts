import { ref, type Ref } from 'vue';

/** One day cell of the month view. */
export interface CalendarCell {
  /** The day of the month. */
  day: number;
  /** The day as "YYYY-MM-DD", the form of the server's sign-in `create_time`. */
  formData: string;
  /** A day of the month before or after, filling the first or last week. */
  isNot: boolean;
  /** Set by the page (a signed-in day); every cell starts false. */
  active: boolean;
  /** Marks the footprints range picker sets on its cells. */
  start?: boolean;
  end?: boolean;
  isBg?: boolean;
  future?: boolean;
}

/** Year and month (1 to 12) of the shown month. */
export type YearMonth = [number, number];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The cells of a month (1 to 12) in whole weeks from Sunday: the month's days, preceded by the
 * previous month's last days and followed by the next month's first days as fillers.
 */
export function buildMonthCells(year: number, month: number): CalendarCell[] {
  const first = new Date(year, month - 1, 1);
  const shown = first.getMonth();
  const lead = first.getDay();
  const days = new Date(first.getFullYear(), shown + 1, 0).getDate();
  const total = Math.ceil((lead + days) / 7) * 7;
  return Array.from({ length: total }, (_, i) => {
    // Day numbers outside the month roll over into the neighbouring months, across years too.
    const date = new Date(first.getFullYear(), shown, 1 - lead + i);
    return {
      day: date.getDate(),
      formData: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
      isNot: date.getMonth() !== shown,
      active: false,
    };
  });
}

export interface Calendar {
  calendar: Ref<CalendarCell[]>;
  currentDate: Ref<YearMonth>;
  prevMonth: () => void;
  nextMonth: () => void;
}

/** The month view of a screen, starting at the current month; switching rebuilds every cell. */
export function useCalendar(): Calendar {
  const today = new Date();
  const currentDate = ref<YearMonth>([today.getFullYear(), today.getMonth() + 1]);
  const calendar = ref<CalendarCell[]>(buildMonthCells(...currentDate.value));

  function move(months: number): void {
    const [year, month] = currentDate.value;
    const target = new Date(year, month - 1 + months, 1);
    currentDate.value = [target.getFullYear(), target.getMonth() + 1];
    calendar.value = buildMonthCells(...currentDate.value);
  }

  return { calendar, currentDate, prevMonth: () => move(-1), nextMonth: () => move(1) };
}
