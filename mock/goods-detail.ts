import { dateText, mockNow } from './clock';
import { goodsStock, storeById, type Goods, type Sku } from './seed/catalogue';
import { offersOfGoods, seedCouponOffers, type CouponOffer } from './seed/coupon-offers';
import { reviewSummary } from './seed/reviews';
import type { State } from './state';
import { hasClaimed } from './checkout';

// The goods detail record as `getGoodsDetail` answers it, for the caller (favourite and claimed
// coupons are the token's user's, never the `user_id` the app sends).

const DAY = 86_400_000;

/** The tips every goods shows; one line per tip. */
export const GOODS_TIPS = ['商品图片仅供参考，请以收到的实物为准', '药品及医疗器械请按说明书或在医师、药师指导下使用', '如有质量问题，签收后7天内可申请售后'];


/** Every coupon offer of the catalogue (derived, so the same on every reset). */
export const couponOffers = (state: State): CouponOffer[] => seedCouponOffers(state.catalogue);

export const isFavourite = (state: State, userId: number, type: 1 | 4, collectId: number): boolean =>
  state.favourites.some((f) => f.user_id === userId && f.type === type && f.collect_id === collectId);

/** Rewards for sharing: every fifth goods pays one. */
const shareAward = (goods: Goods): string => (goods.id % 5 === 0 ? '2.00' : '0.00');

/** `sku_list` is a record keyed by sku id, as the app's spec sheets take it. */
const skuRecord = (skus: Sku[]): Record<string, Sku> => Object.fromEntries(skus.map((s) => [String(s.sku_id), s]));

export function goodsDetail(state: State, goods: Goods, userId: number | null) {
  const store = storeById(state.catalogue, goods.store_id);
  const now = mockNow(state).getTime();
  const coupon_list = offersOfGoods(state.catalogue, couponOffers(state), goods).map((o) => ({
    id: o.id,
    name: o.name,
    money: o.money,
    min_order_money: o.min_order_money,
    end_time: dateText(new Date(now + o.days * DAY)),
    store_id: o.store_id,
    is_receive: userId !== null && hasClaimed(state, userId, o.id) ? 1 : 0,
    category_name: o.category_name,
  }));
  return {
    goods_id: goods.id,
    name: goods.name,
    images: goods.images,
    thumb: goods.thumb,
    // The mock serves no video files, so no seeded goods has one.
    video: '',
    description: goods.description,
    body: goods.body,
    goods_label: goods.goods_label,
    shop_price: goods.shop_price,
    market_price: goods.market_price,
    discounts: goods.discounts,
    activity_type: goods.activity_type,
    activity_id: goods.activity_id,
    activity_price: goods.activity_price,
    isActive: goods.isActive,
    is_discount: goods.is_discount,
    sales_sum: goods.sales_sum,
    stock: goodsStock(goods),
    limit: goods.limit,
    is_spec: goods.is_spec,
    spec_list: goods.spec_list,
    // As the server does, a goods sold without specs lists no sku: it is sold as itself (sku 0).
    sku_list: goods.is_spec ? skuRecord(goods.sku_list) : [],
    is_collect: userId !== null && isFavourite(state, userId, 1, goods.id) ? 1 : 0,
    share_award_money: shareAward(goods),
    coupon_list,
    // The first reviews, their number and the share of good ones (null without reviews).
    ...reviewSummary(state.reviews, goods.id, userId),
    shop_info: store
      ? {
          store_id: store.store_id,
          store_logo: store.store_logo,
          store_name: store.store_name,
          store_star: store.store_star,
          store_collection_num: store.store_collection_num,
          lon: store.lon,
          lat: store.lat,
        }
      : {},
    brand_authorization: store?.brand_authorization[0] ?? {},
    is_self_mention: store?.is_self_mention ?? 0,
    warn: GOODS_TIPS.join('\n'),
  };
}
