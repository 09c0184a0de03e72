import { call } from '@/api/call';
import { likeReview } from '@/api/catalogue';
import { message } from '@/common/message';

export const COMMENT_DETAIL_PAGE = '/pages/goods/goodsdetail/comment-detail/index';

/** One buyer's review as the reviews list and the review detail answer it. */
export interface ReviewRecord {
  id: number;
  goods_id?: number;
  sku_id?: number;
  nickname?: string;
  head_img?: string;
  /** 1 to 5. */
  star?: number | string;
  content?: string;
  /** Picture addresses: a list, or one text joined by ",". */
  thumb?: string[] | string | null;
  video?: string | null;
  sku_name?: string;
  /** Seconds. */
  add_time?: number | string;
  is_likes?: number | string;
  likes_num?: number | string;
  reply_num?: number | string;
  [field: string]: unknown;
}

export interface LikeState {
  is_likes: number;
  likes_num: number;
}

export function reviewPictures(record: Pick<ReviewRecord, 'thumb'>): string[] {
  const { thumb } = record;
  const list = Array.isArray(thumb) ? thumb : typeof thumb === 'string' ? thumb.split(',') : [];
  return list.map((p) => String(p).trim()).filter(Boolean);
}

/** The like after a successful toggle: flipped, and the count moved with it (never below 0). */
export function flippedLike(record: Pick<ReviewRecord, 'is_likes' | 'likes_num'>): LikeState {
  const liked = Number(record.is_likes) !== 1;
  const count = Number(record.likes_num) || 0;
  return { is_likes: liked ? 1 : 0, likes_num: Math.max(0, count + (liked ? 1 : -1)) };
}

/**
 * Wraps an action so that a call made while the previous one is still running is dropped:
 * a double tap sends one request.
 */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}

/** Likes or unlikes the review; shows the server's text and gives the new like state on success, null otherwise. */
export async function toggleReviewLike(record: ReviewRecord): Promise<LikeState | null> {
  const reply = await call(likeReview, { collect_id: record.id });
  if (!reply.ok && reply.kind === 'noreply') return null;
  if (reply.msg) message.info(reply.msg);
  return reply.ok ? flippedLike(record) : null;
}
