import type { Amount } from '@/common/filters';

/** A coupon offer of a goods; `store_id` 0 (a number or a text) is a platform coupon. */
export interface CouponOffer {
  id: number | string;
  name: string;
  money: Amount;
  min_order_money: Amount;
  end_time: string | number;
  store_id: number | string;
  /** 1: the user has claimed it. */
  is_receive: number | string;
  /** The category it is limited to; empty for none. */
  category_name?: string | null;
}

/** A coupon offer as the goods coupon sheet keeps it: the host's record plus its own `fold`. */
export interface SheetOffer extends CouponOffer {
  /** The details are shown. */
  fold: boolean;
}

export type OfferInput = CouponOffer & { fold?: boolean };

export const isPlatform = (offer: Pick<CouponOffer, 'store_id'>): boolean => Number(offer.store_id) === 0;

export const isClaimed = (offer: Pick<CouponOffer, 'is_receive'>): boolean => Number(offer.is_receive) === 1;

/**
 * The sheet's own list from the host's offers, in the host's order. An offer the sheet already
 * holds keeps its `fold`, and a claim it saw is never undone by an older host list.
 */
export function mergeOffers(own: readonly SheetOffer[], incoming: readonly OfferInput[] | null | undefined): SheetOffer[] {
  return (incoming ?? []).map((offer) => {
    const kept = own.find((o) => String(o.id) === String(offer.id));
    return {
      ...offer,
      fold: kept?.fold ?? offer.fold ?? false,
      is_receive: kept && isClaimed(kept) ? 1 : offer.is_receive,
    };
  });
}

/** The lines of an unfolded card: two, or three when the offer is limited to a category. */
export function detailLines(offer: Pick<SheetOffer, 'name' | 'category_name'>): string[] {
  return ['· 不能和其他优惠券叠加使用', `· ${offer.name}`, ...(offer.category_name ? [`·${offer.category_name}分类商品可用`] : [])];
}
