import { navigateTo } from '@/common/router';
import type { PricedGoods } from '@/common/filters';

/** A coupon chip on a goods card: `store_id` 0 is a platform coupon. */
export interface CouponChip {
  store_id: number | string;
  min_order_money: number | string;
  money: number | string;
}

/** The goods record as an item of any goods list. */
export interface GoodsCard extends PricedGoods {
  id: number | string;
  sku_id?: number | string | null;
  name: string;
  thumb: string;
  goods_label?: string[] | null;
  shop_price: string | number;
  market_price?: string | number;
  sales_sum?: number | string;
  coupon?: CouponChip[] | null;
  store_id?: number | string;
  store_name?: string;
  is_discount?: number | string | null;
}

export const GOODS_DETAIL_URL = '/pages/goods/goodsdetail/goods-detail/index';
export const STORE_PAGE_URL = '/pages/goods/shop/shop/index';

const isSet = (flag: unknown): boolean => flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0;

/** "店铺 | 满100-10" or "平台 | 满99-15". */
export function couponChipText(chip: CouponChip): string {
  return `${Number(chip.store_id) !== 0 ? '店铺' : '平台'} | 满${chip.min_order_money}-${chip.money}`;
}

export const couponChips = (card: GoodsCard): CouponChip[] => card.coupon ?? [];

export const goodsLabels = (card: GoodsCard): string[] => card.goods_label ?? [];

/** Goods detail's parameters, in the order its entry contract lists them. */
export function detailParams(card: GoodsCard): { sku_id: number | string; goods_id: number | string; is_discount: number } {
  return {
    sku_id: isSet(card.sku_id) ? (card.sku_id as number | string) : 0,
    goods_id: card.id,
    is_discount: isSet(card.is_discount) ? 1 : 0,
  };
}

export const openGoodsDetail = (card: GoodsCard): Promise<boolean> => navigateTo({ url: GOODS_DETAIL_URL, params: detailParams(card) });

/** A row without a store id still opens the store page, with 0, as the store page's own contract allows. */
export const openStore = (storeId: number | string | null | undefined): Promise<boolean> =>
  navigateTo({ url: STORE_PAGE_URL, params: { partner_id: storeId ?? 0 } });

/** A long shop price leaves no room beside it: the reference price shows only up to 6 characters. */
export const showsMarketPrice = (card: GoodsCard): boolean => String(card.shop_price ?? '').length <= 6;
