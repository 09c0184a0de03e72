import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, maybeNum, num, page, str } from './wire';

// The order records as the order screens read them, and the calls that list and show orders.

const nullableRecord = <S extends v.GenericSchema>(schema: S) => v.optional(v.nullable(schema), null);

export const OrderLine = v.object({
  goods_id: num(),
  sku_id: num(),
  order_sn: str(),
  goods_name: str(),
  goods_thumb: str(),
  sku_name: str(),
  shop_price: str(),
  num: num(),
  goods_money: str(),
  is_aftersale: maybeNum(),
  nonrefundable: maybeNum(),
  /** Absent while the line has no after-sale request. */
  order_refund_status: maybeNum(),
  refund_info: nullableRecord(v.object({ id: num(), status: num() })),
});
export type OrderLine = v.InferOutput<typeof OrderLine>;

/** The address snapshot `order_info`: receiver fields in the address record's coding, the remark and the freight. */
export const OrderInfo = v.object({
  receiver_name: str(),
  receiver_mobile: str(),
  /** 1 "先生", 2 "女士". */
  receiver_sex: num(),
  province: str(),
  city: str(),
  district: str(),
  receiver_address: str(),
  /** The address's tag; "" without one. */
  label_name: str(),
  /** The buyer's remark for this store's order; "" when none was typed. */
  remark: str(),
  /** Freight, a decimal text. */
  express_price: str(),
});
export type OrderInfo = v.InferOutput<typeof OrderInfo>;

/** The pickup of a store-pickup order (`is_self_mention` 1). */
export const OrderPickup = v.object({
  /** The pickup site's name. */
  deliver_name: str(),
  /** The site's phone, shown beside its name. */
  mobile: str(),
  /** The phone the buyer reserved. */
  deliver_mobile: str(),
  city_name: str(),
  district_name: str(),
  full_address: str(),
  /** "YYYY-MM-DD". */
  pickup_date: str(),
  /** The slot, e.g. "09:00-10:00". */
  start_hour: str(),
  lat: num(),
  lng: num(),
  /** Shown one character per box. */
  verification_code: str(),
});
export type OrderPickup = v.InferOutput<typeof OrderPickup>;

export const FinalOrder = v.object({ order_sn: str(), order_type: num(), payable_money: str() });
export type FinalOrder = v.InferOutput<typeof FinalOrder>;

/** Fields an order card and order detail share. */
const orderBase = {
  order_sn: str(),
  order_type: num(),
  status: num(),
  pay_status: maybeNum(),
  final_status: maybeNum(),
  final_order: nullableRecord(FinalOrder),
  activity_time: nullableRecord(v.object({ presell_stime: num(), presell_etime: num(), is_pay: num() })),
  group_info: nullableRecord(v.object({ create_time: num(), is_full: num() })),
  is_remind: nullableRecord(v.object({ info: num() })),
  refund_count: maybeNum(),
  is_self_mention: maybeNum(),
  payable_money: str(),
  order_pickup: nullableRecord(OrderPickup),
};

/** The record of the order detail call. */
export const OrderRecord = v.object({
  ...orderBase,
  order_info: nullableRecord(OrderInfo),
  store_info: nullableRecord(v.object({ store_id: num(), store_name: str(), status: maybeNum() })),
  order_money: str(),
  coupon_moneys: str(),
  is_integral_reduce: maybeNum(),
  reduce_money: str(),
  pay_type: str(),
  pay_time: str(),
  create_time: str(),
  /** Seconds left to pay; absent when the order is not waiting for payment. */
  cancel_time: maybeNum(),
  /** Seconds left in status 2: to the automatic receipt, or to the pickup time. */
  order_receive_time: maybeNum(),
  /** Kept as the reply gives it for an order without lines. */
  is_refund: maybeNum(),
  order_goods_list: list(OrderLine),
});
export type OrderRecord = v.InferOutput<typeof OrderRecord>;
export type OrderBase = Pick<OrderRecord, keyof typeof orderBase>;

/** A row of the order list. */
export const OrderRow = v.object({
  ...orderBase,
  store_id: num(),
  store_name: str(),
  store_logo: str(),
  /** 0 when the store is closed; absent counts as open. */
  store_state: maybeNum(),
  goods: list(OrderLine),
  num: num(),
  /** 1: a flash-sale order. */
  activity_type: maybeNum(),
});
export type OrderRow = v.InferOutput<typeof OrderRow>;

type ListFields = { page: number; list_rows: number };

const OrderPage = page(OrderRow);
/** The signed-in user's orders of one tab (`type` "" for all); one page. */
export const orderList = endpoint<ListFields & { type: string }, typeof OrderPage>('getOrderList', OrderPage);

/** One order of the signed-in user, by number. */
export const orderDetail = endpoint<{ order_sn: string; order_type?: number | string; lon?: string | number; lat?: string | number }, typeof OrderRecord>('getOrderDetail', OrderRecord);

/** Any success: the reply's data is not read. */
const Done = v.unknown();

/** A reason a buyer gives for cancelling an order or asking for an after-sale service. */
export const Reason = v.object({ id: num(), reason: str() });
const Reasons = list(Reason);
/** Cancel reasons (type 2) and after-sale reasons (type 1). */
export const reasonList = endpoint<{ type: number }, typeof Reasons>('getReasonList', Reasons);

/** The distance from the device to a pickup site, as a text such as "1.2km". */
export const pickupDistance = endpoint<{ lon1: string | number; lat1: string | number; lon2: number; lat2: number }, ReturnType<typeof str>>('getDistance', str());

export const cancelOrder = endpoint<{ order_sn: string; reason_id: number | string }, typeof Done>('postCancelOrder', Done);
export const deleteOrder = endpoint<{ order_sn: string }, typeof Done>('postDelOrder', Done);
export const confirmReceipt = endpoint<{ order_sn: string }, typeof Done>('postConfirmOrder', Done);
export const remindShipment = endpoint<{ order_sn: string }, typeof Done>('postRemindShipment', Done);
/** An after-sale record is named by its `server_no`. */
export const deleteAfterSale = endpoint<{ server_no: string }, typeof Done>('postDelAfterOrder', Done);

export const TracePoint = v.object({ AcceptStation: str(), AcceptTime: str() });
/** The courier's record of one shipment; its points oldest first. */
export const Tracking = v.object({
  company: nullableRecord(v.object({ name: str(), logo: str() })),
  ex: nullableRecord(v.object({ LogisticCode: str(), Traces: list(TracePoint) })),
});
export const orderTracking = endpoint<{ order_sn: string }, typeof Tracking>('postOrderLogs', Tracking);
/** The return shipment of an after-sale record (`id` its number). */
export const afterSaleTracking = endpoint<{ id: string; order_sn?: string }, typeof Tracking>('postAfterOrderLogs', Tracking);

// ---- The cashier ---------------------------------------------------------------------------------

export const PayWay = v.object({ id: num(), pay_type: str(), name: str() });
export type PayWay = v.InferOutput<typeof PayWay>;
const PayWays = list(PayWay);
export const payWays = endpoint<Record<string, never>, typeof PayWays>('postPayWaysList', PayWays);

const Money = v.object({ user_money: str() });
/** The signed-in user's balance, for the cashier's balance row. */
export const balanceForCashier = endpoint<Record<string, never>, typeof Money>('getMyMoney', Money, 'GET');

const PayPasswordSet = v.object({ falg: v.optional(v.boolean(), false) });
/** Whether the signed-in user has a pay password (the server spells the flag `falg`). */
export const payPasswordSet = endpoint<Record<string, never>, typeof PayPasswordSet>('isSetPay', PayPasswordSet, 'GET');

type PayFields = { order_sn: string; ordre_sn_arr: string };
/** A balance payment, authorised by the pay password or by fingerprint pay's proof. */
export const payByBalance = endpoint<PayFields & ({ pay_password: string } | { device_id: string; biological_token: string }), typeof Done>('balancepayOrder', Done);

const Prepay = v.looseObject({ prepay_id: str(), provider: str(), total_fee: str() });
export const wxPrepay = endpoint<PayFields, typeof Prepay>('wxpayOrder', Prepay);
export const aliPrepay = endpoint<PayFields, typeof Prepay>('alipayOrder', Prepay);
/** Part from the balance (with its pay password or fingerprint proof), the rest by `pay_type`. */
export const mixedPrepay = endpoint<PayFields & { pay_type: 'wxpay' | 'alipay' } & ({ pay_password: string } | { device_id: string; biological_token: string }), typeof Prepay>('mixinpayOrder', Prepay);
/** Asks the server whether the provider's payment went through. */
export const prepayResult = endpoint<{ prepay_id: string }, typeof Done>('payInfo', Done);

// ---- Checkout's delivery sheet -------------------------------------------------------------------

export const PickupPoint = v.object({
  id: num(),
  deliver_name: str(),
  deliver_mobile: str(),
  city_name: str(),
  district_name: str(),
  full_address: str(),
  distance: str(),
});
const PickupPoints = list(PickupPoint);
/** A store's pickup sites, nearest first. */
export const pickupPoints = endpoint<{ lon?: string | number; lat?: string | number; store_id?: string | number }, typeof PickupPoints>('getSelfMention', PickupPoints);

export const PickupSlot = v.object({ id: num(), start_hour: str() });
const PickupSlots = list(PickupSlot);
export const PickupDay = v.object({ name: str(), date: str(), date_time: str(), child: list(PickupSlot) });
const PickupDays = list(PickupDay);
/** A store's pickup days, each with its slots. */
export const pickupDays = endpoint<{ store_id?: string | number }, typeof PickupDays>('getSelfMentionTimeList', PickupDays);
/** The slots of one pickup day. */
export const pickupSlots = endpoint<{ store_id?: string | number; date_time: string }, typeof PickupSlots>('getSelfMentionTime', PickupSlots);

// ---- Checkout --------------------------------------------------------------------------------------

/** A text or a number as the server sends it, read as its text; absent reads `fallback`. */
const textOr = (fallback: string) =>
  v.optional(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((x) => String(x)),
    ),
    fallback,
  );

export const CheckoutLine = v.object({
  goods_id: num(),
  sku_id: num(),
  goods_thumb: str(),
  goods_name: str(),
  sku_name: str(),
  shop_price: str(),
  num: num(),
  sales_integral: num(),
  is_pure_integral: num(),
});
export type CheckoutLine = v.InferOutput<typeof CheckoutLine>;

/** The pickup choice a store block echoes while it is picked up; checkout reads only its time. */
const BlockPickup = v.object({ timeInfo: v.optional(v.object({ leftTotext: str(), rightText: str() })) });

/** One store of a pricing reply. */
export const CheckoutBlock = v.object({
  store_id: num(),
  store_info: v.object({ store_id: num(), store_name: str(), is_self_mention: num() }),
  goods: v.array(CheckoutLine),
  goods_money: str(),
  express_price: str(),
  pickup: v.optional(BlockPickup),
  coupon_money: str(),
  /** Sent back as it came, as the `all_money` of the coupon sheet's call. */
  coupon_condition: v.optional(v.unknown()),
  give_integral: str(),
  order_payable_money: str(),
});
export type CheckoutBlock = v.InferOutput<typeof CheckoutBlock>;

/** The receiver the server chose; checkout keeps the whole record of the address list. */
export const CheckoutReceiver = v.looseObject({
  address_id: v.union([v.number(), v.string()]),
  name: v.optional(v.string()),
  sex: v.optional(v.union([v.number(), v.string()])),
  mobile: v.optional(v.string()),
  province: v.optional(v.string()),
  city: v.optional(v.string()),
  district: v.optional(v.string()),
  address: v.optional(v.string()),
});

export const PlatformCoupon = v.object({ id: num(), name: str(), money: str() });
export type PlatformCoupon = v.InferOutput<typeof PlatformCoupon>;

/**
 * A priced checkout: a reply without its store blocks or its total is a failure, nothing can be
 * paid from it. A list for `address` means "no address", an empty text for `patform_coupon` "no row".
 */
export const Pricing = v.object({
  orders: v.array(CheckoutBlock),
  total_payable_money: v.pipe(
    v.union([v.string(), v.number()]),
    v.transform((x) => String(x)),
  ),
  order_sn: str(),
  address: v.optional(
    v.pipe(
      v.union([v.array(v.unknown()), CheckoutReceiver]),
      v.transform((a) => (Array.isArray(a) ? null : a)),
    ),
    [],
  ),
  nums: str(),
  patform_coupon: v.optional(
    v.pipe(
      v.union([v.literal(''), v.null(), PlatformCoupon]),
      v.transform((c) => c || null),
    ),
    '',
  ),
  patform_coupon_condition: v.optional(v.unknown()),
  user_score: num(),
  order_user_score: num(),
  user_score_money: textOr('0.00'),
  total_use_score_money: textOr('0.00'),
  order_type: num(),
});
export type Pricing = v.InferOutput<typeof Pricing>;

type PricingChoices = {
  address_id: number | string;
  pickup: string;
  patform_coupon_id?: number | string;
  use_score?: number | string;
};
export type CartPricingFields = PricingChoices & { cart_ids?: string; coupon?: string };
export type BuyNowPricingFields = PricingChoices & {
  goods_id?: string;
  sku_id?: string;
  num?: string;
  coupon: string;
  activity_id: number | string;
  is_wholesale?: 1;
  send_type: 1;
};
/** The price of cart lines (`cart_ids`) with the choices made on checkout. */
export const cartPricing = endpoint<CartPricingFields, typeof Pricing>('postCartOrderInfo', Pricing);
/** The price of one goods bought at once with the choices made on checkout. */
export const buyNowPricing = endpoint<BuyNowPricingFields, typeof Pricing>('postBuyNowOrderInfo', Pricing);

export const UsableCoupon = v.object({
  id: num(),
  name: str(),
  money: str(),
  /** 1: usable without a threshold. */
  type: num(),
  min_order_money: str(),
  store_name: str(),
  category_name: str(),
  end_time: str(),
});
export type UsableCoupon = v.InferOutput<typeof UsableCoupon>;
const UsableCoupons = list(UsableCoupon);
/** The caller's coupons a block can use (`store_id` 0: the platform's); `all_money` the block's condition as priced. */
export const usableCoupons = endpoint<{ store_id: number; all_money?: string }, typeof UsableCoupons>('postOrderCanUseCoupon', UsableCoupons);

/** The orders a checkout created: one number per store, the first paying for all. */
const CreatedOrders = v.object({ order_sn: v.pipe(v.array(v.string()), v.minLength(1)), payable_money: str() });
export const createOrder = endpoint<{ order_type: number | string; order_money: string; payable_money: string; order_info: string }, typeof CreatedOrders>(
  'postCreateOrder',
  CreatedOrders,
);
