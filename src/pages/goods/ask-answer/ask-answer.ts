import { onShow } from '@/kit';

export const QA_PAGES = {
  list: '/pages/goods/ask-answer/ask-answer-list/index',
  detail: '/pages/goods/ask-answer/problem-detail/index',
  answer: '/pages/goods/ask-answer/go-answer/index',
  mine: '/pages/goods/ask-answer/my-ask-answer/index',
  ask: '/pages/goods/ask-answer/publish-ask-answer/index',
} as const;

export const QUESTION_MAX = 100;
export const ANSWER_MAX = 200;

/** What the question's side control is: the asker deletes, anyone else follows once the answers are in. */
export function questionControl(askerId: number, userId: number, answersLoaded: boolean): 'delete' | 'follow' | null {
  if (userId !== 0 && askerId === userId) return 'delete';
  return answersLoaded ? 'follow' : null;
}

/** A text the forms send: trimmed, not empty, within the cap; or the message why not. */
export function checkText(text: string, max: number, empty: string): { ok: true; text: string } | { ok: false; msg: string } {
  const trimmed = text.trim();
  if (!trimmed) return { ok: false, msg: empty };
  if ([...trimmed].length > max) return { ok: false, msg: `内容不能超过${max}字` };
  return { ok: true, text: trimmed };
}

/** Loads a list with its page and, each time the page comes back, again from page 1 (a question or answer may have changed it). */
export function reloadOnShow(list: { pagingListGetLists: () => void; pagingListToggle: () => void }, also?: () => void): void {
  let shownOnce = false;
  onShow(() => {
    also?.();
    if (shownOnce) list.pagingListToggle();
    else list.pagingListGetLists();
    shownOnce = true;
  });
}
