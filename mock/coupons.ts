import { fail, ReplyError } from './envelope';
import { couponEndTime } from './checkout';
import { cents, yuan } from './orders';
import { seedCouponOffers } from './seed/coupon-offers';
import { storeById } from './seed/catalogue';
import type { HeldCoupon } from './seed/checkout';
import type { State } from './state';

// Claiming coupons. A claim is a coupon the user holds, in checkout's list of held coupons
// (`state.checkout.coupons`, with the `offer_id` it came from): the one record that the coupon centre,
// goods detail, the gift pop-up, my coupons and checkout all read, so a claimed coupon is usable at
// checkout at once, is spent by the order that uses it and comes back when that order is cancelled.

/** Ids of claimed coupons start here, apart from the seeded ones. */
const FIRST_CLAIM_ID = 5001;

/** Whether the user has claimed the offer (or gift coupon) `offerId`. */
export const hasClaimed = (state: State, userId: number, offerId: number): boolean =>
  state.checkout.coupons.some((c) => c.user_id === userId && c.offer_id === offerId);

interface Claimable {
  id: number;
  name: string;
  money: string;
  /** Threshold in yuan; a gift coupon has none. */
  min_order_money?: string;
  store_id?: number;
  category_name?: string;
  days: number;
}

const claimable = (state: State, offerId: number): Claimable | undefined =>
  state.home.gifts.find((g) => g.id === offerId) ?? seedCouponOffers(state.catalogue).find((o) => o.id === offerId);

/** Claims an offer or gift coupon for the user once; a second claim or an unknown id is refused. */
export function claimCoupon(state: State, userId: number, offerId: number): HeldCoupon {
  const offer = claimable(state, offerId);
  if (!offer) throw new ReplyError(fail('优惠券不存在'));
  if (hasClaimed(state, userId, offer.id)) throw new ReplyError(fail('已领取过该优惠券~'));
  const min = cents(offer.min_order_money ?? '0');
  const held: HeldCoupon = {
    id: Math.max(FIRST_CLAIM_ID - 1, ...state.checkout.coupons.map((c) => c.id)) + 1,
    user_id: userId,
    name: offer.name,
    money: cents(offer.money),
    min_order_money: min,
    type: min === 0 ? 1 : 0,
    store_id: offer.store_id ?? 0,
    days: offer.days,
    used_by: '',
    offer_id: offer.id,
    category_name: offer.category_name ?? '',
  };
  state.checkout.coupons.push(held);
  return held;
}

/** The states of a held coupon as my coupons shows them: 1 not used, 3 used, 4 expired. */
export function heldStatus(c: HeldCoupon): 1 | 3 | 4 {
  if (c.used_by !== '') return 3;
  return c.days < 0 ? 4 : 1;
}

/** The filters of my coupons: 1 all, 2 not used, 4 expired; any other filter is all. */
export function matchesFilter(c: HeldCoupon, filter: number): boolean {
  if (filter === 2) return heldStatus(c) === 1;
  if (filter === 4) return heldStatus(c) === 4;
  return true;
}

const STATUS_NAME = { 1: '未使用', 3: '已使用', 4: '已过期' } as const;

export const storeNameOf = (state: State, storeId: number): string => (storeId ? (storeById(state.catalogue, storeId)?.store_name ?? '') : '全平台');

/** The user's coupons of one filter, newest first, as my coupons lists them. */
export function userCouponRows(state: State, userId: number, filter: number) {
  return state.checkout.coupons
    .filter((c) => c.user_id === userId && matchesFilter(c, filter))
    .sort((a, b) => b.id - a.id)
    .map((c) => {
      const status = heldStatus(c);
      return {
        id: c.id,
        coupon_name: c.name,
        money: yuan(c.money),
        min_order_money: yuan(c.type === 1 ? 0 : c.min_order_money),
        end_time: couponEndTime(state, c),
        store_name: storeNameOf(state, c.store_id),
        category_name: c.category_name ?? '',
        status,
        status_name: STATUS_NAME[status],
        is_url: 0,
        goods_id: 0,
        sku_id: 0,
      };
    });
}
