// The order record as the order screens read it, and the tables that turn its codes into texts.
// Every order screen (cashier, list, detail, evaluation, after-sale) takes its texts from here.
// This module imports nothing, so the mock server shares its reply codes and its order snapshots.

/** Flags and codes arrive as numbers or digit texts. */
export type Code = number | string;

export interface OrderLine {
  goods_id: Code;
  sku_id: Code;
  order_sn?: string;
  goods_name: string;
  goods_thumb: string;
  sku_name: string;
  shop_price: string;
  num: Code;
  goods_money?: string;
  is_aftersale?: Code;
  nonrefundable?: Code;
  /** Absent while the line has no after-sale request. */
  order_refund_status?: Code | null;
  refund_info?: { id: Code; status: Code } | null;
}

/** The address snapshot `order_info`: receiver fields in the address record's coding, the remark and the freight. */
export interface OrderInfo {
  receiver_name: string;
  receiver_mobile: string;
  /** 1 "先生", 2 "女士". */
  receiver_sex: Code;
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
  lat: Code;
  lng: Code;
  /** Shown one character per box. */
  verification_code: string;
}

export interface FinalOrder {
  order_sn: string;
  order_type: Code;
  payable_money: string;
}

/** Fields an order card and order detail share. */
export interface OrderBase {
  order_sn: string;
  order_type: Code;
  status: Code;
  pay_status?: Code;
  final_status?: Code;
  final_order?: FinalOrder | null;
  activity_time?: { presell_stime: Code; presell_etime: Code; is_pay: Code } | null;
  group_info?: { create_time: Code; is_full: Code } | null;
  is_remind?: { info: Code } | null;
  refund_count?: Code;
  is_self_mention?: Code;
  payable_money: string;
}

/** The record of `getOrderDetail`. */
export interface OrderRecord extends OrderBase {
  order_pickup?: OrderPickup | null;
  order_info?: OrderInfo | null;
  store_info?: { store_id: Code; store_name: string; status: Code } | null;
  order_money?: string;
  coupon_moneys?: string;
  is_integral_reduce?: Code;
  reduce_money?: string;
  pay_type?: string;
  pay_time?: string;
  create_time?: string;
  /** Seconds left to pay; "" when the order is not waiting for payment. */
  cancel_time?: Code;
  /** Seconds left in status 2: to the automatic receipt, or to the pickup time. */
  order_receive_time?: Code;
  /** Kept as the reply gives it for an order without lines. */
  is_refund?: Code;
  order_goods_list?: OrderLine[];
}

/** A row of the order list. */
export interface OrderRow extends OrderBase {
  store_id?: Code;
  store_name?: string;
  store_logo?: string;
  store_state?: Code;
  goods: OrderLine[];
  order_pickup?: OrderPickup | null;
  num?: Code;
  /** 1: a flash-sale order. */
  activity_type?: Code;
}

/** A row of the order list's after-sale tab. */
export interface AfterSaleRow {
  id: Code;
  server_no?: string;
  store_id: Code;
  store_name: string;
  store_state?: Code;
  refund_type: Code;
  status: Code;
  express_no?: Code | null;
  goods_thumb: string;
  goods_name: string;
  sku_name?: string | null;
  goods_money: string;
  num?: Code | null;
}

export const ORDER_TYPE = { ordinary: 3, group: 5, presale: 7 } as const;

/** Absent flags are not 0: `is(undefined, 0)` is false. */
export const is = (value: Code | null | undefined, code: number): boolean => value !== undefined && value !== null && value !== '' && Number(value) === code;

/** The order status texts; a store-pickup order says "订单待核销" while waiting to be picked up. */
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '-3': '商家已取消',
  '-2': '用户已取消',
  '-1': '订单已取消',
  '0': '订单待付款',
  '1': '订单待发货',
  '2': '订单待收货',
  '3': '订单待评价',
  '4': '订单已完成',
};
const PICKUP_STATUS_TEXTS: Readonly<Record<string, string>> = { ...STATUS_TEXTS, '2': '订单待核销' };

const lookup = (table: Readonly<Record<string, string>>, code: Code | null | undefined): string =>
  code === null || code === undefined || code === '' || !Object.hasOwn(table, String(Number(code))) ? '' : table[String(Number(code))]!;

/** `statusFil`. */
export const statusText = (status: Code | null | undefined): string => lookup(STATUS_TEXTS, status);
/** `statusFilZiti`. */
export const pickupStatusText = (status: Code | null | undefined): string => lookup(PICKUP_STATUS_TEXTS, status);
/** The text an order shows for its status, by its delivery method. */
export const orderStatusText = (order: Pick<OrderBase, 'status' | 'is_self_mention'>): string =>
  is(order.is_self_mention, 1) ? pickupStatusText(order.status) : statusText(order.status);

const PAY_TYPES: Readonly<Record<string, string>> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
};
/** A pay-type code's display name; "" for a code outside the table. */
export const payTypeName = (code: string | null | undefined): string => (code && Object.hasOwn(PAY_TYPES, code) ? PAY_TYPES[code]! : '');

const REFUND_TYPES: Readonly<Record<string, string>> = { '1': '退款(无需退货)', '2': '退货退款', '3': '换货' };
/** `filterRefundType`: the after-sale type's name; "" outside the table. */
export const refundTypeName = (type: Code | null | undefined): string => lookup(REFUND_TYPES, type);

/** The short after-sale status texts an order line shows; 4 (exchange under way) has none. */
const REFUND_STATUS: Readonly<Record<string, string>> = {
  '-2': '售后取消',
  '-1': '申请驳回',
  '0': '售后中',
  '1': '同意申请',
  '2': '商家确认收货',
  '3': '退款成功',
};
/** The note of an order line with an after-sale request; "" for none. */
export const refundStatusNote = (status: Code | null | undefined): string => lookup(REFUND_STATUS, status);

const hasWaybill = (express_no: Code | null | undefined): boolean => express_no !== null && express_no !== undefined && String(express_no) !== '' && String(express_no) !== '0';

/**
 * `filterRefundStatus`: an after-sale card's status. An agreed return or exchange waits for the goods
 * until its waybill is recorded; an exchange under way says so.
 */
export function refundStatusText(status: Code | null | undefined, refundType: Code | null | undefined, express_no: Code | null | undefined): string {
  if (is(status, 1) && !is(refundType, 1) && !hasWaybill(express_no)) return '请寄回商品';
  if (is(status, 4)) return is(refundType, 3) ? '换货中' : '';
  return refundStatusNote(status);
}

/** `isContentShow`: the set holds the status read as a number. */
export const isContentShow = (set: readonly number[], status: Code | null | undefined): boolean =>
  status !== null && status !== undefined && status !== '' && set.includes(Number(status));

/** `statusIconFil`: the picture of "status_" + the status, "" for a status outside the table. */
export const statusIconKey = (status: Code | null | undefined): string => (statusText(status) ? `status_${Number(status)}` : '');

/** The cashier's reply codes for a balance payment that the pay password did not authorise. */
export const CODE_PAY_PASSWORD_WRONG = 3;
export const CODE_NO_PAY_PASSWORD = 4;
