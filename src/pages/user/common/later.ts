import { onHide, onUnload } from '@/kit';

/**
 * Delayed moves of a page (back after a save, on to the next page): each runs only while its page
 * is on top, so a page the user has left, or one covered by another, never moves the stack.
 */
export function usePageLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const clear = (): void => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
  onHide(clear);
  onUnload(clear);
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
}
