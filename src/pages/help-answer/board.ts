import { getCurrentPages, navigateBack, onUnload } from '@/kit';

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
