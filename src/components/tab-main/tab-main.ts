/** Width of one strip entry, in px: the strip scrolls so that the entry before the chosen one starts it. */
export const ENTRY_WIDTH = 82;

/** The strip's scroll position for the entry at `index` (0 for the first two). */
export const scrollLeftFor = (index: number): number => Math.max(0, ENTRY_WIDTH * (index - 1));
