/** The most pictures a feedback takes. */
export const FEEDBACK_IMAGES = 6;
export const FEEDBACK_MAX = 200;

/** The first thing wrong with the form, or ''. Blank text counts as none. */
export function feedbackError(body: string, contact: string): string {
  if (!body.trim()) return '反馈内容不能为空';
  if ([...body].length > FEEDBACK_MAX) return `反馈内容不能大于${FEEDBACK_MAX}字`;
  if (!contact.trim()) return '请留下您的联系方式';
  return '';
}

/** The form's kind: 1 feedback, 2 a report on a question ("cook") or an answer ("cook_comment"). */
export const feedbackTitle = (method: number): string => (method === 2 ? '我要举报' : '我要反馈');
