import { beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>();
const kit = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'ios' }),
  getStorageSync: vi.fn(),
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
}));
vi.mock('@/kit', () => kit);

// Storage behaves as the kit's does: JSON over text, '' for a missing or unreadable value.
kit.getStorageSync.mockImplementation((k: string) => {
  const raw = saved.get(k);
  if (raw === undefined) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return '';
  }
});
kit.setStorageSync.mockImplementation((k: string, v: unknown) => saved.set(k, JSON.stringify(v)));
kit.removeStorageSync.mockImplementation((k: string) => saved.delete(k));

const { createAppStore, USER_INFO_KEY, USER_TOKEN_KEY } = await import('./index');
const { globalData } = await import('../global');
const { post } = await import('../request');

const user = { id: 42, user_nickname: '小禾', phone: '13800138000', audit_status: -1, token: 'tok-42' };

beforeEach(() => {
  saved.clear();
  kit.request.mockReset();
  globalData.token = '';
  globalData.userInfo = {};
});

describe('central store', () => {
  it('starts signed out on empty storage', () => {
    const store = createAppStore();
    store.commit('initApp');
    expect(store.getters.isLogin).toBe(false);
    expect(globalData.token).toBe('');
    expect(store.getters.uid).toBe(0);
  });

  it('signs in: record and token reach the store, the global context and storage, and the next call carries the token', async () => {
    const store = createAppStore();
    store.commit('updateUserInfo', user);
    expect(store.getters.isLogin).toBe(true);
    expect(store.getters.uid).toBe(42);
    expect(globalData.token).toBe('tok-42');
    expect(JSON.parse(saved.get(USER_INFO_KEY)!)).toEqual({ id: 42, user_nickname: '小禾', phone: '13800138000', audit_status: -1 });
    expect(JSON.parse(saved.get(USER_TOKEN_KEY)!)).toBe('tok-42');

    kit.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: null }, header: {} });
    await post('/v1/0000000000001');
    expect(kit.request.mock.calls[0][0].header.TOKEN).toBe('tok-42');
  });

  it('keeps the token when a refreshed record carries none', () => {
    const store = createAppStore();
    store.commit('updateUserInfo', user);
    store.commit('updateUserInfo', { id: 42, user_nickname: '新名字' });
    expect(store.getters.isLogin).toBe(true);
    expect(globalData.token).toBe('tok-42');
    expect(store.getters.userInfo.user_nickname).toBe('新名字');
  });

  it('restores a saved sign-in after a restart', () => {
    createAppStore().commit('updateUserInfo', user);
    globalData.token = '';
    const restarted = createAppStore();
    restarted.commit('initApp');
    expect(restarted.getters.isLogin).toBe(true);
    expect(globalData.token).toBe('tok-42');
    expect((globalData.userInfo as { id: number }).id).toBe(42);
  });

  it.each([
    ['an unreadable record', '{"id":4', '"tok"'],
    ['a record without a token', '{"id":4}', undefined],
    ['a token without a record', undefined, '"tok"'],
    ['a record that is a list', '[1]', '"tok"'],
  ])('starts signed out and clean from %s', (_name, info, token) => {
    if (info !== undefined) saved.set(USER_INFO_KEY, info);
    if (token !== undefined) saved.set(USER_TOKEN_KEY, token);
    const store = createAppStore();
    store.commit('initApp');
    expect(store.getters.isLogin).toBe(false);
    expect(globalData.token).toBe('');
    expect(saved.has(USER_INFO_KEY)).toBe(false);
    expect(saved.has(USER_TOKEN_KEY)).toBe(false);
  });

  it('signs out completely', () => {
    const store = createAppStore();
    store.commit('updateUserInfo', user);
    store.commit('logout');
    expect(store.getters.isLogin).toBe(false);
    expect(globalData.token).toBe('');
    expect(globalData.userInfo).toEqual({});
    expect(saved.size).toBe(0);
  });

  it('keeps the shared phone, store header and blocking orders', () => {
    const store = createAppStore();
    store.commit('sharePhone', '13900001111');
    store.commit('shopInfo', { store_id: 3 });
    store.commit('getCancelAccount', [{ order_sn: 'A' }]);
    expect(store.state.phone).toBe('13900001111');
    expect(store.state.shopInfo).toEqual({ store_id: 3 });
    expect(store.state.blockingOrders).toEqual([{ order_sn: 'A' }]);
  });

  it('loads the cart summary only while signed in, and keeps it when no reply arrives', async () => {
    const store = createAppStore();
    await store.dispatch('getCartList');
    expect(kit.request).not.toHaveBeenCalled();

    store.commit('updateUserInfo', user);
    kit.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: { num: 3 } }, header: {} });
    await store.dispatch('getCartList');
    expect(store.state.cartNum).toBe(3);

    kit.request.mockRejectedValueOnce(new Error('offline'));
    await store.dispatch('getCartList');
    expect(store.state.cartNum).toBe(3);

    store.commit('logout');
    await store.dispatch('getCartList');
    expect(store.state.cartNum).toBe(0);
  });
});
