import { onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/kit';

/** How long a pull-down shows its indicator at most. */
export const REFRESH_MS = 1000;

/** A pull-down that runs `reload` and ends the indicator after a second at the latest; the timer ends with the page. */
export function usePullRefresh(reload: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onPullDownRefresh(() => {
    reload();
    clearTimeout(timer);
    timer = setTimeout(stopPullDownRefresh, REFRESH_MS);
  });
  onUnload(() => clearTimeout(timer));
}
