import type { RouteTarget } from '@/common/router';
import { moneyText } from '@/common/filters';
import type { FieldsOf } from '@/api/endpoint';
import type { BuyNowPricingFields, CartPricingFields, CheckoutBlock, CheckoutLine, createOrder, Pricing } from '@/api/order';
import type { CheckSelfInfo } from '@/components/self-pick-up/pickup';

// Checkout's rules apart from its view: which pricing call the state makes and with which fields,
// how choices are kept one per store, what a submit sends and where the hand-off goes.

export const CASHIER = '/pages/order/order-process/pay-order/index';
export const EXCHANGE_RESULT = '/pages/integral/integralgoods/exchange-success/index';
export const ADDRESS_LIST = '/pages/user/address/address-list/index';
export const NO_ADDRESS_TEXT = '请选择可用收货地址';
export const SUBMITTED_TEXT = '订单提交成功，请支付…';
export const SUBMIT_WAIT = 2000;
export const HAND_OFF_DELAY = 500;
export const BACK_DELAY = 800;
export const PICKUP_SHEET_DELAY = 1000;
export const REMARK_MAX = 60;

/** The entry query, as text. */
export interface CheckoutQuery {
  type?: string;
  ids?: string;
  goods_id?: string;
  sku_id?: string;
  number?: string;
  activity_id?: string;
  dataSource?: string;
  address_id?: string;
  /** "1": bought at the wholesale tier price. */
  is_wholesale?: string;
}

export type Mode = 'cart' | 'buy';

export const modeOf = (query: CheckoutQuery): Mode => (query.type === 'cart' && !!query.ids ? 'cart' : 'buy');

/** The address record of the address list; from a query `address_id` it holds only the id until a reply names the address. */
export interface CheckoutAddress {
  address_id: number | string;
  name?: string;
  sex?: number | string;
  mobile?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  [field: string]: unknown;
}

export interface CouponEntry {
  store_id: number | string;
  coupon_id: number | string;
}

export interface PickupEntry {
  pickup: CheckSelfInfo;
  store_id: number | string;
}

export type { CheckoutLine, PlatformCoupon } from '@/api/order';
/** One store of the pricing reply. */
export type StoreBlock = CheckoutBlock;
export type PricingReply = Pricing;

/** What every pricing request is built from: the whole state of that moment. */
export interface PricingState {
  query: CheckoutQuery;
  address: CheckoutAddress | null;
  storeCoupons: CouponEntry[];
  patformCouponId: number | string;
  /** The event coupon list's JSON text; "" until the first `chose`. */
  eventCouponsText: string;
  pickups: PickupEntry[];
  isOpen: boolean;
  /** `order_user_score` of the last reply. */
  orderUserScore: number | string;
}

export type PricingRequest = { key: 'postCartOrderInfo'; fields: CartPricingFields } | { key: 'postBuyNowOrderInfo'; fields: BuyNowPricingFields };

export function pricingRequest(s: PricingState): PricingRequest {
  const address_id = s.address?.address_id ?? 0;
  const optional: Pick<CartPricingFields, 'patform_coupon_id' | 'use_score'> = {
    ...(Number(s.patformCouponId) !== 0 ? { patform_coupon_id: s.patformCouponId } : {}),
    ...(s.isOpen ? { use_score: s.orderUserScore } : {}),
  };
  const pickup = JSON.stringify(s.pickups);
  if (modeOf(s.query) === 'cart') {
    return {
      key: 'postCartOrderInfo',
      fields: {
        cart_ids: s.query.ids,
        address_id,
        ...optional,
        ...(s.storeCoupons.length ? { coupon: JSON.stringify(s.storeCoupons) } : {}),
        pickup,
      },
    };
  }
  return {
    key: 'postBuyNowOrderInfo',
    fields: {
      goods_id: s.query.goods_id,
      sku_id: s.query.sku_id,
      num: s.query.number,
      coupon: s.storeCoupons.length ? JSON.stringify(s.storeCoupons) : s.eventCouponsText,
      address_id,
      activity_id: s.query.activity_id || 0,
      ...(s.query.is_wholesale === '1' ? { is_wholesale: 1 as const } : {}),
      // No control chooses another delivery way, so every buy-now pricing is for delivery.
      send_type: 1,
      pickup,
      ...optional,
    },
  };
}

/** The list with `entry` in place of the entry of its store, or added when the store has none. */
export function withCoupon(list: CouponEntry[], entry: CouponEntry): CouponEntry[] {
  const same = (e: CouponEntry) => String(e.store_id) === String(entry.store_id);
  return list.some(same) ? list.map((e) => (same(e) ? { ...e, coupon_id: entry.coupon_id } : e)) : [...list, entry];
}

/** The pickup list without the entries of `storeId`, and with the new choice for it when there is one. */
export function withPickup(list: PickupEntry[], storeId: number | string, pickup: CheckSelfInfo | null): PickupEntry[] {
  const rest = list.filter((e) => String(e.store_id) !== String(storeId));
  return pickup ? [...rest, { pickup, store_id: storeId }] : rest;
}

/** A stored "jsonInfo" value that can be an entry of the pickup list. */
export function storedPickup(value: unknown): PickupEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Partial<PickupEntry>;
  return entry.pickup && entry.store_id !== undefined ? (entry as PickupEntry) : null;
}

/** A store block is delivered unless it holds a pickup choice. */
export const isDelivered = (block: StoreBlock): boolean => !block.pickup;

/** Submitting needs an address while any store is delivered. */
export const lacksAddress = (blocks: StoreBlock[], address: CheckoutAddress | null): boolean => !address && blocks.some(isDelivered);

/** The fields of `postCreateOrder`; the remarks of every store travel inside `order_info`. */
export function createOrderFields(opts: {
  query: CheckoutQuery;
  orderType: number | string;
  payable: string;
  orderSn: string;
  blocks: StoreBlock[];
  remarks: Record<string, string>;
}): FieldsOf<typeof createOrder> {
  const activity = modeOf(opts.query) === 'buy' && opts.query.activity_id && opts.query.activity_id !== '0' ? { activity_id: opts.query.activity_id } : {};
  const remark = opts.blocks
    .map((b) => ({ store_id: b.store_id, remark: (opts.remarks[String(b.store_id)] ?? '').trim() }))
    .filter((r) => r.remark !== '');
  return {
    order_type: opts.orderType,
    order_money: opts.payable,
    payable_money: opts.payable,
    order_info: JSON.stringify({ order_sn: opts.orderSn, ...activity, ...(remark.length ? { remark } : {}) }),
  };
}

/** Where checkout goes once the orders exist: the points exchange result for a paid first order, else the cashier. */
export function handOffTarget(orderSns: string[], orderType: number | string, payableMoney: string, firstPaid: boolean): RouteTarget {
  if (firstPaid) return { url: EXCHANGE_RESULT, params: { order_sn: orderSns.join(','), order_type: orderType } };
  return { url: CASHIER, params: { order_sn: orderSns[0], ordre_sn_arr: orderSns.join(','), order_type: orderType, payable_money: payableMoney } };
}

/** The address shown on the card: region and detail joined without separators. */
export const addressLine = (a: CheckoutAddress): string => [a.province, a.city, a.district, a.address].filter(Boolean).join('');

export const sexTitle = (sex: unknown): string => (Number(sex) === 1 ? '先生' : Number(sex) === 2 ? '女士' : '');

/** A freight shows as "包邮" when it is 0 or empty, else with two decimals. */
export const freightText = (price: string | number | undefined | null): string =>
  price === '' || price === null || price === undefined || Number(price) === 0 ? '包邮' : `￥${moneyText(price)}`;

/** A deduction row's value, one way whatever the reply holds: "-0.00元", "-10.00元". */
export const minusText = (money: string | number | undefined | null): string => `-${moneyText(money)}元`;

/** A line's price; in points display the money price still follows a points-only price, without the "+". */
export const linePriceText = (line: Pick<CheckoutLine, 'shop_price' | 'sales_integral' | 'is_pure_integral'>, pointsDisplay: boolean): string =>
  pointsDisplay ? `${line.sales_integral}积分${Number(line.is_pure_integral) === 1 ? '' : '+'}￥${line.shop_price}` : `￥${line.shop_price}`;

/** The page's points total of the points display: the lines' points prices times their quantities. */
export const pointsTotal = (blocks: StoreBlock[]): number =>
  blocks.reduce((sum, b) => sum + b.goods.reduce((n, l) => n + Number(l.sales_integral || 0) * Number(l.num || 0), 0), 0);

/** Every line costs points only and nothing is charged for freight. */
export const isPurePoints = (blocks: StoreBlock[]): boolean =>
  blocks.length > 0 && blocks.every((b) => Number(b.express_price || 0) === 0 && b.goods.every((l) => Number(l.is_pure_integral) === 1));

// The address chosen on this checkout, for a reload of the same checkout (the browser keeps it for
// the tab only): the page's address names the goods, not the address picked after it opened.
const CHOSEN_ADDRESS_KEY = 'checkout_chosen_address';
const checkoutOf = (query: CheckoutQuery): string => JSON.stringify(Object.entries(query).sort(([a], [b]) => a.localeCompare(b)));

export function keepChosenAddress(query: CheckoutQuery, addressId: number | string): void {
  try {
    sessionStorage.setItem(CHOSEN_ADDRESS_KEY, JSON.stringify({ checkout: checkoutOf(query), address_id: String(addressId) }));
  } catch {
    // Without the tab's storage a reload starts from the default address, as a new checkout does.
  }
}

export function chosenAddressId(query: CheckoutQuery): string | null {
  try {
    const kept = JSON.parse(sessionStorage.getItem(CHOSEN_ADDRESS_KEY) ?? 'null') as { checkout?: string; address_id?: string } | null;
    return kept?.checkout === checkoutOf(query) && kept.address_id ? kept.address_id : null;
  } catch {
    return null;
  }
}
