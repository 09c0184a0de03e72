/** The chosen index still names a category after a refresh, or falls back to the first. */
export const keptIndex = (index: number, count: number): number => (index >= 0 && index < count ? index : 0);
