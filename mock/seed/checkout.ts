import type { Store } from './catalogue';

// What checkout prices with besides the catalogue: the coupons each user holds (store coupons and
// platform coupons, one of them expired), each user's points, and the pickup sites of the stores that
// offer pickup with their opening hours.

export interface HeldCoupon {
  id: number;
  /** The holder. */
  user_id: number;
  name: string;
  /** Amount off, in cents. */
  money: number;
  /** Threshold in cents; ignored for `type` 1. */
  min_order_money: number;
  /** 1: usable without threshold. */
  type: number;
  /** 0: a platform coupon. */
  store_id: number;
  /** Valid until this many days from the server's today (negative: expired). */
  days: number;
  /** The order that spent it; "" while unused. */
  used_by: string;
  /** The gift coupon or goods coupon offer it was claimed from; absent for a seeded coupon. */
  claimed_from?: number;
}

const coupon = (id: number, user_id: number, store_id: number, name: string, money: number, min: number, days = 30): HeldCoupon => ({
  id,
  user_id,
  name,
  money: money * 100,
  min_order_money: min * 100,
  type: min === 0 ? 1 : 0,
  store_id,
  days,
  used_by: '',
});

export const seedHeldCoupons = (): HeldCoupon[] => [
  coupon(701, 1, 1, '自营店满50减10券', 10, 50),
  coupon(702, 1, 1, '自营店无门槛5元券', 5, 0, 7),
  coupon(703, 1, 2, '仁和堂满100减20券', 20, 100),
  coupon(704, 1, 0, '平台满99减15券', 15, 99),
  coupon(705, 1, 0, '平台无门槛3元券', 3, 0, 15),
  coupon(706, 1, 5, '本草养生馆满200减30券', 30, 200),
  coupon(707, 1, 1, '自营店满30减8券', 8, 30, -1),
  coupon(708, 2, 0, '新人无门槛5元券', 5, 0),
];

/** Points per user id: 1 point is worth 1 cent. */
export const seedPoints = (): Map<number, number> => new Map([[1, 2000]]);

/** Points may pay at most this share of the goods money left after coupons. */
export const POINTS_SHARE = 0.2;

export const POINTS_RULE = [
  '<p>1. 100积分可抵扣1元。</p>',
  '<p>2. 每笔订单最多可用积分抵扣商品金额（扣除优惠券后）的20%。</p>',
  '<p>3. 积分不可抵扣运费；取消订单后，已使用的积分将退回账户。</p>',
  '<p>4. 订单完成后按实付金额返还积分，每1元返1积分。</p>',
].join('');

export interface PickupSite {
  id: number;
  store_id: number;
  deliver_name: string;
  deliver_mobile: string;
  city_name: string;
  district_name: string;
  full_address: string;
  lat: number;
  lng: number;
}

/** One site per store that offers pickup, near the store's own address. */
export function pickupSiteOf(store: Store): PickupSite | null {
  if (store.is_self_mention !== 1) return null;
  const street = store.store_address.replace(/^河南省郑州市/, '');
  const district = /^(.+?区)/.exec(street)?.[1] ?? '';
  return {
    id: 100 + store.store_id,
    store_id: store.store_id,
    deliver_name: `${store.store_name}自提点`,
    deliver_mobile: `0371-6${String(5550000 + store.store_id * 111).slice(-7)}`,
    city_name: '郑州市',
    district_name: district,
    full_address: street.slice(district.length),
    lat: 34.75 + store.store_id * 0.01,
    lng: 113.65 + store.store_id * 0.01,
  };
}

/** Pickup is offered on this many days, from the server's tomorrow on. */
export const PICKUP_DAYS = 3;
/** Slots start on these hours. */
export const PICKUP_HOURS = [9, 10, 11, 14, 15, 16, 17];
/** Day index (0 = tomorrow) on which a store's site is closed: its day is listed without slots. */
export const PICKUP_REST_DAY: Record<number, number> = { 2: 2 };
