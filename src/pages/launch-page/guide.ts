/**
 * A swipe on the last guide image leaves once it is more than 100 px to the left, level or drifting
 * down; one that drifts up does not (a level swipe is what most fingers make).
 */
export function isLeaveSwipe(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return end.x - start.x < -100 && end.y - start.y >= 0;
}
