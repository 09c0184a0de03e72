import { getCurrentPages, navigateBack, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/kit';

/** The category bar scrolls so that the category before the chosen one comes to its left edge. */
export const BAR_STEP = 82;
export const barOffset = (index: number): number => BAR_STEP * (index - 1);

/** How long a pull-down shows its indicator at most. */
export const REFRESH_MS = 1000;

/** A pull-down that runs `reload` and ends the indicator after a second at the latest. */
export function usePullRefresh(reload: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onPullDownRefresh(() => {
    reload();
    clearTimeout(timer);
    timer = setTimeout(stopPullDownRefresh, REFRESH_MS);
  });
  onUnload(() => clearTimeout(timer));
}

/** The event that makes the board reload after a question was published. */
export const ANSWER_LIST_UPDATED = 'updateAnswerList';

/** Goes back `ms` later, only while this page is still on top; forgotten when the page closes. */
export function useBackLater(): (ms: number) => void {
  const self = getCurrentPages().at(-1)?.id;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => clearTimeout(timer));
  return (ms) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (getCurrentPages().at(-1)?.id === self) void navigateBack();
    }, ms);
  };
}
