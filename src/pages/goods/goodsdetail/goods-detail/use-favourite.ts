import type { Ref } from 'vue';
import { call } from '@/api/call';
import { setCollection } from '@/api/store';
import { message } from '@/common/message';
import { actionAuth } from '@/common/utils/auth';
import { shownByTransport } from './goods-detail';
import type { GoodsRecord } from './use-goods-record';

/** Keeping and dropping the goods as a favourite, for a signed-in user; one request at a time. */
export function useFavourite(record: GoodsRecord, skuId: Ref<number | string>) {
  let collecting = false;
  function collect(): void {
    actionAuth(async () => {
      const goods = record.goodsInfo.value;
      if (collecting || !goods) return;
      collecting = true;
      const reply = await call(setCollection, { collect_id: record.goodsId.value, type: 1, sku_id: skuId.value });
      collecting = false;
      if (!reply.ok) {
        // No reply: the favourite state stays as shown.
        if (reply.kind === 'refused' && !shownByTransport(reply)) message.info(reply.msg);
        return;
      }
      message.info(reply.msg);
      goods.is_collect = reply.data.is_collection === 1 ? 1 : 0;
    });
  }
  return { collect };
}
