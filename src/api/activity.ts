import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// Group buying, bargaining and wholesale: the lists, the one-goods pages and the bargain help.

/** The paging fields of the hand-paged promotion lists. */
export interface ListPage {
  page: number;
  list_rows: number;
  [field: string]: string | number;
}

export const SpecValue = v.object({ id: v.union([v.number(), v.string()]), item: str(), disabled: v.optional(num()) });
export const SpecGroup = v.object({ name: str(), spec_value: list(SpecValue) });
export const Sku = v.object({ sku_id: num(), key: str(), key_name: str(), shop_price: str(), stock: num() });
/** Skus arrive as a list or as a record keyed by sku; the app always gets the list. */
const SkuList = v.pipe(
  v.optional(v.nullable(v.union([v.array(Sku), v.record(v.string(), Sku)]))),
  v.transform((x) => (x == null ? [] : Array.isArray(x) ? x : Object.values(x))),
);

/** The goods of a promotion page: what its header, description and spec sheet show. */
export const PromoGoods = v.object({
  goods_id: num(),
  name: str(),
  thumb: str(),
  images: list(str()),
  /** HTML: shown only through the sanitiser. */
  body: str(),
  shop_price: str(),
  market_price: str(),
  stock: num(),
  limit: num(),
  is_spec: num(),
  spec_list: list(SpecGroup),
  sku_list: SkuList,
});
export type PromoGoods = v.InferOutput<typeof PromoGoods>;

// ---- group buying -------------------------------------------------------------------------------

export const GroupBuyItem = v.object({
  goods_id: num(),
  activity_id: num(),
  sku_id: num(),
  thumb: str(),
  name: str(),
  /** The group's progress in percent. */
  rate: num(),
  /** Completed groups. */
  sales_sum: num(),
  shop_price: str(),
  market_price: str(),
  activity_price: str(),
  activity_type: num(),
  isActive: num(),
});
export type GroupBuyItem = v.InferOutput<typeof GroupBuyItem>;

export const assembleList = endpoint<ListPage, ReturnType<typeof page<typeof GroupBuyItem>>>('getAssembleList', page(GroupBuyItem));

export const GroupBuy = v.object({
  activity_id: num(),
  activity_price: str(),
  /** People a group needs. */
  group_num: num(),
  sales_sum: num(),
  /** Unix seconds; the group buy ends then. */
  end_time: num(),
  /** 1 while the activity runs. */
  isActive: num(),
});
export const AssembleDetail = v.object({ activity: GroupBuy, goods: PromoGoods });
export type AssembleDetail = v.InferOutput<typeof AssembleDetail>;

export const assembleDetail = endpoint<{ activity_id: number | string; goods_id: number | string }, typeof AssembleDetail>('getAssembleDetail', AssembleDetail);

/** The order type of a group-buying order. */
export const GROUP_BUY_ORDER_TYPE = 5;

// ---- wholesale ----------------------------------------------------------------------------------

export const WholesaleItem = v.object({ goods_id: num(), sku_id: num(), thumb: str(), name: str(), shop_price: str(), sales_sum: num() });
export type WholesaleItem = v.InferOutput<typeof WholesaleItem>;

export const wholesaleList = endpoint<ListPage, ReturnType<typeof page<typeof WholesaleItem>>>('getWholesaleList', page(WholesaleItem));

export const Tier = v.object({ start_batch: num(), trade_price: str() });
export type Tier = v.InferOutput<typeof Tier>;

export const WholesaleDetail = v.object({ goods: PromoGoods, batch_data: list(Tier), sales_sum: num() });
export type WholesaleDetail = v.InferOutput<typeof WholesaleDetail>;

export const wholesaleDetail = endpoint<{ goods_id: number | string; sku_id: number | string }, typeof WholesaleDetail>('getWholesaleDetail', WholesaleDetail);

/** A money text ("22.5", 19.9) in cents; unreadable counts as 0. */
export function moneyCents(amount: number | string): number {
  const n = Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * The unit price of `num` pieces in cents: the price of the tier with the highest `start_batch` not
 * above `num`, else `fallback` (the goods' own price). Tiers may come in any order.
 */
export function tierCents(tiers: readonly { start_batch: number | string; trade_price: number | string }[], num: number, fallback: number | string): number {
  let best: { from: number; cents: number } | null = null;
  for (const t of tiers) {
    const from = Number(t.start_batch);
    if (!Number.isFinite(from) || from > num) continue;
    if (!best || from > best.from) best = { from, cents: moneyCents(t.trade_price) };
  }
  return best ? best.cents : moneyCents(fallback);
}

/** The least quantity a wholesale goods is sold in: its lowest tier, 1 without tiers. */
export function leastBatch(tiers: readonly { start_batch: number | string }[]): number {
  const starts = tiers.map((t) => Number(t.start_batch)).filter((n) => Number.isFinite(n) && n > 0);
  return starts.length ? Math.min(...starts) : 1;
}

// ---- bargaining ---------------------------------------------------------------------------------

export const BargainHelper = v.object({ head_img: str(), user_nickname: str(), cut_money: str(), create_time: str() });

export const Bargain = v.object({
  bargain_id: num(),
  goods_id: num(),
  sku_id: num(),
  activity_id: num(),
  /** The friend who asks for help. */
  head_img: str(),
  user_nickname: str(),
  thumb: str(),
  name: str(),
  /** The price the bargain started from and the price reached. */
  shop_price: str(),
  current_price: str(),
  cut_money: str(),
  /** Unix seconds; the bargain ends then. */
  end_time: num(),
  /** 1: the caller owns this bargain. */
  is_mine: num(),
  /** 1: the caller has helped already. */
  is_help: num(),
  helpers: list(BargainHelper),
});
export type Bargain = v.InferOutput<typeof Bargain>;

export const BargainReply = v.object({ detail: Bargain, rules: str() });
export type BargainReply = v.InferOutput<typeof BargainReply>;

export const bargainDetail = endpoint<{ bargain_id: number | string }, typeof BargainReply>('postBargainDetail', BargainReply);

export const HelpReply = v.object({ cut_money: str(), current_price: str() });
export const bargainHelp = endpoint<{ bargain_id: number | string }, typeof HelpReply>('postBargain', HelpReply);

// ---- shared by the promotion pages --------------------------------------------------------------

export const ShareCode = v.object({ path: str() });
/** The share code of a goods, drawn into the share poster. */
export const shareCode = endpoint<{ goods_id: number | string; sku_id: number | string }, typeof ShareCode>('postShareCode', ShareCode);


