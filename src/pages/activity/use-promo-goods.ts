import { computed, ref } from 'vue';
import { config } from '@/config';
import { t as i18n } from '@/common/i18n';
import { message } from '@/common/message';
import { call, type Reply } from '@/api/call';
import { shareCode, type PromoGoods } from '@/api/activity';
import type { ShareInfo } from '@/components/ka-share/ka-share.vue';
import type { SpecSheetInfo } from '@/components/ka-specs-popup/use-sku-sheet';

export type LoadState = 'loading' | 'ready' | 'failed';

/** What the promotion detail pages share: loading one goods, its spec sheet record and its share sheet. */
export function usePromoGoods<T extends { goods: PromoGoods }>(load: () => Promise<Reply<T>>, sharePath: () => string) {
  const loadState = ref<LoadState>('loading');
  const failMsg = ref('');
  const detail = ref<T | null>(null);
  const goods = computed(() => detail.value?.goods ?? null);
  let loading = 0;

  async function reload(): Promise<void> {
    const mine = ++loading;
    loadState.value = 'loading';
    const reply = await load();
    // A reload started meanwhile owns the page.
    if (mine !== loading) return;
    if (!reply.ok) {
      failMsg.value = reply.msg;
      loadState.value = 'failed';
      return;
    }
    detail.value = reply.data;
    loadState.value = 'ready';
  }

  const specInfo = (price: string, extra: Record<string, unknown> = {}): SpecSheetInfo => ({
    id: goods.value?.goods_id ?? 0,
    thumb: goods.value?.thumb ?? '',
    price,
    is_spec: goods.value?.is_spec ?? 0,
    stock: goods.value?.stock ?? 0,
    ...extra,
  });

  const shareInfo = computed<ShareInfo>(() => ({
    title: goods.value?.name ?? '',
    summary: i18n('推荐一个好物给你,请查收'),
    href: `${config.SHAREURL}${sharePath()}`,
    thumb: goods.value?.thumb ?? '',
    price: goods.value?.shop_price ?? '',
    market_price: goods.value?.market_price ?? '',
  }));

  /** The share code for the poster; null (with a message) when it cannot be had. */
  async function posterCode(skuId: number | string): Promise<string | null> {
    const g = goods.value;
    if (!g) return null;
    const reply = await call(shareCode, { goods_id: g.goods_id, sku_id: skuId });
    if (reply.ok && reply.data.path) return `${config.SHAREURL}${reply.data.path}`;
    message.info(i18n('获取分享二维码失败'));
    return null;
  }

  return { loadState, failMsg, detail, goods, reload, specInfo, shareInfo, posterCode };
}

export type PromoPage = ReturnType<typeof usePromoGoods>;

/** Time left until `endSeconds` (Unix seconds), in ms, never below 0. */
export const msLeft = (endSeconds: number, now = Date.now()): number => Math.max(0, endSeconds * 1000 - now);
