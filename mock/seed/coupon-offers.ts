import { categoryById, type Catalogue, type Goods } from './catalogue';

// The coupons a goods offers to claim: one offer per distinct coupon chip of the goods cards (so a
// card's chips and its detail agree), plus a few offers limited to a category, which apply to
// every goods of that category. Everything derives from the catalogue, so every reset gives the
// same ids; the gift coupons of the tabs use ids from 901, well above these.

export interface CouponOffer {
  id: number;
  name: string;
  money: string;
  min_order_money: string;
  /** 0: a platform coupon. */
  store_id: number;
  /** The category it is limited to (any level), 0 for none, and that category's name. */
  cate_id: number;
  category_name: string;
  /** Valid for this many days from the moment it is shown. */
  days: number;
}

const FIRST_ID = 601;

/** Offers limited to a category: [store (0 platform), category id, threshold, amount]. */
const categoryOffers: [store: number, cate: number, min: string, money: string][] = [
  [0, 11, '99.00', '20.00'],
  [1, 111, '100.00', '15.00'],
  [1, 1, '300.00', '40.00'],
  [5, 31, '500.00', '60.00'],
];

const shopName = (store: number): string => (store === 0 ? '平台' : '店铺');

export function seedCouponOffers(cat: Catalogue): CouponOffer[] {
  const offers: CouponOffer[] = [];
  const add = (store_id: number, cate_id: number, min_order_money: string, money: string): void => {
    if (offers.some((o) => o.store_id === store_id && o.cate_id === cate_id && o.min_order_money === min_order_money && o.money === money)) return;
    const category_name = cate_id ? (categoryById(cat, cate_id)?.name ?? '') : '';
    offers.push({
      id: FIRST_ID + offers.length,
      name: `${category_name ? `${category_name}专享` : shopName(store_id)}满${Number(min_order_money)}减${Number(money)}券`,
      money,
      min_order_money,
      store_id,
      cate_id,
      category_name,
      days: 15 + (offers.length % 3) * 15,
    });
  };
  for (const g of cat.goods) for (const chip of g.coupon) add(chip.store_id, 0, chip.min_order_money, chip.money);
  for (const [store, cate, min, money] of categoryOffers) add(store, cate, min, money);
  return offers;
}

/** The offers that apply to a goods: its card's chips and the category offers of its store or the platform, platform first. */
export function offersOfGoods(cat: Catalogue, offers: CouponOffer[], goods: Goods): CouponOffer[] {
  const applies = (o: CouponOffer): boolean =>
    o.cate_id
      ? goods.cate_path.includes(o.cate_id) && (o.store_id === 0 || o.store_id === goods.store_id)
      : goods.coupon.some((c) => c.store_id === o.store_id && c.min_order_money === o.min_order_money && c.money === o.money);
  return offers.filter(applies).sort((a, b) => Number(a.store_id !== 0) - Number(b.store_id !== 0) || a.id - b.id);
}
