import { brandAuthorization as brandAuthorizationEp, categories as categoriesEp, foundWords as foundWordsEp, goodsList, homeGrid, indexInfo, reviewList, storeSearch } from '../../src/api/catalogue';
import { defineHandlers, on } from '../registry';
import { seckillList } from '../../src/api/seckill';
import { pageOf } from '../paging';
import { SEARCH_HINT } from '../seed/home';
import { isSlotStart, slotItems, SLOT_HOURS } from '../seckill';
import { categoryById, findGoods, findStores, goodsById, goodsCards, storeById, toGoodsCard, type Category, type GoodsFilter, type GoodsSort } from '../seed/catalogue';
import { mockNow } from '../clock';
import { storeApplicationOf } from '../personal';
import {
  brandAuthorization,
  likesOf,
  repliesOf,
  REPLY_MAX_LENGTH,
  REVIEW_FILTERS,
  reviewById,
  reviewCounts,
  reviewRecord,
  reviewsOfGoods,
  toggleLike,
  type ReviewFilter,
} from '../seed/reviews';

/** A filter field the app sends empty while nothing is chosen: absent, empty or unreadable is no filter. */
function optionalNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const positiveId = (text: string | undefined): number | undefined => {
  const n = optionalNumber(text);
  return n !== undefined && n > 0 ? n : undefined;
};

function goodsFilter(fields: Record<string, string>): GoodsFilter {
  return {
    keyword: fields.keyword ?? '',
    // The search results send the category twice (`goods_cid` always, `cid` when set); other lists send one.
    cid: positiveId(fields.cid) ?? positiveId(fields.goods_cid),
    store_id: positiveId(fields.store_id),
    // A store's own category (the store page's goods tab) is one of the catalogue's first-level ones.
    ...(positiveId(fields.store_cid) !== undefined && { cid: positiveId(fields.store_cid) }),
    brand_id: positiveId(fields.brand_id),
    service_lable_id: positiveId(fields.service_lable_id),
    min_price: optionalNumber(fields.min_price),
    max_price: optionalNumber(fields.max_price),
    is_discount: fields.is_discount === '1',
  };
}

const SORTS: Record<string, GoodsSort> = { '1': 1, '2': 2, '3': 3, '4': 4 };

/** The rows of the hot list: best sellers first; more than the list shows, so its cap is seen. */
const HOT_ROWS = 40;

export default defineHandlers({
  ...on(goodsList, ({ state, fields, ok }) => {
    // "新品" (`is_new` 1) lists the newest goods first, whatever the other sort says.
    const isNew = fields.is_new === '1';
    const sort = isNew ? 4 : (SORTS[fields.sort ?? ''] ?? 1);
    const order = isNew || fields.order === 'desc' ? 'desc' : 'asc';
    return ok(pageOf(goodsCards(state.catalogue, goodsFilter(fields), sort, order), fields));
  }),

  // By keyword (the search results) or by brand category (the brand shop: `cid`, with `is_hot` 1 the featured stores).
  ...on(storeSearch, ({ state, fields, ok }) => {
    const cid = positiveId(fields.cid);
    const hot = fields.is_hot === '1';
    const { brandsOf, hot: featured } = state.stores;
    const stores = findStores(state.catalogue, fields.keyword ?? '').filter(
      (s) => (cid === undefined || (brandsOf.get(s.store_id) ?? []).includes(cid)) && (!hot || featured.has(s.store_id)),
    );
    return ok(pageOf(stores, fields));
  }),

  ...on(foundWordsEp, ({ state, ok }) => ok([...state.catalogue.foundWords])),

  // The children of `pid` (0 or absent: the first level), each with its whole subtree under `child`.
  ...on(categoriesEp, ({ state, fields, ok, fail }) => {
    const pid = positiveId(fields.pid);
    if (pid === undefined) return ok(state.catalogue.categories);
    const parent: Category | undefined = categoryById(state.catalogue, pid);
    return parent ? ok(parent.child) : fail('分类不存在');
  }),

  // The brands of the goods that the list's category and keyword find, and every service label.
  getGoodsBrand: ({ state, fields, ok }) => {
    const cat = state.catalogue;
    const found = new Set(findGoods(cat, { keyword: fields.keyword ?? '', cid: positiveId(fields.cid) }).map((g) => g.brand_id));
    return ok({ brand_list: cat.brands.filter((b) => found.has(b.id)), service_list: cat.serviceLabels });
  },

  potGetHotSearch: ({ state, ok }) => {
    const cat = state.catalogue;
    const best = [...cat.goods].sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id).slice(0, HOT_ROWS);
    return ok(
      best.map((g) => {
        const card = toGoodsCard(cat, g);
        const keywords = [...g.cate_path.slice(1).map((id) => categoryById(cat, id)?.name ?? ''), ...g.goods_label].filter(Boolean).join(' ');
        return { id: card.id, sku_id: card.sku_id, thumb: card.thumb, name: card.name, keywords, sales_sum: card.sales_sum, shop_price: card.shop_price, discounts: card.discounts };
      }),
    );
  },

  // ---- home and mall tabs ----

  ...on(homeGrid, ({ state, fields, ok, fail }) => {
    const grid = state.home.grids[Number(fields.typeid)];
    return grid ? ok(grid) : fail('宫格位置不存在');
  }),

  // The hint of the tabs' search boxes.
  ...on(indexInfo, ({ ok }) => ok({ search_text: SEARCH_HINT })),

  // The recommendation feed: every goods in a fixed mixed order, an advert card after every six.
  postRecommentGoods: ({ state, fields, ok }) => {
    const cards = goodsCards(state.catalogue).sort((a, b) => ((a.id * 37) % 61) - ((b.id * 37) % 61));
    const ads = state.home.feedAdverts;
    const rows = cards.flatMap((card, i) => ((i + 1) % 6 === 0 && ads.length ? [card, ads[((i + 1) / 6 - 1) % ads.length]!] : [card]));
    return ok(pageOf(rows, fields));
  },

  // `type` 1: the items of one slot (`start_time`, `end_time` = start + 2); 2: the limited sale, every flash-sale goods.
  ...on(seckillList, ({ state, fields, user, ok, fail }) => {
    const uid = user?.profile.id ?? null;
    if (fields.type === '2') {
      const all = Array.from({ length: 24 / SLOT_HOURS }, (_, i) => i * SLOT_HOURS).flatMap((start) => slotItems(state, start, null));
      const once = all.filter((item, i) => all.findIndex((other) => other.activity_id === item.activity_id) === i);
      return ok(pageOf(once, fields));
    }
    const start = Number(fields.start_time);
    if (!isSlotStart(start) || Number(fields.end_time) !== start + SLOT_HOURS) return fail('秒杀场次不存在');
    return ok(pageOf(slotItems(state, start, uid), fields));
  }),
  // ---- reviews and brand certificates ----

  // The filter comes as `type`; the likes shown are the token's user's.
  ...on(reviewList, ({ state, fields, user, ok, fail }) => {
    const goods = goodsById(state.catalogue, Number(fields.goods_id));
    if (!goods) return fail('该商品不存在或已下架');
    const rs = state.reviews;
    const filter = REVIEW_FILTERS[fields.type as ReviewFilter] ?? REVIEW_FILTERS.all;
    const rows = reviewsOfGoods(rs, goods.id).filter(filter);
    const page = pageOf(rows, fields);
    const viewer = user?.profile.id ?? null;
    return ok({ ...page, data: page.data.map((r) => reviewRecord(rs, r, viewer)), counts: reviewCounts(rs, goods.id) });
  }),

  postCommentDetails: ({ state, fields, user, ok, fail }) => {
    const review = reviewById(state.reviews, Number(fields.gc_id));
    if (!review) return fail('评论不存在');
    return ok({
      goods_comment_detail: reviewRecord(state.reviews, review, user?.profile.id ?? null),
      goods_comment_reply_list: { data: repliesOf(state.reviews, review.id) },
    });
  },

  // A toggle on the review `collect_id`.
  commentCollection: ({ state, fields, requireUser, ok, fail }) => {
    const { id: userId } = requireUser().profile;
    const review = reviewById(state.reviews, Number(fields.collect_id));
    if (!review) return fail('评论不存在');
    const liked = toggleLike(state.reviews, userId, review.id);
    return ok({ is_likes: liked ? 1 : 0, likes_num: likesOf(state.reviews, review) }, liked ? '点赞成功' : '已取消点赞');
  },

  addComment: ({ state, fields, requireUser, ok, fail }) => {
    const { profile } = requireUser();
    const review = reviewById(state.reviews, Number(fields.gc_id));
    if (!review) return fail('评论不存在');
    const content = (fields.content ?? '').trim();
    if (!content) return fail('请输入评论内容');
    if ([...content].length > REPLY_MAX_LENGTH) return fail(`评论内容不能超过${REPLY_MAX_LENGTH}字`);
    const rs = state.reviews;
    rs.replies.push({
      id: rs.nextReplyId++,
      gc_id: review.id,
      user_id: profile.id,
      nickname: profile.user_nickname,
      head_img: profile.head_img,
      content,
      add_time: Math.floor(mockNow(state).getTime() / 1000),
    });
    return ok(null, '评论成功');
  },

  ...on(brandAuthorizationEp, ({ state, fields, ok, fail }) => {
    const store = storeById(state.catalogue, Number(fields.store_id));
    const record = store ? brandAuthorization(store) : null;
    return record ? ok(record) : fail('该店铺暂无品牌授权');
  }),

  // The caller's store-opening application ({id, user_id, joinin_state, reason}), or null before any.
  get_store_apply: ({ requireUser, state, ok }) => ok(storeApplicationOf(state, requireUser().profile.id)),
});
