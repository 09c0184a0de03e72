import { computed, reactive, ref } from 'vue';
import { removeStorageSync, setStorageSync } from '@/kit';
import { globalData } from '@/common/global';
import { store } from '@/common/store';
import { call, type DataOf, type Endpoint, type Schema } from '@/api/call';
import { orderFigures, storeApplication, userInfo, type UserLevel as UserLevelSchema } from '@/api/account';
import { unreadMessages } from '@/api/foundation';
import type * as v from 'valibot';
import { levelPercent, storeRow, type OrderCountField } from './my';

export type UserLevel = v.InferOutput<typeof UserLevelSchema>;

type Counts = Record<OrderCountField | 'msg_num', number>;

const NO_COUNTS: Counts = { msg_num: 0, no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 };
const NO_LEVEL: UserLevel = { icon: '', name: '', up_upgrade_score: 0 };

/**
 * What the "我的" tab loads for the signed-in user: the user record afresh, the order counts with the
 * growth value and level, the unread messages and the store-opening row. A failure code or no reply
 * keeps what is shown; a reply that comes back after the user signed out (or in as someone else) is
 * dropped, so one user's figures never show for another.
 */
export function useCentre() {
  const ordernum = reactive<Counts>({ ...NO_COUNTS });
  const user_level = ref<UserLevel>({ ...NO_LEVEL });
  const empirical = ref(0);
  /** The level bar is drawn at `baifen` once the user's figures have arrived. */
  const loading = ref(false);
  const baifen = computed(() => levelPercent(empirical.value, user_level.value.up_upgrade_score));
  const shop = ref(storeRow(null));

  /** The data of a successful call while the session that asked is still the current one; null otherwise. */
  async function ask<S extends Schema>(ep: Endpoint<Record<string, never>, S>, token: string): Promise<DataOf<Endpoint<Record<string, never>, S>> | null> {
    const reply = await call(ep);
    return reply.ok && globalData.token === token ? (reply.data as DataOf<Endpoint<Record<string, never>, S>>) : null;
  }

  async function refreshUser(token: string): Promise<void> {
    const user = await ask(userInfo, token);
    if (user) store.commit('updateUserInfo', user);
  }

  async function loadFigures(token: string): Promise<void> {
    const data = await ask(orderFigures, token);
    if (!data) return;
    for (const field of Object.keys(NO_COUNTS) as (keyof Counts)[]) if (field !== 'msg_num') ordernum[field] = data[field];
    if (data.user_level) user_level.value = { ...data.user_level };
    empirical.value = data.empirical;
    loading.value = true;
  }

  async function loadMessages(token: string): Promise<void> {
    const data = await ask(unreadMessages, token);
    if (data) ordernum.msg_num = data.num;
  }

  async function loadStoreRow(token: string): Promise<void> {
    const reply = await call(storeApplication);
    if (!reply.ok || globalData.token !== token) return;
    const application = reply.data;
    shop.value = storeRow(application);
    // The store-opening flow names the application by these two keys.
    if (application) {
      setStorageSync('store_joinin_id', application.id);
      setStorageSync('store_user_id', application.user_id);
    } else {
      removeStorageSync('store_joinin_id');
      removeStorageSync('store_user_id');
    }
  }

  /** The signed-out form: nothing of the last user stays. */
  function reset(): void {
    Object.assign(ordernum, NO_COUNTS);
    user_level.value = { ...NO_LEVEL };
    empirical.value = 0;
    loading.value = false;
    shop.value = storeRow(null);
  }

  async function load(): Promise<void> {
    const token = globalData.token;
    if (!token) {
      reset();
      return;
    }
    await Promise.all([refreshUser(token), loadFigures(token), loadMessages(token), loadStoreRow(token)]);
  }

  return { ordernum, user_level, empirical, loading, baifen, shop, load, reset };
}
