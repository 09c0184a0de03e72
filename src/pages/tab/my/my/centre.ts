import { computed, reactive, ref } from 'vue';
import { removeStorageSync, setStorageSync } from '@/kit';
import { isOk, post } from '@/common/request';
import { globalData } from '@/common/global';
import { store } from '@/common/store';
import { apiUrls, type ApiKey } from '@/config/api';
import { levelPercent, storeRow, type OrderCountField, type StoreApplication } from './my';

export interface UserLevel {
  icon: string;
  name: string;
  up_upgrade_score: number | string;
}

type Counts = Record<OrderCountField | 'msg_num', number | string>;

const NO_COUNTS: Counts = { msg_num: 0, no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 };
const NO_LEVEL: UserLevel = { icon: '', name: '', up_upgrade_score: 0 };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What the "我的" tab loads for the signed-in user: the user record afresh, the order counts with the
 * growth value and level, the unread messages and the store-opening row. A failure code or no reply
 * keeps what is shown; a reply that comes back after the user signed out (or in as someone else) is
 * dropped, so one user's figures never show for another.
 */
export function useCentre() {
  const ordernum = reactive<Counts>({ ...NO_COUNTS });
  const user_level = ref<UserLevel>({ ...NO_LEVEL });
  const empirical = ref<number | string>(0);
  /** The level bar is drawn at `baifen` once the user's figures have arrived. */
  const loading = ref(false);
  const baifen = computed(() => levelPercent(empirical.value, user_level.value.up_upgrade_score));
  const shop = ref(storeRow(null));

  /** The reply's `data` while the session that asked is still the current one; null otherwise. */
  async function ask(key: ApiKey, token: string): Promise<{ data: unknown } | null> {
    try {
      const res = await post(apiUrls[key]);
      return isOk(res.data) && globalData.token === token ? { data: res.data.data } : null;
    } catch {
      return null;
    }
  }

  async function refreshUser(token: string): Promise<void> {
    const reply = await ask('postGetUserInfo', token);
    if (reply && isRecord(reply.data) && reply.data.id !== undefined) store.commit('updateUserInfo', reply.data);
  }

  async function loadFigures(token: string): Promise<void> {
    const reply = await ask('postOrderNum', token);
    if (!reply || !isRecord(reply.data)) return;
    const data = reply.data;
    for (const field of Object.keys(NO_COUNTS) as (keyof Counts)[]) {
      const value = data[field];
      if (field !== 'msg_num' && (typeof value === 'number' || typeof value === 'string')) ordernum[field] = value;
    }
    const level = data.user_level;
    if (isRecord(level)) {
      user_level.value = {
        icon: typeof level.icon === 'string' ? level.icon : '',
        name: typeof level.name === 'string' ? level.name : '',
        up_upgrade_score: typeof level.up_upgrade_score === 'number' || typeof level.up_upgrade_score === 'string' ? level.up_upgrade_score : 0,
      };
    }
    if (typeof data.empirical === 'number' || typeof data.empirical === 'string') empirical.value = data.empirical;
    loading.value = true;
  }

  async function loadMessages(token: string): Promise<void> {
    const reply = await ask('postMessageNum', token);
    if (reply && isRecord(reply.data)) ordernum.msg_num = Number(reply.data.num) || 0;
  }

  async function loadStoreRow(token: string): Promise<void> {
    const reply = await ask('get_store_apply', token);
    if (!reply) return;
    const application = isRecord(reply.data) ? (reply.data as unknown as StoreApplication) : null;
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
