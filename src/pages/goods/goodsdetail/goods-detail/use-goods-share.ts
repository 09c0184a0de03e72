import { computed, type Ref } from 'vue';
import { config } from '@/config';
import { call } from '@/api/call';
import { shareCode as shareCodeEp } from '@/api/activity';
import { globalData } from '@/common/global';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { GOODS_DETAIL_URL } from '@/components/ka-goods-block-three/goods-card';
import type { ShareInfo } from '@/components/ka-share/ka-share.vue';
import type { UserInfo } from '@/common/types';
import type { GoodsRecord } from './use-goods-record';

/** What the share sheet shows of the goods, and the code its poster carries. */
export function useGoodsShare(record: GoodsRecord, skuId: Ref<number | string>, price: Ref<number | string>) {
  const { goodsInfo, goodsId } = record;
  const shareInfo = computed<ShareInfo>(() => {
    const user = globalData.userInfo as Partial<UserInfo>;
    return {
      title: goodsInfo.value?.name ?? '',
      summary: goodsInfo.value?.description || i18n('推荐一个好物给你,请查收'),
      href: `${config.SHAREURL}${GOODS_DETAIL_URL.slice(1)}?goods_id=${goodsId.value}&sku_id=${skuId.value}`,
      thumb: goodsInfo.value?.thumb,
      price: price.value,
      market_price: goodsInfo.value?.market_price,
      avatar: user.head_img || undefined,
      nickname: user.user_nickname || config.SYSTEM_CONFIG.appName,
    };
  });

  /** Asks the server for the share code; the host hands it to the share sheet. No reply answers as a refusal. */
  async function shareCode(): Promise<string | null> {
    const reply = await call(shareCodeEp, { goods_id: goodsId.value, sku_id: skuId.value });
    if (reply.ok && reply.data.path) return `${config.SHAREURL}${reply.data.path}`;
    message.info(i18n('获取分享二维码失败'));
    return null;
  }

  return { shareInfo, shareCode };
}
