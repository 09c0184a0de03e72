import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

/** A server text by its fixed numeric id (agreements, rules, notices). */
export const Article = v.object({
  title: str(),
  /** HTML from the server: shown only through the sanitiser. */
  body: str(),
  add_time: str(),
  is_collection: num(),
});
export type Article = v.InferOutput<typeof Article>;

/** The article of a fixed id; also served as the sign-in rules and the detail of a column. */
export const articleDetail = endpoint<{ id: number | string }, typeof Article>('postOperationGetColumn', Article);

// ---- the daily health tab and its details -------------------------------------------------------

export const HealthCategory = v.object({ aid: num(), c_name: str(), thumb: str() });
export type HealthCategory = v.InferOutput<typeof HealthCategory>;
export const healthCategories = endpoint<Record<string, never>, ReturnType<typeof list<typeof HealthCategory>>>('discountnew', list(HealthCategory));

export const DiscountCard = v.object({ aid: num(), thumb: str(), title: str(), c_name: str(), create_time: str() });
export type DiscountCard = v.InferOutput<typeof DiscountCard>;
export const discountList = endpoint<{ video_id: number; page?: number; page_size?: number }, ReturnType<typeof page<typeof DiscountCard>>>('discountList', page(DiscountCard));

export const DiscountArticle = v.object({ title: str(), create_time: str(), content: str() });
export const discountArticle = endpoint<{ aid: number | string }, typeof DiscountArticle>('getInfo', DiscountArticle);

/** An article or a video of the health news; `thumb_url` of a video is the address of its file. */
export const NewsRecord = v.object({ title: str(), create_time: str(), content: str(), thumb_url: str() });
export type NewsRecord = v.InferOutput<typeof NewsRecord>;
export const newsDetail = endpoint<{ word_id: number | string }, typeof NewsRecord>('newsDetail', NewsRecord);

/** The same article as `articleDetail`, asked by its other key. */
export const articleById = endpoint<{ id: number | string }, typeof Article>('postOperationGetArticleDetail', Article);

// ---- the questions board ------------------------------------------------------------------------

export const QuestionCategory = v.object({ aid: num(), name: str() });
export type QuestionCategory = v.InferOutput<typeof QuestionCategory>;
export const questionCategories = endpoint<Record<string, never>, ReturnType<typeof list<typeof QuestionCategory>>>('answerCate', list(QuestionCategory));

export const QuestionCard = v.object({ aid: num(), title: str(), c_name: str(), create_time: str(), thumb: str() });
export type QuestionCard = v.InferOutput<typeof QuestionCard>;
export const questionList = endpoint<{ cid: number; page?: number; page_size?: number }, ReturnType<typeof page<typeof QuestionCard>>>('answerlist', page(QuestionCard));
/** The signed-in user's own questions; the server takes the user from the token. */
export const myQuestions = endpoint<{ user_id: number | string; page?: number; page_size?: number }, ReturnType<typeof page<typeof QuestionCard>>>('getCarePerksQuestionsList', page(QuestionCard));

export const ContentCard = v.object({ aid: num(), thumb: str(), title: str(), file_type: num() });
export type ContentCard = v.InferOutput<typeof ContentCard>;
export const hotNews = endpoint<{ page?: number; page_size?: number }, ReturnType<typeof page<typeof ContentCard>>>('hotnews', page(ContentCard));

export interface PublishFields {
  aid: '';
  title: string;
  content: string;
  cids: number;
  file_type: 0 | 1;
  thumb: string;
  [field: string]: string | number;
}
export const publishQuestion = endpoint<PublishFields, ReturnType<typeof v.unknown>>('publishAnswer', v.unknown());

// ---- the question detail ------------------------------------------------------------------------

export const Question = v.object({
  aid: num(),
  title: str(),
  content: str(),
  c_name: str(),
  create_time: str(),
  file_type: num(),
  thumb: list(str()),
  head_img: str(),
});
export type Question = v.InferOutput<typeof Question>;
export const questionDetail = endpoint<{ cook_id: number | string }, typeof Question>('circledetail', Question);

export const Reply = v.object({ user_id: num(), head_img: str(), user_nickname: str(), to_user_id: num(), replay_name: str(), content: str(), friend_date: str() });
export type Reply = v.InferOutput<typeof Reply>;
export const Answer = v.object({
  aid: num(),
  user_id: num(),
  head_img: str(),
  user_nickname: str(),
  content: str(),
  friend_date: str(),
  replay_list: list(Reply),
  replay: num(),
  /** Likes of the answer, and whether the caller likes it. */
  zan_num: num(),
  is_zan: num(),
});
export type Answer = v.InferOutput<typeof Answer>;
export const answerList = endpoint<{ cook_id: number | string; page?: number; page_size?: number }, ReturnType<typeof page<typeof Answer>>>('commentlist', page(Answer));
/** Every reply of one answer, for its expand control. */
export const answerReplies = endpoint<{ cook_id: number | string; pid: number; page?: number; page_size?: number }, ReturnType<typeof page<typeof Answer>>>('commentlist', page(Answer));

export interface CommentFields {
  cook_id: number | string;
  quete_id: number;
  content: string;
  to_user_id?: number;
  [field: string]: string | number | undefined;
}
export const postComment = endpoint<CommentFields, ReturnType<typeof v.unknown>>('comment', v.unknown());

export const LikeState = v.object({ is_zan: num(), zan_num: num() });
/** Likes or unlikes an answer (`type` "comment"). */
export const likeAnswer = endpoint<{ id: number; type: 'comment' }, typeof LikeState>('circlezan', LikeState);

// ---- the help centre ----------------------------------------------------------------------------

export const HelpEntry = v.object({ id: num(), title: str() });
export const HelpColumn = v.object({ id: num(), name: str(), child: list(HelpEntry) });
export const helpColumns = endpoint<Record<string, never>, ReturnType<typeof list<typeof HelpColumn>>>('get_column_article_list', list(HelpColumn));

/** An advert of a position: banners, the launch guide, the advert page. */
export const AdvertRecord = v.object({ thumb: str(), href: str(), type: num(), video: str() });
export const advertsOf = endpoint<{ typeid: number }, ReturnType<typeof list<typeof AdvertRecord>>>('postAdvert', list(AdvertRecord));
