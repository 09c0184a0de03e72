import {
  discountArticle,
  healthCategories,
  helpColumns,
  likeAnswer,
  myQuestions,
  newsDetail,
  postComment,
  publishQuestion,
  questionCategories,
  questionDetail,
  answerList,
} from '../../src/api/content';
import { contractHandlers, defineHandlers, on, type Ctx } from '../registry';
import { ReplyError } from '../envelope';
import { pageOf } from '../paging';
import { mockNow, dateText } from '../clock';
import { friendDate, helpArticleOf, postedAt, questionCard, questionsOf, SAMPLE_VIDEO_PATH, type AnswerRec, type QuestionRec } from '../content';
import type { State, User } from '../state';

const HOUR = 3600_000;
const ago = (state: State, hours: number): string => dateText(new Date(mockNow(state).getTime() - hours * HOUR));
const categoryOf = (text: string | undefined): number => Number(text) || 0;
const TITLE_MAX = 30;
const CONTENT_MAX = 200;
const COMMENT_MAX = 500;
/** How many pictures a question may carry, and videos. */
const MEDIA_MAX = { 0: 3, 1: 1 } as const;

const chars = (text: string): number => [...text].length;

function questionOf({ state, fail }: Ctx, id: string | undefined): QuestionRec {
  const q = state.content.questions.find((x) => x.aid === Number(id));
  if (!q) throw new ReplyError(fail('该求助不存在或已删除'));
  return q;
}

const userOf = (state: State, id: number): User | undefined => state.users.find((u) => u.profile.id === id);

function answerRecord(state: State, a: AnswerRec, viewer: number) {
  const author = userOf(state, a.user_id);
  return {
    aid: a.aid,
    user_id: a.user_id,
    head_img: author?.profile.head_img ?? '',
    user_nickname: author?.profile.user_nickname ?? '',
    content: a.content,
    friend_date: friendDate(state, a.at),
    // Every reply is sent; the page folds a long thread itself.
    replay_list: a.replies.map((r) => {
      const by = userOf(state, r.user_id);
      return {
        user_id: r.user_id,
        head_img: by?.profile.head_img ?? '',
        user_nickname: by?.profile.user_nickname ?? '',
        to_user_id: r.to_user_id,
        replay_name: r.to_user_id ? (userOf(state, r.to_user_id)?.profile.user_nickname ?? '') : '',
        content: r.content,
        friend_date: friendDate(state, r.at),
      };
    }),
    replay: a.replies.length,
    zan_num: a.likes.size,
    is_zan: a.likes.has(viewer) ? 1 : 0,
  };
}

/** The ids of the caller's stored files named in `thumb`, as their addresses; anything else is refused. */
function mediaOf({ state, fail }: Ctx, thumb: string, kind: 0 | 1): string[] {
  const ids = thumb.split(',').map((s) => s.trim()).filter(Boolean);
  if (ids.length > MEDIA_MAX[kind]) throw new ReplyError(fail(kind === 0 ? '最多上传3张图片' : '最多上传1个视频'));
  return ids.map((id) => {
    const file = /^\d+$/.test(id) ? state.files.get(Number(id)) : undefined;
    if (!file) throw new ReplyError(fail('图片或视频不存在，请重新上传'));
    return `/upload/files/${id}.${file.ext}`;
  });
}

export default {
  ...defineHandlers({
    // One path with the daily health tab's list (`discountList`), by category `video_id` (0: all).
    getCarePerksList: ({ state, fields, ok }) => {
      const category = categoryOf(fields.video_id);
      const rows = state.home.content.discounts
        .filter((d) => !category || d.video_id === category)
        .map(({ aid, title, c_name, thumb, hoursAgo }) => ({ aid, title, c_name, thumb, create_time: ago(state, hoursAgo) }));
      return ok(pageOf(rows, fields));
    },

    // One path with the hot news page (`hotnews`).
    getHeadlineList: ({ state, fields, ok }) => ok(pageOf(state.home.content.news, fields)),

    postMessageNum: ({ state, requireUser, ok }) => ok({ num: state.home.messageCounts[requireUser().profile.id] ?? 0 }),
  }),
  ...contractHandlers(
    // One path with the questions board (`answerlist`, by `cid`): with `user_id` and no `cid` it is
    // "my questions", the caller's own whatever `user_id` says.
    on(myQuestions, ({ state, fields, requireUser, ok }) => {
      const mine = fields.user_id !== undefined && fields.cid === undefined;
      const rows = mine ? questionsOf(state, { userId: requireUser().profile.id }) : questionsOf(state, { cid: categoryOf(fields.cid) });
      return ok(pageOf(rows.map((q) => questionCard(state, q)), fields));
    }),

    on(questionCategories, ({ state, ok }) => ok(state.content.categories)),

    on(publishQuestion, (ctx) => {
      const { state, fields, requireUser, ok, fail } = ctx;
      const { id } = requireUser().profile;
      const title = fields.title ?? '';
      const content = fields.content ?? '';
      if (!title) return fail('请填写标题');
      if (!content) return fail('请填写内容');
      if (chars(title) > TITLE_MAX) return fail(`标题最多${TITLE_MAX}个字`);
      if (chars(content) > CONTENT_MAX) return fail(`内容最多${CONTENT_MAX}个字`);
      const cid = categoryOf(fields.cids);
      if (!state.content.categories.some((c) => c.aid === cid)) return fail('请选择分类');
      const kind = Number(fields.file_type) === 1 ? 1 : 0;
      const media = mediaOf(ctx, fields.thumb ?? '', kind);
      state.content.questions.push({ aid: state.content.nextId++, cid, user_id: id, title, content, file_type: kind, media, hoursAgo: 0, at: mockNow(state).getTime() });
      return ok(null, '发布成功');
    }),

    on(questionDetail, (ctx) => {
      const q = questionOf(ctx, ctx.fields.cook_id);
      const asker = userOf(ctx.state, q.user_id);
      return ctx.ok({
        aid: q.aid,
        title: q.title,
        content: q.content,
        c_name: ctx.state.content.categories.find((c) => c.aid === q.cid)?.name ?? '',
        create_time: dateText(new Date(postedAt(ctx.state, q))),
        file_type: q.file_type,
        thumb: q.media,
        head_img: asker?.profile.head_img ?? '',
      });
    }),

    // Answers newest last, as a conversation reads.
    on(answerList, (ctx) => {
      const q = questionOf(ctx, ctx.fields.cook_id);
      const viewer = ctx.user?.profile.id ?? 0;
      const rows = ctx.state.content.answers.filter((a) => a.question_id === q.aid).sort((a, b) => a.at - b.at);
      return ctx.ok(pageOf(rows.map((a) => answerRecord(ctx.state, a, viewer)), ctx.fields));
    }),

    // An answer to the question (`quete_id` 0) or a reply inside an answer, to its author or to a
    // user who replied there. The author is always the token's user.
    on(postComment, (ctx) => {
      const { state, fields, requireUser, ok, fail } = ctx;
      const { id } = requireUser().profile;
      const q = questionOf(ctx, fields.cook_id);
      const content = fields.content ?? '';
      if (!content) return fail('请输入评论内容');
      if (/\s/.test(content)) return fail('评论内容不能包含空格哦');
      if (chars(content) > COMMENT_MAX) return fail(`评论最多${COMMENT_MAX}个字`);
      const now = mockNow(state).getTime();
      const pid = Number(fields.quete_id) || 0;
      if (!pid) {
        state.content.answers.push({ aid: state.content.nextId++, question_id: q.aid, user_id: id, content, at: now, replies: [], likes: new Set() });
        return ok(null, '评论成功');
      }
      const answer = state.content.answers.find((a) => a.aid === pid && a.question_id === q.aid);
      if (!answer) return fail('该回答不存在或已删除');
      const to = Number(fields.to_user_id) || 0;
      // A reply names a user of this thread only.
      if (to && to !== answer.user_id && !answer.replies.some((r) => r.user_id === to)) return fail('回复的用户不存在');
      answer.replies.push({ user_id: id, to_user_id: to, content, at: now });
      return ok(null, '回复成功');
    }),

    on(likeAnswer, ({ state, fields, requireUser, ok, fail }) => {
      const { id } = requireUser().profile;
      if (fields.type !== 'comment') return fail('参数错误');
      const answer = state.content.answers.find((a) => a.aid === Number(fields.id));
      if (!answer) return fail('该回答不存在或已删除');
      if (answer.likes.has(id)) answer.likes.delete(id);
      else answer.likes.add(id);
      return ok({ is_zan: answer.likes.has(id) ? 1 : 0, zan_num: answer.likes.size }, answer.likes.has(id) ? '点赞成功' : '已取消点赞');
    }),

    on(healthCategories, ({ state, ok }) => ok(state.content.healthCategories)),

    on(discountArticle, ({ state, fields, ok, fail }) => {
      const card = state.home.content.discounts.find((d) => d.aid === Number(fields.aid));
      if (!card) return fail('文章不存在');
      return ok({
        title: card.title,
        create_time: ago(state, card.hoursAgo),
        content: state.content.bodies.get(card.aid) ?? `<p>${card.title}。活动期间下单即可享受优惠，数量有限，先到先得。</p><p><img src="${card.thumb}" alt=""></p>`,
      });
    }),

    // News of the hot news page: an article (its text) or a video (its file in `thumb_url`).
    on(newsDetail, ({ state, fields, ok, fail }) => {
      const news = state.home.content.news.find((n) => n.aid === Number(fields.word_id));
      if (!news) return fail('资讯不存在');
      const video = news.file_type === 1;
      return ok({
        title: news.title,
        create_time: ago(state, 24),
        content: video ? `<p>${news.title}，跟着视频一起做。</p>` : `<p>${news.title}。</p><p>健康小贴士：规律作息、均衡饮食、适量运动。</p><p><img src="${news.thumb}" alt=""></p>`,
        thumb_url: video ? SAMPLE_VIDEO_PATH : '',
      });
    }),

    on(helpColumns, ({ state, ok }) =>
      ok(
        state.content.helpColumns.map((c) => ({
          id: c.id,
          name: c.name,
          child: c.child.flatMap((id) => {
            const a = helpArticleOf(state, id);
            return a ? [{ id: a.id, title: a.title }] : [];
          }),
        })),
      ),
    ),
  ),
};
