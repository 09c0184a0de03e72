// The order records as the order screens and the mock server read them.
import type { Code } from './tables';

export type { Code } from './tables';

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
