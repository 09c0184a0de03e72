import type { Catalogue } from './seed/catalogue';

// Questions shoppers ask about a goods and the answers of other shoppers, with who follows a
// question and who likes an answer. Texts are kept as typed; the app shows them as text.

export interface Question {
  id: number;
  goods_id: number;
  user_id: number;
  content: string;
  /** Seconds. */
  add_time: number;
  followers: Set<number>;
}

export interface Answer {
  id: number;
  question_id: number;
  user_id: number;
  content: string;
  add_time: number;
  likers: Set<number>;
}

export interface QuestionsState {
  questions: Question[];
  answers: Answer[];
  nextId: number;
}

export const QUESTION_MAX = 100;
export const ANSWER_MAX = 200;

const SEED_TIME = 1_766_000_000;

export function createQuestionsState(cat: Catalogue): QuestionsState {
  const goods = cat.goods[0]?.id ?? 1;
  return {
    questions: [
      { id: 1, goods_id: goods, user_id: 2, content: '这款适合老人吃吗？一天吃几次？', add_time: SEED_TIME, followers: new Set() },
      { id: 2, goods_id: goods, user_id: 1, content: '保质期有多久？', add_time: SEED_TIME + 3600, followers: new Set() },
    ],
    answers: [
      { id: 3, question_id: 1, user_id: 1, content: '家里老人一直在吃，一天一次就可以。', add_time: SEED_TIME + 600, likers: new Set([2]) },
    ],
    nextId: 10,
  };
}

/** A text as the server takes it: trimmed, not empty, at most `max` characters; or the message why not. */
export function checkText(text: string | undefined, max: number, empty: string): { text: string } | { error: string } {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return { error: empty };
  if ([...trimmed].length > max) return { error: `内容不能超过${max}字` };
  return { text: trimmed };
}

export const answersOf = (qs: QuestionsState, questionId: number): Answer[] =>
  qs.answers.filter((a) => a.question_id === questionId).sort((a, b) => b.add_time - a.add_time || b.id - a.id);

/** Removes the question and its answers, only when the caller asked it. */
export function deleteQuestion(qs: QuestionsState, questionId: number, userId: number): 'gone' | 'not-found' | 'not-owner' {
  const q = qs.questions.find((x) => x.id === questionId);
  if (!q) return 'not-found';
  if (q.user_id !== userId) return 'not-owner';
  qs.questions = qs.questions.filter((x) => x.id !== questionId);
  qs.answers = qs.answers.filter((a) => a.question_id !== questionId);
  return 'gone';
}

/** Flips the user's mark in the set; true when it is now set. */
export function toggle(set: Set<number>, userId: number): boolean {
  if (set.delete(userId)) return false;
  set.add(userId);
  return true;
}
