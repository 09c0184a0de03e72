import { ref, shallowRef } from 'vue';
import { hideLoading, onUnload, previewImage, setClipboardData } from '@/kit';
import { call } from '@/api/call';
import { afterSaleDetail, type AfterSaleRecord } from '@/api/aftersale';
import { message } from '@/common/message';
import { navigateTo } from '@/common/router';
import { PAGES } from '../order-actions';

// What the after-sale screens share: timers that end with their page, copying, picture preview and
// the store and goods pages of a record.

export const AFTER_SALE_PAGES = {
  detail: PAGES.afterSaleDetail,
  complain: '/pages/order/afterorder/complain/index',
  sendBack: '/pages/order/afterorder/afterorder-sendback/index',
  couriers: '/pages/order/afterorder/afterorder-logistics/index',
  chat: '/pages/service-message/service/service-detail/index',
  goods: '/pages/goods/goodsdetail/goods-detail/index',
} as const;

/** One-shot timers of a page, cleared when it unloads. Call in the page's setup. */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return {
    later(fn: () => void, ms: number): void {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
  };
}

export async function copyInfo(text: string): Promise<void> {
  try {
    await setClipboardData(text);
    message.info('复制成功');
  } catch {
    // Nothing was copied: nothing to say.
  }
}

export const previewAll = (urls: string[], index: number): void => void previewImage({ urls, current: index });

export const goMerchant = (storeId: number): Promise<boolean> => navigateTo({ url: PAGES.store, params: { partner_id: storeId } });

export const navToDetail = (goodsId: number, skuId: number): Promise<boolean> =>
  navigateTo({ url: AFTER_SALE_PAGES.goods, params: { goods_id: goodsId, sku_id: skuId || 0 } });

const LOAD_DELAY = 500;

/**
 * The record a screen shows, loaded 500 ms after each show. `loaded` turns true with the first
 * reply of any code (no reply keeps the placeholder); only the newest of overlapping loads counts.
 */
export function useAfterSaleRecord(onRecord: (r: AfterSaleRecord) => void = () => {}) {
  const id = ref('');
  const record = shallowRef<AfterSaleRecord | null>(null);
  const loaded = ref(false);
  const timers = usePageTimers();
  let generation = 0;

  async function getData(): Promise<void> {
    const mine = ++generation;
    const reply = await call(afterSaleDetail, { id: id.value });
    if (mine !== generation || (!reply.ok && reply.kind === 'noreply')) return;
    hideLoading();
    loaded.value = true;
    if (!reply.ok) return;
    record.value = reply.data;
    onRecord(reply.data);
  }

  return { id, record, loaded, timers, loadSoon: (): void => timers.later(() => void getData(), LOAD_DELAY) };
}
