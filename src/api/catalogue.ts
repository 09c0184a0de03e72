import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// Browsing: goods and store lists, reviews and the cart's summary.

/** A coupon chip on a goods card: `store_id` 0 is a platform coupon. */
export const CouponChip = v.object({ store_id: num(), min_order_money: str(), money: str() });

/** The goods record as an item of any goods list. */
export const GoodsCard = v.looseObject({
  id: num(),
  /** 0 when the card names no sku. */
  sku_id: num(),
  name: str(),
  thumb: str(),
  goods_label: list(str()),
  shop_price: str(),
  market_price: str(),
  activity_price: str(),
  activity_type: num(),
  isActive: num(),
  sales_sum: num(),
  coupon: list(CouponChip),
  store_id: num(),
  store_name: str(),
  is_discount: num(),
});
export type GoodsCardRecord = v.InferOutput<typeof GoodsCard>;

/** A store as the store search lists it. */
export const StoreCard = v.object({
  store_id: num(),
  store_logo: str(),
  store_name: str(),
  store_address: str(),
  goods_num: num(),
  store_collection_num: num(),
  collect: num(),
});
export type StoreCardRecord = v.InferOutput<typeof StoreCard>;

export type GoodsListFields = {
  page: number;
  list_rows: number;
  keyword?: string;
  /** The category the list is opened on; the search results also send it as `goods_cid`. */
  cid?: string;
  goods_cid?: string;
  type?: number;
  sort?: string | number;
  order?: string;
  brand_id?: string | number;
  sku_id?: string;
  service_lable_id?: string | number;
  min_price?: string | number;
  max_price?: string | number;
  user_id?: number | string;
};

const GoodsPage = page(GoodsCard);
/** Goods by keyword, category, brand, service label and price, sorted; one page. */
export const goodsList = endpoint<GoodsListFields, typeof GoodsPage>('getGoodsGetGoodsList', GoodsPage);

const StorePage = page(StoreCard);
/** Stores whose name holds the keyword; one page. */
export const storeSearch = endpoint<{ keyword: string; page: number; list_rows: number }, typeof StorePage>('getSearchStore', StorePage);

/** One buyer's review as the reviews list and the review detail answer it. */
export const Review = v.looseObject({
  id: num(),
  goods_id: num(),
  sku_id: num(),
  nickname: str(),
  head_img: str(),
  /** 1 to 5. */
  star: num(),
  content: str(),
  /** Picture addresses: a list, or one text joined by ",". */
  thumb: v.optional(v.nullable(v.union([v.array(str()), v.string()])), null),
  video: str(),
  sku_name: str(),
  /** Seconds. */
  add_time: num(),
  is_likes: num(),
  likes_num: num(),
  reply_num: num(),
});
export type ReviewRow = v.InferOutput<typeof Review>;

/** How many reviews each filter chip finds. */
export const ReviewCounts = v.object({ all: num(), good: num(), apropos: num(), thumb: num() });

const ReviewPage = v.object({ ...page(Review).entries, counts: v.optional(ReviewCounts) });
/** One page of a goods' reviews under a filter, with the counts of every filter. */
export const reviewList = endpoint<
  { goods_id: string; page: number; list_rows: number; type: string; filter_type: string; user_id: number | string },
  typeof ReviewPage
>('commentList', ReviewPage);

const CartCount = v.object({ num: num() });
/** How many lines the signed-in user's cart holds. */
export const cartCount = endpoint<Record<string, never>, typeof CartCount>('numberOfShoppingCart', CartCount);
