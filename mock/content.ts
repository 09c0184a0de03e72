import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mockNow, dateText } from './clock';
import { placeholderPath } from './placeholder';
import type { FastifyInstance } from 'fastify';
import type { State } from './state';
import { ControlError } from './controls';
import type { Article } from './seed/articles';

// The health content as the server keeps it: the questions board with its answers, replies and
// likes, the health news and discount articles behind the cards, and the help centre's columns.

const HOUR = 3600_000;

/** The address of the short sample video that the video news play. */
export const SAMPLE_VIDEO_PATH = '/upload/media/health-video.webm';

/** Serves the sample media of the content; read once, as every reset serves the same file. */
export function registerMedia(app: FastifyInstance): void {
  let video: Buffer | undefined;
  app.get(SAMPLE_VIDEO_PATH, async (_request, reply) => {
    // The server is started from the project's folder.
    video ??= readFileSync(join(process.cwd(), 'mock/assets/health-video.webm'));
    return reply.type('video/webm').header('cache-control', 'public, max-age=86400').send(video);
  });
}

export interface QuestionRec {
  aid: number;
  cid: number;
  /** 0 for the seeded questions, which no account asked. */
  user_id: number;
  title: string;
  content: string;
  file_type: 0 | 1;
  /** Picture or video addresses. */
  media: string[];
  /** The seeded questions are as old as this on the server's clock; new ones carry their time. */
  hoursAgo: number;
  at: number | null;
}

export interface ReplyRec {
  user_id: number;
  to_user_id: number;
  content: string;
  at: number;
}

export interface AnswerRec {
  aid: number;
  question_id: number;
  user_id: number;
  content: string;
  at: number;
  replies: ReplyRec[];
  /** Ids of the users who like the answer. */
  likes: Set<number>;
}

export interface ContentState {
  categories: { aid: number; name: string }[];
  healthCategories: { aid: number; c_name: string; thumb: string }[];
  questions: QuestionRec[];
  answers: AnswerRec[];
  nextId: number;
  helpColumns: { id: number; name: string; child: number[] }[];
  helpArticles: Article[];
  /** The text of a discount article by id, where a test set one (`POST /__mock/content-body`). */
  bodies: Map<number, string>;
}

const QUESTION_BODY = '想请教一下大家，有没有类似经验？谢谢！';

export function createContentState(seedQuestions: { aid: number; cid: number; title: string; thumb: string; hoursAgo: number }[]): ContentState {
  const now = Date.now();
  const help = (id: number, title: string, ...paragraphs: string[]): Article => ({
    id,
    title,
    body: paragraphs.map((p) => `<p>${p}</p>`).join(''),
    add_time: '2024-03-01 10:00:00',
  });
  return {
    categories: [
      { aid: 1, name: '慢病管理' },
      { aid: 2, name: '母婴健康' },
      { aid: 3, name: '营养饮食' },
      { aid: 4, name: '康复理疗' },
    ],
    healthCategories: [
      { aid: 1, c_name: '营养保健', thumb: '' },
      { aid: 2, c_name: '医疗器械', thumb: '' },
      { aid: 3, c_name: '中药滋补', thumb: '' },
    ],
    questions: seedQuestions.map((q) => ({
      aid: q.aid,
      cid: q.cid,
      user_id: 0,
      title: q.title,
      content: QUESTION_BODY,
      file_type: 0,
      media: q.thumb ? [q.thumb, placeholderPath(600, 450, '1FB18A', '图片2')] : [],
      hoursAgo: q.hoursAgo,
      at: null,
    })),
    // The first question has two answers; the first of them three replies, one to another reply.
    answers: [
      {
        aid: 601,
        question_id: 301,
        user_id: 2,
        content: '早上血压高很常见，建议先连续测一周早晚血压，带着记录去复诊再调整。',
        at: now - 2 * HOUR,
        replies: [
          { user_id: 1, to_user_id: 0, content: '谢谢，我先记录一周看看。', at: now - HOUR },
          { user_id: 2, to_user_id: 1, content: '记得早上起床后先别吃药再测。', at: now - HOUR / 2 },
          { user_id: 1, to_user_id: 2, content: '好的明白了。', at: now - HOUR / 4 },
        ],
        likes: new Set([1]),
      },
      { aid: 602, question_id: 301, user_id: 1, content: '可以咨询医生改成睡前服药。', at: now - HOUR, replies: [], likes: new Set() },
    ],
    nextId: 1000,
    bodies: new Map(),
    helpColumns: [
      { id: 1, name: '常见问题', child: [701, 702, 703] },
      { id: 2, name: '交易问题', child: [704, 705] },
      { id: 3, name: '其他问题', child: [706] },
    ],
    helpArticles: [
      help(701, '如何修改收货地址？', '进入“我的”-“地址管理”，选择需要修改的地址即可编辑。', '已提交的订单如需修改地址，请在发货前联系客服。'),
      help(702, '忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过手机验证码即可重新设置密码。'),
      help(703, '如何联系在线客服？', '在帮助中心点击“在线客服”，即可与客服人员沟通。'),
      help(704, '订单支付失败怎么办？', '请检查网络后重新支付；如已扣款未显示支付成功，请稍后刷新订单。'),
      help(705, '如何申请退款？', '在订单详情中点击“申请售后”，选择退款原因并提交即可。'),
      help(706, '积分有什么用？', '积分可在积分商城兑换商品，或在下单时抵扣部分金额。'),
    ],
  };
}

/** When a question was posted, on the server's clock. */
export const postedAt = (state: State, q: QuestionRec): number => q.at ?? mockNow(state).getTime() - q.hoursAgo * HOUR;

/** Questions newest first, optionally of one category or one asker. */
export function questionsOf(state: State, filter: { cid?: number; userId?: number } = {}): QuestionRec[] {
  return state.content.questions
    .filter((q) => (!filter.cid || q.cid === filter.cid) && (filter.userId === undefined || q.user_id === filter.userId))
    .sort((a, b) => postedAt(state, b) - postedAt(state, a));
}

export const questionCard = (state: State, q: QuestionRec) => ({
  aid: q.aid,
  title: q.title,
  c_name: state.content.categories.find((c) => c.aid === q.cid)?.name ?? '',
  create_time: dateText(new Date(postedAt(state, q))),
  thumb: q.file_type === 0 ? (q.media[0] ?? '') : '',
});

/** "刚刚", "N分钟前", "N小时前", "N天前" or the date, as the answers show their time. */
export function friendDate(state: State, at: number): string {
  const minutes = Math.floor((mockNow(state).getTime() - at) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  if (minutes < 7 * 24 * 60) return `${Math.floor(minutes / (24 * 60))}天前`;
  return dateText(new Date(at), false);
}

export const helpArticleOf = (state: State, id: number): Article | undefined => state.content.helpArticles.find((a) => a.id === id);

/** Test control: the discount article `aid` reads `content` from now on. */
export function contentBodyControl(body: Record<string, unknown>, state: State): { aid: number } {
  const aid = Number(body.aid);
  if (!Number.isInteger(aid) || typeof body.content !== 'string') throw new ControlError('aid and content are needed');
  state.content.bodies.set(aid, body.content);
  return { aid };
}
