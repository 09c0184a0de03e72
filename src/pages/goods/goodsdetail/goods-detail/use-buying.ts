import { removeStorageSync, setStorageSync } from '@/kit';
import { call } from '@/api/call';
import { addToCart } from '@/api/catalogue';
import { store } from '@/common/store';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { actionAuth } from '@/common/utils/auth';
import { navigateTo } from '@/common/router';
import { stockOf, type SpecChoice } from '@/components/ka-specs-popup/sku-choice';
import { buyActivityId } from './goods-detail';
import type { GoodsRecord } from './use-goods-record';
import type { Delivery } from './use-delivery';

export const CHECKOUT_PAGE = '/pages/order/order-process/confirm-order/index';
/** Checkout reads one pickup choice from here when it opens. */
export const PICKUP_KEY = 'jsonInfo';

/** Adding the chosen sku to the cart, or buying it at once; `linkActivity` is the launch link's activity. */
export function useBuying(record: GoodsRecord, delivery: Delivery, linkActivity: () => string) {
  let adding = false;
  function addCart(choice: SpecChoice): void {
    if (stockOf(choice.sku) <= 0) {
      message.info(i18n('该商品暂无库存'));
      return;
    }
    actionAuth(async () => {
      if (adding) return;
      adding = true;
      const reply = await call(addToCart, { goods_id: record.goodsId.value, sku_id: choice.sku.sku_id, num: choice.number });
      adding = false;
      // With no reply nothing was added as far as the page knows, and the user may tap again.
      if (reply.ok) {
        message.info(i18n('加入购物车成功'));
        void store.dispatch('getCartList');
      } else if (reply.kind === 'refused') {
        message.info(reply.msg);
      }
    });
  }

  function buyNow(choice: SpecChoice): void {
    const goods = record.goodsInfo.value;
    if (!goods) return;
    const { isZiti, checkSelfInfo } = delivery;
    // Checkout takes a pickup chosen here from the storage, once, when it opens.
    if (isZiti.value && checkSelfInfo.value) setStorageSync(PICKUP_KEY, { pickup: checkSelfInfo.value, store_id: record.shop_info.value.store_id ?? '' });
    else removeStorageSync(PICKUP_KEY);
    void navigateTo({
      url: CHECKOUT_PAGE,
      params: { goods_id: record.goodsId.value, sku_id: choice.sku.sku_id, number: choice.number, activity_id: buyActivityId(linkActivity(), goods) },
    });
  }

  return { addCart, buyNow };
}
