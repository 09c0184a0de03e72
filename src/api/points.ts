import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// Points: the caller's balance with its recent changes, and all changes page by page.

export const PointsChange = v.object({
  /** Signed: added above 0, taken below. */
  change_score: num(),
  remark: str(),
  create_time: str(),
});
export type PointsChange = v.InferOutput<typeof PointsChange>;

/** `data` stays absent until the server sends it, so a screen can tell "not yet" from "none". */
export const PointsSummary = v.object({
  user_score: num(),
  estimate_score: num(),
  data: v.optional(list(PointsChange)),
});
export type PointsSummary = v.InferOutput<typeof PointsSummary>;

export const pointsSummary = endpoint<Record<string, never>, typeof PointsSummary>('getsockNum', PointsSummary);

export const pointsHistory = endpoint<{ page?: number; page_size?: number }, ReturnType<typeof page<typeof PointsChange>>>('postIntegralHistory', page(PointsChange));

/** A change as shown after "积分：": a plus sign before a gain, anything else as it stands. */
export const changeText = (change: number): string => (change > 0 ? `+${change}` : String(change));

// ---- the points mall ----------------------------------------------------------------------------

/** A points goods: its price in points, and a money part unless it is points only. */
export const PointsGoods = v.object({
  goods_id: num(),
  sku_id: num(),
  name: str(),
  thumb: str(),
  sales_integral: num(),
  /** The money part, yuan. */
  balance: str(),
  /** 1: points only. */
  is_pure_integral: num(),
  stock: num(),
  /** Pieces exchanged so far. */
  sales: num(),
});
export type PointsGoods = v.InferOutput<typeof PointsGoods>;

export const pointsGoodsList = endpoint<{ page?: number; page_size?: number }, ReturnType<typeof page<typeof PointsGoods>>>('postGetScoreList', page(PointsGoods));

const SpecValue = v.object({ id: v.union([v.number(), v.string()]), item: str() });
const Sku = v.object({ sku_id: num(), key: str(), key_name: str(), shop_price: str(), stock: num() });

export const PointsGoodsDetail = v.object({
  ...PointsGoods.entries,
  images: list(str()),
  /** HTML: shown only through the sanitiser. */
  body: str(),
  is_spec: num(),
  limit: num(),
  spec_list: list(v.object({ name: str(), spec_value: list(SpecValue) })),
  sku_list: list(Sku),
  /** The caller's points (0 signed out). */
  user_score: num(),
});
export type PointsGoodsDetail = v.InferOutput<typeof PointsGoodsDetail>;

export const pointsGoodsDetail = endpoint<{ goods_id: number }, typeof PointsGoodsDetail>('getIntegralGoodsDetail', PointsGoodsDetail);

/**
 * An exchange: the server takes the points at once and creates the order; a points-only order is
 * paid by that (`pay_status` 1), one with a money part waits at the cashier for `payable_money`.
 */
export const Exchange = v.object({ order_sn: str(), order_type: num(), payable_money: str(), pay_status: num() });
export const exchange = endpoint<{ goods_id: number; sku_id: number; num: number; address_id: number }, typeof Exchange>('postIntegralExchange', Exchange);

/** The order type of a points exchange. */
export const POINTS_ORDER_TYPE = 4;

/** The caller's delivery addresses, the default first. */
export const ExchangeAddress = v.looseObject({
  address_id: num(),
  name: str(),
  mobile: str(),
  province: str(),
  city: str(),
  district: str(),
  address: str(),
});
export type ExchangeAddress = v.InferOutput<typeof ExchangeAddress>;
export const exchangeAddresses = endpoint<Record<string, never>, ReturnType<typeof list<typeof ExchangeAddress>>>('getUserAddressAddressList', list(ExchangeAddress));

/** One exchange as the exchange record and the points order detail show it. */
export const PointsOrderLine = v.object({ goods_id: num(), goods_name: str(), goods_thumb: str(), sku_name: str(), shop_price: str(), num: num() });
export const PointsOrder = v.object({
  order_sn: str(),
  order_type: num(),
  status: num(),
  pay_status: num(),
  payable_money: str(),
  pay_type: str(),
  pay_time: str(),
  create_time: str(),
  goods: list(PointsOrderLine),
});
export type PointsOrder = v.InferOutput<typeof PointsOrder>;

/** The caller's orders of one type (4: exchanges), newest first. */
export const pointsOrders = endpoint<{ order_type: 4; page?: number; page_size?: number }, ReturnType<typeof page<typeof PointsOrder>>>('getOrderList', page(PointsOrder));

/** The points rule, as HTML for the sanitising view. */
export const PointsRule = v.object({ content: str() });
export const pointsRule = endpoint<Record<string, never>, typeof PointsRule>('postIntegralRule', PointsRule);

export const PointsOrderDetail = v.looseObject({
  ...PointsOrder.entries,
  goods: v.optional(list(PointsOrderLine)),
  order_goods_list: list(PointsOrderLine),
  order_info: v.optional(v.looseObject({ receiver_name: str(), receiver_mobile: str(), province: str(), city: str(), district: str(), receiver_address: str() })),
});
export const pointsOrderDetail = endpoint<{ order_sn: string; order_type: number }, typeof PointsOrderDetail>('getOrderDetail', PointsOrderDetail);
