import { mockNow } from './clock';
import type { Order } from './orders';
import type { State, User } from './state';

// The order evaluation: one review per line of a received order, added to the goods' reviews, so
// goods detail and the reviews list show it at once.

const CONTENT_MAX = 500;

/** Picture ids joined by "," as stored addresses, or the reason to refuse them. */
export type PictureResolver = (joined: string) => string[] | string;

interface Draft {
  star: number;
  content: string;
  thumb: string;
  type: number;
  goods_id: number;
  sku_id: number;
}

/** One element of `goods_comment` as the app sends it, or the reason it cannot be taken. */
function readDraft(value: unknown): Draft | string {
  if (typeof value !== 'object' || value === null) return '评价内容格式错误';
  const r = value as Record<string, unknown>;
  const star = Number(r.star);
  if (!Number.isInteger(star) || star < 1 || star > 5) return '评分须为1到5星';
  if (typeof r.content !== 'string' || r.content.trim() === '') return '请输入您对该商品评论内容';
  if (r.content.length > CONTENT_MAX) return `评价内容最多${CONTENT_MAX}字`;
  // The grid's ids joined by ",", or an empty list when it never reported.
  const thumb = Array.isArray(r.thumb) && r.thumb.length === 0 ? '' : r.thumb;
  if (typeof thumb !== 'string') return '评价图片格式错误';
  return { star, content: r.content, thumb, type: Number(r.type) === 1 ? 1 : 0, goods_id: Number(r.goods_id), sku_id: Number(r.sku_id) };
}

/**
 * Reviews every line of the order once, by the token's user, or answers why not; nothing is added
 * unless every review can be.
 */
export function addOrderReviews(state: State, user: User, order: Order, goodsComment: string, resolve: PictureResolver): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(goodsComment);
  } catch {
    return '评价内容格式错误';
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '请评价订单中的商品';
  const lines = order.order_goods_list;
  const reviewed = new Set<number>();
  const ready: { draft: Draft; images: string[]; sku_name: string }[] = [];
  for (const value of parsed) {
    const draft = readDraft(value);
    if (typeof draft === 'string') return draft;
    const index = lines.findIndex((l, i) => !reviewed.has(i) && l.goods_id === draft.goods_id && l.sku_id === draft.sku_id);
    if (index < 0) return '评价的商品不在该订单中';
    reviewed.add(index);
    const images = resolve(draft.thumb);
    if (typeof images === 'string') return images;
    ready.push({ draft, images, sku_name: lines[index]!.sku_name });
  }
  if (reviewed.size !== lines.length) return '请评价订单中的每件商品';

  const rs = state.reviews;
  const now = Math.floor(mockNow(state).getTime() / 1000);
  let nextId = rs.reviews.reduce((max, r) => Math.max(max, r.id), 0);
  for (const { draft, images, sku_name } of ready) {
    rs.reviews.push({
      id: ++nextId,
      goods_id: draft.goods_id,
      sku_id: draft.sku_id,
      user_id: user.profile.id,
      nickname: user.profile.user_nickname,
      head_img: user.profile.head_img,
      anonymous: draft.type,
      star: draft.star,
      content: draft.content,
      images,
      video: '',
      sku_name,
      add_time: now,
      seed_likes: 0,
    });
  }
  return null;
}
