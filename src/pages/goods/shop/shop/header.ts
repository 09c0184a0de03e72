import { computed } from 'vue';
import { $emit } from '@/kit';
import { requireLogin } from '@/common/utils/auth';
import { store } from '@/common/store';
import { currentUserId } from '@/common/global';
import { message } from '@/common/message';
import { call } from '@/api/call';
import { setCollection, storeHeader, type StoreHeader } from '@/api/store';

/** The open store's header, as the central store holds it; empty fields until it has loaded. */
export const shopInfo = computed(() => store.state.shopInfo as Partial<StoreHeader>);

/**
 * Loads the store header and makes it the open store's. A refusal shows the server's `msg` and keeps
 * the header shown before; the reply tells the caller whether the store could be loaded.
 */
export async function loadHeader(storeId: number | string): Promise<{ ok: true } | { ok: false; msg: string; refused: boolean }> {
  const reply = await call(storeHeader, { store_id: storeId, user_id: currentUserId() });
  if (!reply.ok) {
    if (reply.kind === 'refused') message.info(reply.msg);
    return { ok: false, msg: reply.msg, refused: reply.kind === 'refused' };
  }
  store.commit('shopInfo', reply.data);
  $emit('updataShopInfo', { num: reply.data.store_collection_num, partner_id: storeId });
  return { ok: true };
}

/** Follows or stops following the open store, then reloads its header. No reply changes nothing. */
export async function toggleFollow(): Promise<void> {
  // Following is the signed-in user's: a signed-out shopper signs in first.
  if (!requireLogin()) return;
  const id = store.state.partner_id;
  const reply = await call(setCollection, { collect_id: id, type: 4 });
  if (!reply.ok) {
    if (reply.kind === 'refused') message.info(reply.msg);
    return;
  }
  message.info(reply.data.is_collection === 1 ? '收藏成功' : '取消收藏');
  await loadHeader(id);
}
