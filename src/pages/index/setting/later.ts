import { getCurrentPages, onLoad, onUnload } from '@/kit';

/**
 * Delayed moves of a page: each runs only while its page is still the top one, and none runs once
 * the page has closed.
 */
export function useLater(): (ms: number, move: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let self: number | undefined;
  // A page is on top while it loads.
  onLoad(() => (self = getCurrentPages().at(-1)?.id));
  onUnload(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });
  return (ms, move) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (getCurrentPages().at(-1)?.id === self) move();
    }, ms);
    timers.add(timer);
  };
}
