import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, maybeNum, num, page, str } from './wire';

// Browsing: goods and store lists, reviews and the cart's summary.

/** Any success: the reply's data is not read. */
const Done = v.unknown();

/** A coupon chip on a goods card: `store_id` 0 is a platform coupon. */
export const CouponChip = v.object({ store_id: num(), min_order_money: str(), money: str() });

/** The goods record as an item of any goods list. */
export const GoodsCard = v.object({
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
  /** The price cut shown on the card, a decimal text. */
  discounts: str(),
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

export const SpecValue = v.object({
  id: num(),
  item: str(),
  /** 1: the server marks the value unavailable. */
  disabled: num(),
});
export const SpecGroup = v.object({ name: str(), spec_value: list(SpecValue) });
export const Sku = v.object({ sku_id: num(), key: str(), key_name: str(), shop_price: str(), stock: num() });
/** The server sends `sku_list` as a record keyed by sku; it reads as the list of its skus. */
const SkuList = v.pipe(
  v.optional(v.nullable(v.union([v.array(Sku), v.record(v.string(), Sku)])), null),
  v.transform((x) => (x === null ? [] : Array.isArray(x) ? x : Object.values(x))),
);

/** A coupon a goods or store offers. */
export const CouponOffer = v.object({
  id: num(),
  name: str(),
  money: str(),
  min_order_money: str(),
  end_time: str(),
  store_id: num(),
  /** 1: the user has claimed it. */
  is_receive: num(),
  /** The category it is limited to; empty for none. */
  category_name: str(),
});

/** The goods detail record. */
export const GoodsDetail = v.looseObject({
  goods_id: maybeNum(),
  id: maybeNum(),
  name: str(),
  images: list(str()),
  thumb: str(),
  video: str(),
  description: str(),
  body: str(),
  goods_label: list(str()),
  shop_price: str(),
  market_price: str(),
  discounts: str(),
  activity_type: maybeNum(),
  activity_id: maybeNum(),
  activity_price: v.optional(str()),
  isActive: maybeNum(),
  sales_sum: num(),
  stock: num(),
  limit: num(),
  is_spec: num(),
  spec_list: list(SpecGroup),
  sku_list: SkuList,
  is_collect: num(),
  share_award_money: str(),
  comment: list(Review),
  comment_total: num(),
  /** Absent while the goods has no reviews to rate. */
  praise_rate: maybeNum(),
  coupon_list: list(CouponOffer),
  shop_info: v.optional(
    v.nullable(
      v.object({ store_id: num(), store_logo: str(), store_name: str(), store_star: num(), store_collection_num: num(), lon: str(), lat: str() }),
    ),
    null,
  ),
  brand_authorization: v.optional(v.nullable(v.object({ thumb: str() })), null),
  is_self_mention: num(),
  warn: str(),
});
export type GoodsDetailRecord = v.InferOutput<typeof GoodsDetail>;

/** One goods with its specs, skus, reviews and store; `user_id` 0 when signed out. */
export const goodsDetail = endpoint<{ goods_id: number | string; user_id: number | string }, typeof GoodsDetail>('getGoodsDetail', GoodsDetail);

export const CartLine = v.object({
  /** The cart id. */
  id: num(),
  goods_id: num(),
  sku_id: num(),
  goods_name: str(),
  goods_thumb: str(),
  sku_name: str(),
  shop_price: str(),
  num: num(),
  stock: num(),
  /** 1: off the shelf. */
  is_valid: num(),
  is_wholesale: num(),
  batch_data: list(v.object({ start_batch: num(), trade_price: str() })),
});
/** The cart, store by store. */
export const CartGroup = v.object({
  id: num(),
  store_info: v.optional(v.object({ store_id: num(), store_name: str() }), {}),
  goodslist: list(CartLine),
});
const CartGroups = list(CartGroup);
/** The signed-in user's cart. */
export const cartList = endpoint<Record<string, never>, typeof CartGroups>('getCartList', CartGroups);

/** Deletes lines, moves them to the favourites, or clears the lines that cannot be bought. */
export const deleteCartLines = endpoint<{ cart_ids: string }, typeof Done>('delCart', Done);
export const moveCartLines = endpoint<{ cart_ids: string }, typeof Done>('removeGoodCart', Done);
export const clearCartLines = endpoint<{ cart_ids: string }, typeof Done>('cleanUpGoodCart', Done);
export const setCartQuantity = endpoint<{ cart_id: number; num: number }, typeof Done>('postSetCartNumber', Done);
export const changeCartSku = endpoint<{ cart_id: number; sku_id: number; shop_price: string | number; sku_name: string }, typeof Done>('changeSetGuiGe', Done);

/** A category with its subtree; the third level has no children. */
export interface Category {
  id: number;
  name: string;
  thumb: string;
  child: Category[];
}
export const Category: v.GenericSchema<unknown, Category> = v.object({ id: num(), name: str(), thumb: str(), child: list(v.lazy(() => Category)) });
const Categories = list(Category);
/** The children of `pid` (0 or absent: the first level), each with its whole subtree. */
export const categories = endpoint<{ pid?: number | string }, typeof Categories>('getGoodsCateList', Categories);

/** A goods of the hot-search chart. */
export const HotGoods = v.object({
  id: num(),
  sku_id: num(),
  thumb: str(),
  name: str(),
  keywords: str(),
  sales_sum: num(),
  shop_price: str(),
  discounts: str(),
});
const HotGoodsList = list(HotGoods);
/** The best-selling goods, as the hot-search chart lists them. */
export const hotSearch = endpoint<{ user_id: number | string }, typeof HotGoodsList>('potGetHotSearch', HotGoodsList);

const FoundWords = list(str());
/** The words the search entry suggests under "搜索发现". */
export const foundWords = endpoint<{ user_id: number | string }, typeof FoundWords>('postSearchHistoryRecommend', FoundWords);

/** A shortcut of the home or mall grid. */
export const GridShortcut = v.object({
  name: str(),
  thumb: str(),
  /** Page path with its query; empty for a feature that is not open yet. */
  href: str(),
  /** Non-zero: for a signed-in user only. */
  is_login: num(),
});
const Grid = list(GridShortcut);
/** The grid of one position: 1 the home tab, 2 the mall tab. */
export const homeGrid = endpoint<{ typeid: number | string }, typeof Grid>('postHomeGrid', Grid);

/** An item of the recommendation feed: an advert card when `is_ad` is 1, a goods card otherwise. */
export const FeedItem = v.looseObject({ id: num(), is_ad: num() });
const FeedPage = page(FeedItem);
/** The recommendation feed ("为你推荐"); one page. */
export const recommendedGoods = endpoint<{ page: number; list_rows: number; user_id: number | string }, typeof FeedPage>('postRecommentGoods', FeedPage);

/** A brand or service label the goods list can be narrowed to. */
export const FilterChoice = v.looseObject({ id: num(), name: str() });
const FilterChoices = v.object({ brand_list: list(FilterChoice), service_list: list(FilterChoice) });
/** The brands of the goods a category and keyword find, and every service label. */
export const filterChoices = endpoint<{ cid: number | string; keyword: string }, typeof FilterChoices>('getGoodsBrand', FilterChoices);

const IndexInfo = v.object({ search_text: str() });
/** The home tab's record: the hint the server suggests for the search boxes. */
export const indexInfo = endpoint<Record<string, never>, typeof IndexInfo>('getIndexInfo', IndexInfo);

/** A reply under a review. */
export const ReviewReply = v.object({ id: num(), nickname: str(), head_img: str(), content: str(), add_time: num() });
const ReviewDetail = v.object({
  goods_comment_detail: v.optional(v.nullable(Review), null),
  goods_comment_reply_list: v.optional(v.object({ data: list(ReviewReply) }), {}),
});
/** One review with its replies. */
export const reviewDetail = endpoint<{ gc_id: number | string }, typeof ReviewDetail>('postCommentDetails', ReviewDetail);

/** A reply to a review. */
export const replyToReview = endpoint<{ content: string; gc_id: number }, typeof Done>('addComment', Done);
/** Likes or unlikes a review (a toggle). */
export const likeReview = endpoint<{ collect_id: number }, typeof Done>('commentCollection', Done);

const BrandAuthorization = v.nullable(v.object({ thumb: str(), content: str() }));
/** A store's brand authorisation: its picture and its text (server HTML). */
export const brandAuthorization = endpoint<{ store_id: string }, typeof BrandAuthorization>('get_brand_authorization', BrandAuthorization);

const CartCount = v.object({ num: num() });
/** How many lines the signed-in user's cart holds. */
export const cartCount = endpoint<Record<string, never>, typeof CartCount>('numberOfShoppingCart', CartCount);

/** The cart after an addition: its line count, and the line the pieces went to. */
export const AddedToCart = v.object({ num: num(), cart_id: num() });
/** Puts pieces of a sku into the cart; `is_wholesale` 1 keeps them a wholesale line of their own. */
export const addToCart = endpoint<{ goods_id: number | string; sku_id: number; num: number; is_wholesale?: 1 }, typeof AddedToCart>('postGoodsAddToCart', AddedToCart);
