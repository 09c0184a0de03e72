import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// Coupons: the offers of the coupon centre, claiming one, and the caller's own coupons by state.

/** An offer of the coupon centre; `store_id` 0 is a platform coupon, `is_receive` 1 claimed by the caller. */
export const CouponOffer = v.object({
  id: num(),
  name: str(),
  money: str(),
  min_order_money: str(),
  end_time: str(),
  store_id: num(),
  store_name: str(),
  category_name: str(),
  is_receive: num(),
});
export type CouponOffer = v.InferOutput<typeof CouponOffer>;

export const CouponOffers = v.object({ list: list(CouponOffer) });

/** `user_id` and `store_id` are sent only when above 0; `method` 2 is what every caller sends. */
export const couponList = endpoint<{ method: 2; user_id?: number; store_id?: number }, typeof CouponOffers>('getCouponList', CouponOffers);

export const receiveCoupon = endpoint<{ cid: number }, ReturnType<typeof v.unknown>>('postReceiveCoupon', v.unknown());

/** A gift coupon of the tabs' pop-up; a field left out (or empty) is a line the pop-up leaves out. */
export const GiftCoupon = v.object({ id: num(), money: str(), name: str(), end_time: str() });
export type GiftCoupon = v.InferOutput<typeof GiftCoupon>;
const GiftCoupons = list(GiftCoupon);
/** The signed-in user's gift coupons not claimed yet. */
export const giftCoupons = endpoint<Record<string, never>, typeof GiftCoupons>('getSendGift', GiftCoupons);

/** Coupon states of the caller's coupons. */
export const COUPON_STATUS = { unused: 1, server: 2, used: 3, expired: 4 } as const;

export const UserCoupon = v.object({
  id: num(),
  coupon_name: str(),
  money: str(),
  min_order_money: str(),
  end_time: str(),
  store_name: str(),
  category_name: str(),
  status: num(),
  status_name: str(),
  /** 1: the coupon belongs to one goods (`goods_id`, `sku_id`). */
  is_url: num(),
  goods_id: num(),
  sku_id: num(),
});
export type UserCoupon = v.InferOutput<typeof UserCoupon>;

/** The filters of my coupons: all, not used, expired. */
export const COUPON_FILTERS = [
  { name: '全部', type: 1 },
  { name: '未使用', type: 2 },
  { name: '已过期', type: 4 },
] as const;
export type CouponFilter = (typeof COUPON_FILTERS)[number]['type'];

export const userCoupons = endpoint<{ type: CouponFilter; page?: number; page_size?: number }, ReturnType<typeof page<typeof UserCoupon>>>('get_user_coupn', page(UserCoupon));

/** An amount as the number its text starts with, without trailing zeros: "10.00" → "10", "9.90" → "9.9". */
export function couponAmount(text: string | number): string {
  const n = Number.parseFloat(String(text));
  return Number.isFinite(n) ? String(n) : '0';
}

/** The button text of a user coupon by its state; an unknown state shows nothing. */
export function couponStateText(c: { status: number; status_name: string }): string {
  switch (c.status) {
    case COUPON_STATUS.unused:
      return '未使用';
    case COUPON_STATUS.server:
      return c.status_name;
    case COUPON_STATUS.used:
      return '已使用';
    case COUPON_STATUS.expired:
      return '已过期';
    default:
      return '';
  }
}

/** Where a coupon can be spent, as its details line reads after "· ". */
export const couponScope = (c: { store_name: string; category_name: string }): string =>
  `${c.store_name}${c.category_name ? `${c.category_name}分类下` : ''}商品可用`;
