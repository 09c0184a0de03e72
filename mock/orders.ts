import { dateText, mockNow } from './clock';
import type { State } from './state';

// Orders as the server keeps them: one order per store, created by checkout with status 0 and a pay
// deadline. The record carries every field the order screens read; the fields marked "server only"
// never leave the mock (`toOrderRecord` and `toOrderRow` strip them). Amounts are decimal texts in
// the record and integer cents in the server-only fields, so later state changes (cancel, refund)
// never add floating-point yuan.

/** Minutes an unpaid order waits for payment before it may be cancelled. */
export const PAY_MINUTES = 30;

/** Order status: -3 cancelled by the store, -2 by the user, -1 cancelled, 0 unpaid, 1 to ship, 2 to receive (or pick up), 3 to evaluate, 4 done. */
export type OrderStatus = -3 | -2 | -1 | 0 | 1 | 2 | 3 | 4;

/** Order type: 3 ordinary, 5 group buying, 7 presale. */
/** 3 ordinary, 4 a points exchange, 5 a group buy, 7 presale. */
export type OrderType = 3 | 4 | 5 | 7;

// The snapshots an order keeps, as the server sends them in the order detail.
export interface OrderInfo {
  receiver_name: string;
  receiver_mobile: string;
  /** 1 "先生", 2 "女士". */
  receiver_sex: number | string;
  province: string;
  city: string;
  district: string;
  receiver_address: string;
  /** The address's tag; "" without one. */
  label_name: string;
  /** The buyer's remark for this store's order; "" when none was typed. */
  remark: string;
  /** Freight, a decimal text. */
  express_price: string;
}

/** The pickup of a store-pickup order (`is_self_mention` 1). */
export interface OrderPickup {
  /** The pickup site's name. */
  deliver_name: string;
  /** The site's phone, shown beside its name. */
  mobile: string;
  /** The phone the buyer reserved. */
  deliver_mobile: string;
  city_name: string;
  district_name: string;
  full_address: string;
  /** "YYYY-MM-DD". */
  pickup_date: string;
  /** The slot, e.g. "09:00-10:00". */
  start_hour: string;
  lat: number | string;
  lng: number | string;
  /** Shown one character per box. */
  verification_code: string;
}

/** An after-sale request on a line, as the line carries it. */
export interface LineRefund {
  id: number;
  status: number;
}

export interface OrderLine {
  goods_id: number;
  sku_id: number;
  order_sn: string;
  goods_name: string;
  goods_thumb: string;
  /** The sku's `key_name`; "" for goods without specs. */
  sku_name: string;
  /** Unit price, a decimal text. */
  shop_price: string;
  num: number;
  /** shop_price × num, a decimal text. */
  goods_money: string;
  /** Presale and group-buying orders: 0 = an after-sale request may be made. */
  is_aftersale: number;
  /** 0 = the line may be refunded. */
  nonrefundable: number;
  /** The status of the line's after-sale request; absent while it has none. */
  order_refund_status?: number;
  refund_info: LineRefund | null;
}

export interface StoreInfo {
  store_id: number;
  store_name: string;
  /** "0" = the store is closed. */
  status: string;
}

/** One order of one store. */
export interface Order {
  order_sn: string;
  order_type: OrderType;
  status: OrderStatus;
  /** 1 = paid. */
  pay_status: number;
  /** Presale: 1 = the balance is paid. */
  final_status: number;
  /** Presale: the balance order. */
  final_order: { order_sn: string; order_type: number; payable_money: string } | null;
  /** Presale window, Unix seconds; `is_pay` 0 = the balance cannot be paid now. */
  activity_time: { presell_stime: number; presell_etime: number; is_pay: number } | null;
  /** Group buying: when the group was opened (Unix seconds) and whether it is full. */
  group_info: { create_time: number; is_full: number } | null;
  is_remind: { info: number };
  refund_count: number;
  /** 1 = a flash-sale order. */
  activity_type: number;
  /** 1 = store pickup, 0 = delivery. */
  is_self_mention: number;
  order_pickup: OrderPickup | null;
  order_info: OrderInfo;
  store_info: StoreInfo;
  /** The store flat, as the order list reads it. */
  store_id: number;
  store_name: string;
  store_logo: string;
  store_state: string;
  /** Pieces in the order. */
  num: number;
  /** Goods total, a decimal text. */
  order_money: string;
  /** Coupon deduction, a decimal text. */
  coupon_moneys: string;
  /** 1 = points were used. */
  is_integral_reduce: number;
  /** What the points deducted, a decimal text. */
  reduce_money: string;
  /** Paid, or due while unpaid; the deposit of a presale order. A decimal text. */
  payable_money: string;
  /** Display name of the pay way ("余额支付"...); "" until paid. */
  pay_type: string;
  /** "YYYY-MM-DD HH:mm"; "" until paid. */
  pay_time: string;
  /** "YYYY-MM-DD HH:mm". */
  create_time: string;
  /**
   * Start value of the payment countdown: the seconds left to pay, computed when the record is sent
   * (so the phone's clock does not matter); "" once the order is no longer unpaid.
   */
  cancel_time: number | '';
  /** Start value of the countdown of status 2, seconds left; "" until then. */
  order_receive_time: number | '';
  order_goods_list: OrderLine[];

  // --- server only ---
  /** The owner, from the token at creation. */
  user_id: number;
  /** Every order of one checkout submit shares this: the first order's `order_sn` (`ordre_sn_arr` on the app's side). */
  batch_sn: string;
  /** ms since the epoch (server clock). */
  created_at: number;
  /** ms since the epoch; an unpaid order may be paid until then. */
  pay_deadline: number;
  /** Points spent on this order (returned on cancel). */
  points_used: number;
  /** The user coupon spent on this order, 0 for none (returned on cancel). */
  coupon_id: number;
  /** The amounts in cents, the source of the decimal texts. */
  cents: { goods: number; coupon: number; points: number; freight: number; payable: number };
  /** The cart ids the order was made from (a cart order), else empty. */
  cart_ids: number[];
}

/** Server-only members of `Order`. */
const SERVER_ONLY = ['user_id', 'batch_sn', 'created_at', 'pay_deadline', 'points_used', 'coupon_id', 'cents', 'cart_ids'] as const;
type ServerOnly = (typeof SERVER_ONLY)[number];

/** The order record `getOrderDetail` sends. */
export type OrderRecord = Omit<Order, ServerOnly>;

/** A row of the order list: the lines in `goods`. */
export type OrderRow = Omit<OrderRecord, 'order_goods_list'> & { goods: OrderLine[] };

/** Cents to a decimal text (1250 → "12.50") and a strict decimal text to cents (NaN when malformed). */
import { centsText as yuan, parseCents as cents } from '../src/api/tables';

export { yuan, cents };

/** One line as checkout priced it: the price comes from the catalogue, never from the client. */
export interface NewOrderLine {
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_thumb: string;
  sku_name: string;
  price_cents: number;
  num: number;
}

export interface NewOrder {
  user_id: number;
  batch_sn?: string;
  order_type?: OrderType;
  activity_type?: number;
  store: { store_id: number; store_name: string; store_logo: string };
  lines: NewOrderLine[];
  order_info: Omit<OrderInfo, 'express_price'>;
  pickup: OrderPickup | null;
  coupon_id: number;
  points_used: number;
  cents: { coupon: number; points: number; freight: number };
  cart_ids?: number[];
}

function nextOrderSn(state: State, now: Date): string {
  state.nextOrderNo += 1;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
  return `${stamp}${p(state.nextOrderNo, 4)}`;
}

/** Creates and stores one unpaid order; the payable amount is goods − coupon − points + freight, never below 0. */
export function createOrder(state: State, input: NewOrder): Order {
  const now = mockNow(state);
  const sn = nextOrderSn(state, now);
  const goods = input.lines.reduce((sum, l) => sum + l.price_cents * l.num, 0);
  const payable = Math.max(0, goods - input.cents.coupon - input.cents.points + input.cents.freight);
  const storeInfo: StoreInfo = { store_id: input.store.store_id, store_name: input.store.store_name, status: '1' };
  const order: Order = {
    order_sn: sn,
    order_type: input.order_type ?? 3,
    status: 0,
    pay_status: 0,
    final_status: 0,
    final_order: null,
    activity_time: null,
    // A group-buying order opens a group that waits for its members.
    group_info: input.order_type === 5 ? { create_time: Math.floor(now.getTime() / 1000), is_full: 0 } : null,
    is_remind: { info: 0 },
    refund_count: 0,
    activity_type: input.activity_type ?? 0,
    is_self_mention: input.pickup ? 1 : 0,
    order_pickup: input.pickup,
    order_info: { ...input.order_info, express_price: yuan(input.cents.freight) },
    store_info: storeInfo,
    store_id: storeInfo.store_id,
    store_name: storeInfo.store_name,
    store_logo: input.store.store_logo,
    store_state: storeInfo.status,
    num: input.lines.reduce((sum, l) => sum + l.num, 0),
    order_money: yuan(goods),
    coupon_moneys: yuan(input.cents.coupon),
    is_integral_reduce: input.points_used > 0 ? 1 : 0,
    reduce_money: yuan(input.cents.points),
    payable_money: yuan(payable),
    pay_type: '',
    pay_time: '',
    create_time: dateText(now),
    cancel_time: '',
    order_receive_time: '',
    order_goods_list: input.lines.map((l) => ({
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      order_sn: sn,
      goods_name: l.goods_name,
      goods_thumb: l.goods_thumb,
      sku_name: l.sku_name,
      shop_price: yuan(l.price_cents),
      num: l.num,
      goods_money: yuan(l.price_cents * l.num),
      is_aftersale: 0,
      nonrefundable: 0,
      refund_info: null,
    })),
    user_id: input.user_id,
    batch_sn: input.batch_sn ?? sn,
    created_at: now.getTime(),
    pay_deadline: now.getTime() + PAY_MINUTES * 60_000,
    points_used: input.points_used,
    coupon_id: input.coupon_id,
    cents: { goods, coupon: input.cents.coupon, points: input.cents.points, freight: input.cents.freight, payable },
    cart_ids: input.cart_ids ?? [],
  };
  state.orders.push(order);
  return order;
}

/** The caller's orders, newest first. */
export const ordersOfUser = (state: State, userId: number): Order[] =>
  state.orders.filter((o) => o.user_id === userId).sort((a, b) => b.created_at - a.created_at || (a.order_sn < b.order_sn ? 1 : -1));

/** The caller's order with that number; another user's order is not found. */
export const findOrder = (state: State, userId: number, orderSn: string): Order | undefined =>
  state.orders.find((o) => o.user_id === userId && o.order_sn === orderSn);

/** The orders created by one checkout submit, in creation order. */
export const ordersOfBatch = (state: State, userId: number, batchSn: string): Order[] =>
  state.orders.filter((o) => o.user_id === userId && o.batch_sn === batchSn);

/** The record as the app receives it, with the countdown's start value computed now. */
export function toOrderRecord(state: State, order: Order): OrderRecord {
  const record: Partial<Order> = { ...order };
  for (const key of SERVER_ONLY) delete record[key];
  if (order.status === 0) {
    record.cancel_time = Math.max(0, Math.ceil((order.pay_deadline - mockNow(state).getTime()) / 1000));
  }
  return record as OrderRecord;
}

/** The order as a row of the order list. */
export function toOrderRow(state: State, order: Order): OrderRow {
  const { order_goods_list: goods, ...rest } = toOrderRecord(state, order);
  return { ...rest, goods };
}
