/** The strip scrolls so that the category before the chosen one comes to its left edge. */
export const STRIP_STEP = 82;
export const stripOffset = (index: number): number => Math.max(0, STRIP_STEP * (index - 1));

/** The chosen index still names a category after a refresh, or falls back to the first. */
export const keptIndex = (index: number, count: number): number => (index >= 0 && index < count ? index : 0);

/** How long a pull-down shows its indicator at most. */
export const REFRESH_MS = 1000;
