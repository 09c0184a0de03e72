import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import type { InjectionKey } from 'vue';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit';
import { call } from '@/api/call';
import { cartCount } from '@/api/catalogue';
import { globalData } from '../global';
import { setExpiredLoginHandler } from '../request';
import type { UserInfo } from '../types';

/** Storage keys of the saved sign-in. The token lives apart from the record that screens read. */
export const USER_INFO_KEY = 'USER_INFO';
export const USER_TOKEN_KEY = 'USER_TOKEN';

export interface RootState {
  userInfo: UserInfo | Record<string, never>;
  token: string;
  themeColor: string;
  phone: string;
  shopInfo: Record<string, unknown>;
  partner_id: number | string;
  /** The orders that stop an account cancellation: under delivery, not received, not shipped. */
  blockingOrders: unknown[];
  /** The cart summary: how many lines the signed-in user's cart holds. */
  cartNum: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function setSignIn(state: RootState, userInfo: RootState['userInfo'], token: string): void {
  state.userInfo = userInfo;
  state.token = token;
  globalData.userInfo = userInfo;
  globalData.token = token;
}

function withoutToken(record: UserInfo): UserInfo {
  const { token: _token, ...rest } = record;
  return rest as UserInfo;
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    strict: import.meta.env.DEV,
    state: () => ({
      userInfo: {},
      token: '',
      themeColor: '#2782EA',
      phone: '',
      shopInfo: {},
      partner_id: 0,
      blockingOrders: [],
      cartNum: 0,
    }),
    getters: {
      isLogin: (s) => s.token !== '',
      isMember: (s) => Number((s.userInfo as UserInfo).is_member) === 1,
      uid: (s) => Number((s.userInfo as UserInfo).id) || 0,
      userInfo: (s) => s.userInfo,
    },
    mutations: {
      initApp(state) {
        const saved = getStorageSync(USER_INFO_KEY);
        const token = getStorageSync(USER_TOKEN_KEY);
        if (isRecord(saved) && typeof token === 'string' && token !== '') {
          setSignIn(state, saved as UserInfo, token);
          return;
        }
        // A half-saved or unreadable sign-in is worth nothing: start signed out and clean.
        setSignIn(state, {}, '');
        removeStorageSync(USER_INFO_KEY);
        removeStorageSync(USER_TOKEN_KEY);
      },
      updateUserInfo(state, record: UserInfo) {
        if (!isRecord(record)) return;
        const token = typeof record.token === 'string' && record.token !== '' ? record.token : state.token;
        const userInfo = withoutToken(record);
        setSignIn(state, userInfo, token);
        setStorageSync(USER_INFO_KEY, userInfo);
        if (token) setStorageSync(USER_TOKEN_KEY, token);
      },
      logout(state) {
        setSignIn(state, {}, '');
        removeStorageSync(USER_INFO_KEY);
        removeStorageSync(USER_TOKEN_KEY);
      },
      sharePhone(state, phone: string) {
        state.phone = phone ?? '';
      },
      shopInfo(state, info: Record<string, unknown>) {
        state.shopInfo = info ?? {};
      },
      setPartnerId(state, id: number | string) {
        state.partner_id = id;
      },
      getCancelAccount(state, orders: unknown[]) {
        state.blockingOrders = Array.isArray(orders) ? orders : [];
      },
      setCartNum(state, num: number) {
        state.cartNum = num;
      },
    },
    actions: {
      async getCartList({ state, commit }) {
        if (!state.token) {
          commit('setCartNum', 0);
          return;
        }
        // A failure or no reply keeps the last value; nothing is retried.
        const reply = await call(cartCount);
        if (reply.ok) commit('setCartNum', reply.data.num);
      },
    },
  });
}

export const store = createAppStore();

setExpiredLoginHandler(() => {
  store.commit('logout');
  void store.dispatch('getCartList');
});
export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey);
}
