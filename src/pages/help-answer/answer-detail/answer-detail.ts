import type { Answer, Reply } from '@/api/content';

/** An answer as the page holds it: the server's record with its fold state. */
export interface ShownAnswer extends Answer {
  /** The long thread is folded to its first replies. */
  isfold: boolean;
  /** 1 while folded; 2 once every reply shows. */
  page: number;
}

/** Replies shown under a folded thread. */
export const FOLDED_REPLIES = 2;
/** A thread of more replies than this folds. */
export const FOLD_FROM = 3;

/** Every arriving answer starts folded when its thread is long. */
export const withFold = (a: Answer): ShownAnswer => ({ ...a, isfold: a.replay > FOLD_FROM, page: 1 });

export const shownReplies = (a: ShownAnswer): Reply[] => (a.isfold && a.page === 1 ? a.replay_list.slice(0, FOLDED_REPLIES) : a.replay_list);

/** Whether the expand control shows, and the number it names. */
export function expandCount(a: ShownAnswer): number | null {
  if (!(a.replay > FOLD_FROM && a.isfold)) return null;
  return a.page === 1 ? a.replay - FOLDED_REPLIES : a.replay - a.replay_list.length;
}

/** Opens the whole thread. */
export const unfold = (a: ShownAnswer): ShownAnswer => ({ ...a, isfold: false, page: 2 });

/** Any blank, tab, line break or full-width blank. */
export const hasWhitespace = (text: string): boolean => /\s/u.test(text);

/** The comment target: a new answer (`nowpid` 0), or a reply inside an answer, to a user of it. */
export interface Target {
  nowpid: number;
  to_user_id: number;
}

export const NO_TARGET: Target = { nowpid: 0, to_user_id: 0 };

export const PLACEHOLDER = { start: '我来说两句~', cancelled: '添加评论', sent: '留下你的评论吧~' } as const;
export const replyPlaceholder = (name: string): string => `回复 ${name}:`;

/** What stops a send before it goes; checked in this order, the blank check before the sign-in. */
export function emptyText(text: string, target: Target): string | null {
  if (text) return null;
  return target.nowpid === 0 ? '请输入评论内容' : '请输入回复内容';
}

/** The fields of a comment: `to_user_id` only when a user is replied to. */
export function commentFields(questionId: number, text: string, target: Target) {
  return { cook_id: questionId, quete_id: target.nowpid, content: text, ...(target.to_user_id ? { to_user_id: target.to_user_id } : {}) };
}
