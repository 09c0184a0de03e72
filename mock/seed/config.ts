/** The server switches the app reads at run time; `is_open` 1 is review mode. */
export function seedConfig(): { is_open: number } {
  return { is_open: 0 };
}
