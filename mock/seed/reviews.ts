import { placeholderPath } from '../placeholder';
import type { Catalogue, Goods, Store } from './catalogue';

// Buyers' reviews of the catalogue's goods, the replies under them, who likes which, and the
// stores' brand authorization texts. Derived from the catalogue, so every reset builds the same.

export interface Review {
  id: number;
  goods_id: number;
  sku_id: number;
  user_id: number;
  nickname: string;
  head_img: string;
  /** 1: posted anonymously; the name is hidden from others. */
  anonymous: number;
  /** 1 to 5. */
  star: number;
  content: string;
  images: string[];
  video: string;
  sku_name: string;
  /** Seconds. */
  add_time: number;
  /** Likes given before the seed's users arrived. */
  seed_likes: number;
}

export interface ReviewReply {
  id: number;
  gc_id: number;
  user_id: number;
  nickname: string;
  head_img: string;
  content: string;
  /** Seconds. */
  add_time: number;
}

export interface ReviewState {
  reviews: Review[];
  replies: ReviewReply[];
  /** `${userId}:${reviewId}` for every like given. */
  likes: Set<string>;
  nextReplyId: number;
}

/** The fixed filters of the reviews list, by the `type` the app sends. */
export type ReviewFilter = 'all' | 'good' | 'apropos' | 'thumb';

export const REVIEW_FILTERS: Record<ReviewFilter, (r: Review) => boolean> = {
  all: () => true,
  good: (r) => r.star >= 4,
  apropos: (r) => r.star <= 3,
  thumb: (r) => r.images.length > 0,
};

export const ANONYMOUS_NAME = '匿名用户';
export const REPLY_MAX_LENGTH = 200;

const buyers = ['禾小悦', '康康妈妈', '养生达人', '晨跑的老王', '阿木', '小鹿同学', '药师李姐', '一颗柠檬', '郑州老张', '安安'];
const buyerColours = ['2782EA', 'E4393C', '1FB18A', 'F59A23', '722ED1'];

const texts: [star: number, content: string][] = [
  [5, '物流很快，包装完好，第二天就到了，已经是第二次回购了。'],
  [5, '品质不错，家里老人用着很放心，客服回复也及时。'],
  [4, '整体满意，就是外包装有一点压痕，不影响使用。'],
  [3, '一般吧，和描述差不多，价格活动的时候买更划算。'],
  [5, '正品，和药店里买的一样，日期也很新鲜。'],
  [2, '发货有点慢，等了四天才到，东西本身还可以。'],
  [4, '用了一周感觉还行，再观察看看效果。'],
  [5, '很好很好，推荐给身边的朋友了！'],
  [1, '收到的和图片颜色不一样，联系客服换货中。'],
  [5, '第三次购买了，一直用这款，值得信赖。'],
];

/** Reviews per goods: the first goods has 25 (three pages), every fourth none, the rest a few. */
const reviewCount = (goods: Goods): number => (goods.id === 1 ? 25 : goods.id % 4 === 0 ? 0 : 1 + ((goods.id * 7) % 9));

// A fixed "now" for the seed, so review dates never move between resets.
const SEED_TIME = 1_735_000_000;

export function seedReviews(cat: Catalogue): ReviewState {
  const reviews: Review[] = [];
  const replies: ReviewReply[] = [];
  let reviewId = 0;
  for (const goods of cat.goods) {
    const store = cat.stores.find((s) => s.store_id === goods.store_id);
    for (let n = 0; n < reviewCount(goods); n++) {
      const [star, content] = texts[(n + goods.id) % texts.length]!;
      const sku = goods.sku_list[n % goods.sku_list.length]!;
      const buyer = (n * 3 + goods.id) % buyers.length;
      const pictures = n % 3 === 0 ? 1 + ((n + goods.id) % 3) : 0;
      const id = ++reviewId;
      const add_time = SEED_TIME - (goods.id * 40 + n) * 7200;
      reviews.push({
        id,
        goods_id: goods.id,
        sku_id: sku.sku_id,
        user_id: 100 + buyer,
        nickname: buyers[buyer]!,
        head_img: placeholderPath(80, 80, buyerColours[buyer % buyerColours.length]!, buyers[buyer]!.slice(0, 1)),
        anonymous: n % 7 === 3 ? 1 : 0,
        star,
        content,
        images: Array.from({ length: pictures }, (_, k) => placeholderPath(400, 400, 'C9D6E8', `晒单 ${id}-${k + 1}`)),
        video: '',
        sku_name: sku.key_name,
        add_time,
        seed_likes: (n * 5 + goods.id) % 13,
      });
      if (n % 4 === 1 && store) {
        replies.push({ id: replies.length + 1, gc_id: id, user_id: 0, nickname: store.store_name, head_img: store.store_logo, content: '感谢您的支持，期待再次光临！', add_time: add_time + 3600 });
      }
    }
  }
  return { reviews, replies, likes: new Set(), nextReplyId: replies.length + 1 };
}

// ---- accessors ----------------------------------------------------------------------------------

const likeKey = (userId: number, reviewId: number): string => `${userId}:${reviewId}`;

export const reviewById = (rs: ReviewState, id: number): Review | undefined => rs.reviews.find((r) => r.id === id);

/** A goods' reviews, newest first. */
export const reviewsOfGoods = (rs: ReviewState, goodsId: number): Review[] =>
  rs.reviews.filter((r) => r.goods_id === goodsId).sort((a, b) => b.add_time - a.add_time || b.id - a.id);

export const likesOf = (rs: ReviewState, review: Review): number =>
  review.seed_likes + [...rs.likes].filter((k) => k.endsWith(`:${review.id}`)).length;

export const repliesOf = (rs: ReviewState, reviewId: number): ReviewReply[] => rs.replies.filter((r) => r.gc_id === reviewId);

/** Likes or unlikes for the user; true when the review is now liked. */
export function toggleLike(rs: ReviewState, userId: number, reviewId: number): boolean {
  const key = likeKey(userId, reviewId);
  if (rs.likes.delete(key)) return false;
  rs.likes.add(key);
  return true;
}

/** The review as the app reads it; likes are the viewer's, and an anonymous author's name is hidden. */
export function reviewRecord(rs: ReviewState, review: Review, viewerId: number | null) {
  return {
    id: review.id,
    goods_id: review.goods_id,
    sku_id: review.sku_id,
    nickname: review.anonymous ? ANONYMOUS_NAME : review.nickname,
    head_img: review.anonymous ? '' : review.head_img,
    star: review.star,
    content: review.content,
    thumb: review.images,
    video: review.video,
    sku_name: review.sku_name,
    add_time: review.add_time,
    is_likes: viewerId !== null && rs.likes.has(likeKey(viewerId, review.id)) ? 1 : 0,
    likes_num: likesOf(rs, review),
    reply_num: repliesOf(rs, review.id).length,
  };
}

export type ReviewRecord = ReturnType<typeof reviewRecord>;

/** The counts behind the reviews list's four filters. */
export function reviewCounts(rs: ReviewState, goodsId: number): Record<ReviewFilter, number> {
  const mine = reviewsOfGoods(rs, goodsId);
  return {
    all: mine.length,
    good: mine.filter(REVIEW_FILTERS.good).length,
    apropos: mine.filter(REVIEW_FILTERS.apropos).length,
    thumb: mine.filter(REVIEW_FILTERS.thumb).length,
  };
}

/** What goods detail shows of its reviews: the first two, how many there are, and the share of good ones in whole percent (null without reviews). */
export function reviewSummary(rs: ReviewState, goodsId: number, viewerId: number | null) {
  const mine = reviewsOfGoods(rs, goodsId);
  const good = mine.filter(REVIEW_FILTERS.good).length;
  return {
    comment: mine.slice(0, 2).map((r) => reviewRecord(rs, r, viewerId)),
    comment_total: mine.length,
    praise_rate: mine.length ? Math.round((good / mine.length) * 100) : null,
  };
}

// ---- brand authorization ------------------------------------------------------------------------

/**
 * The authorization a store holds, as `get_brand_authorization` answers it; null for a store without one.
 * One text carries an inline handler, as a careless back office leaves it, which the app must not run.
 */
export function brandAuthorization(store: Store): { thumb: string; content: string } | null {
  const thumb = store.brand_authorization[0]?.thumb;
  if (!thumb) return null;
  const texts: Record<number, string> = {
    1: `<p><strong>${store.store_name}</strong>为禾悦优选品牌官方授权经销商。</p><p>授权期限：2024年1月1日至2026年12月31日</p>`,
    2: `<p onclick="alert('x')"><strong>${store.store_name}</strong>经康宁堂品牌授权销售其全系列产品。</p><p>授权范围：线上零售</p>`,
  };
  return { thumb, content: texts[store.store_id] ?? '' };
}
