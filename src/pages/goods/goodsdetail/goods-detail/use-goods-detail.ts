import { computed } from 'vue';
import { store } from '@/common/store';
import { useEvade } from '@/common/composables/evade';
import { couponGroups, warnLine, type CouponOffer } from './goods-detail';
import { useGoodsRecord } from './use-goods-record';
import { useSkuChoice } from './use-sku-choice';
import { useFavourite } from './use-favourite';
import { useDelivery } from './use-delivery';
import { useBuying } from './use-buying';
import { useGoodsShare } from './use-goods-share';
import { useGoodsLinks } from './use-goods-links';

export type { GoodsInfo, ShopBlock, GoodsDetailRecord } from './use-goods-record';
export { TAG_STYLE } from './goods-detail';
export { CHECKOUT_PAGE, PICKUP_KEY } from './use-buying';
export { COMMENT_PAGE, CART_TAB, STORE_CHAT_PAGE } from './use-goods-links';

/**
 * Goods detail's state and operations, one composable per topic; the goods detail and the
 * flash-sale detail are their views.
 */
export function useGoodsDetail() {
  const { isEvade, settleEvade } = useEvade();
  const isLogin = computed<boolean>(() => store.getters.isLogin);
  const cartNumber = computed(() => store.state.cartNum);

  const record = useGoodsRecord(() => void delivery.loadAddresses());
  const sku = useSkuChoice(record);
  const delivery = useDelivery(isLogin, record.shop_info);
  // A launch link may name the activity; `is_discount` arrives too, but the reply's own price
  // fields already decide what the page shows.
  let linkActivityId = '';
  const buying = useBuying(record, delivery, () => linkActivityId);
  const favourite = useFavourite(record, sku.sku_id);
  const share = useGoodsShare(record, sku.sku_id, sku.price);
  const links = useGoodsLinks(record, sku.sku_id);

  const flags = computed(() => couponGroups(record.coupon_list.value));
  const warnTitle = computed(() => warnLine(record.warn.value));
  const changeInfo = (offers: CouponOffer[]): void => void (record.coupon_list.value = offers);

  function start(q: Record<string, string>): void {
    record.goodsId.value = q.goods_id ?? '';
    linkActivityId = q.activity_id ?? '';
    sku.sku_id.value = q.sku_id || 0;
    void settleEvade();
    void record.load();
  }

  /** Coming back to the page: a sign-in or sign-out meanwhile changes what the record says for the user. */
  function onShow(): void {
    void store.dispatch('getCartList');
    if (record.staleForUser()) void record.load(true);
  }

  return {
    ...record,
    ...sku,
    ...delivery,
    ...buying,
    ...favourite,
    ...share,
    ...links,
    isEvade,
    isLogin,
    cartNumber,
    flags,
    warnTitle,
    changeInfo,
    start,
    onShow,
  };
}

/** The goods page's state and operations, as its section components take them. */
export type GoodsDetail = ReturnType<typeof useGoodsDetail>;
