import type { Ref } from 'vue';
import { navigateBack } from '@/kit';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { navigateTo, switchTab } from '@/common/router';
import { openStore } from '@/components/ka-goods-block-three/goods-card';
import type { ReviewRecord } from '@/components/ka-evaluate/review';
import type { GoodsRecord, ShopBlock } from './use-goods-record';

export const COMMENT_PAGE = '/pages/goods/goodsdetail/goods-comment/index';
export const CART_TAB = '/pages/tab/cart/cart-page/index';
export const STORE_CHAT_PAGE = '/pages/service-message/chat/index';

/** Where the page leads: its reviews, its store, the store's service chat, the cart, and back. */
export function useGoodsLinks(record: GoodsRecord, skuId: Ref<number | string>) {
  const { goodsId, comment, comment_total, shop_info } = record;

  function navToComment(): void {
    if (comment_total.value > 0 || comment.value.length > 0) void navigateTo({ url: COMMENT_PAGE, params: { goods_id: goodsId.value } });
    else message.info(i18n('该商品暂无评论'));
  }

  /** A review changed in place (a like): the page keeps it, unless the list was replaced meanwhile. */
  function changeEvaluate(review: ReviewRecord, index: number): void {
    if (comment.value[index]?.id === review.id) comment.value[index] = review;
  }

  const goMerchant = (shop: ShopBlock): Promise<boolean> => openStore(shop.store_id);

  const navToServer = (): Promise<boolean> =>
    navigateTo({ url: STORE_CHAT_PAGE, params: { store_id: shop_info.value.store_id ?? '', goods_id: goodsId.value, sku_id: skuId.value } });

  const navToCart = (): Promise<boolean> => switchTab(CART_TAB);

  const back = (): void => void navigateBack();

  return { navToComment, changeEvaluate, goMerchant, navToServer, navToCart, back };
}
