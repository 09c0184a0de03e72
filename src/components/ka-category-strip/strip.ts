/** The width of one category of the strip. */
export const STRIP_STEP = 82;

/** The strip scrolls so that the category before the chosen one comes to its left edge, never before its start. */
export const stripOffset = (index: number): number => Math.max(0, STRIP_STEP * (index - 1));
