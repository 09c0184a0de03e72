import * as v from 'valibot';
import { endpoint } from './endpoint';
import { num, paged, rec, str } from './wire';

// Goods questions and their answers. One path serves each of the two keys; `act` names the step.

export const QuestionRow = rec({
  id: num(),
  goods_id: num(),
  goods_name: str(),
  goods_thumb: str(),
  question_content: str(),
  answer_num: num(),
  /** The newest answer's text, '' while there is none. */
  first_answer: str(),
  create_time: str(),
});
export type QuestionRow = v.InferOutput<typeof QuestionRow>;
const QuestionPage = paged(QuestionRow);

/** The questions of one goods, newest first. */
export const goodsQuestions = endpoint<{ act: 'list'; goods_id: number | string; page: number; page_size: number }, typeof QuestionPage>('goodsQuestion', QuestionPage);
/** The signed-in user's own questions. */
export const myQuestions = endpoint<{ act: 'mine'; page: number; page_size: number }, typeof QuestionPage>('goodsQuestion', QuestionPage);

const QuestionDetail = rec({
  goodsInfo: rec({ goods_id: num(), goods_thumb: str(), goods_name: str() }),
  question_info: rec({ id: num(), question_content: str(), user_id: num(), is_follow: num(), create_time: str() }),
  answerTotal: num(),
});
export type QuestionDetail = v.InferOutput<typeof QuestionDetail>;
export const questionDetail = endpoint<{ act: 'detail'; question_id: number | string }, typeof QuestionDetail>('goodsQuestion', QuestionDetail);

const Created = rec({ id: num() });
export const askQuestion = endpoint<{ act: 'ask'; goods_id: number | string; content: string }, typeof Created>('goodsQuestion', Created);
export const deleteQuestion = endpoint<{ act: 'del'; question_id: number | string }, ReturnType<typeof v.unknown>>('goodsQuestion', v.unknown());
const Follow = rec({ is_follow: num() });
export const followQuestion = endpoint<{ act: 'follow'; question_id: number | string }, typeof Follow>('goodsQuestion', Follow);

export const AnswerRow = rec({
  id: num(),
  head_img: str(),
  user_nickname: str(),
  create_time: str(),
  answer_content: str(),
  is_likes: num(),
  like_num: num(),
});
export type AnswerRow = v.InferOutput<typeof AnswerRow>;
const AnswerPage = paged(AnswerRow);
export const questionAnswers = endpoint<{ act: 'list'; question_id: number | string; page: number; page_size: number }, typeof AnswerPage>('goodsAnswer', AnswerPage);
export const answerQuestion = endpoint<{ act: 'answer'; question_id: number | string; content: string }, typeof Created>('goodsAnswer', Created);
const Like = rec({ is_likes: num(), like_num: num() });
export const likeAnswer = endpoint<{ act: 'like'; answer_id: number | string }, typeof Like>('goodsAnswer', Like);
