/** A swipe on the last guide image leaves once it is more than 100 px to the left while moving down. */
export function isLeaveSwipe(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return end.x - start.x < -100 && end.y - start.y > 0;
}
