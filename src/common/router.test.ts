import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  request: vi.fn(),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'android' }),
  getStorageSync: () => '',
  setStorageSync: () => {},
  removeStorageSync: () => {},
}));
vi.mock('@/kit', () => kit);

const { navigateTo, redirectTo, switchTab, reLaunch, buildAddress } = await import('./router');
const { store } = await import('./store');
const { actionAuth, navigateToLogin } = await import('./utils/auth');
const { handleJump } = await import('./members');

const LOGIN = '/pages/user/login/login-code/index';

beforeEach(() => {
  vi.clearAllMocks();
  store.commit('logout');
});

describe('router', () => {
  it('turns record parameters into the query in their own order', () => {
    expect(buildAddress({ url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: 12, sku_id: 0 } })).toBe(
      '/pages/goods/goodsdetail/goods-detail/index?goods_id=12&sku_id=0',
    );
    expect(buildAddress({ url: '/p', params: { sku_id: 3, goods_id: 1 } })).toBe('/p?sku_id=3&goods_id=1');
    expect(buildAddress({ url: '/p', params: {} })).toBe('/p');
    expect(buildAddress({ url: '/p' })).toBe('/p');
    expect(buildAddress('/pages/user/login/inpCode?mobile=13800138000')).toBe('/pages/user/login/inpCode?mobile=13800138000');
  });

  it('encodes each value once, so a JSON text or an address arrives whole', () => {
    const json = JSON.stringify({ a: 'x&y=z', b: [1, 2] });
    const avatar = 'https://img.example/a.png?x=1&y=2';
    const address = buildAddress({ url: '/p', params: { goods: json, avatar, ids: [4, 5, 6], none: undefined } });
    const query = new URLSearchParams(address.split('?')[1]);
    expect(query.get('goods')).toBe(json);
    expect(query.get('avatar')).toBe(avatar);
    expect(query.get('ids')).toBe('4,5,6');
    expect(query.get('none')).toBe('');
  });

  it.each([
    ['navigateTo', navigateTo, kit.navigateTo],
    ['redirectTo', redirectTo, kit.redirectTo],
    ['switchTab', switchTab, kit.switchTab],
    ['reLaunch', reLaunch, kit.reLaunch],
  ] as const)('%s sends a gated page to the login page while signed out, without its parameters', async (_name, op, stackOp) => {
    await op({ url: '/pages/order/order-list/all-order/index', params: { type: 'unpay' } });
    expect(stackOp).not.toHaveBeenCalledWith(expect.stringContaining('all-order'));
    expect(kit.navigateTo).toHaveBeenCalledWith(LOGIN);
    expect(kit.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('opens gated pages for a signed-in user and ungated pages for everybody', async () => {
    await navigateTo('/pages/user/user/authentication/index?type=login');
    expect(kit.navigateTo).toHaveBeenLastCalledWith('/pages/user/user/authentication/index?type=login');
    store.commit('updateUserInfo', { id: 1, token: 't' });
    await redirectTo('/pages/user/user/my-favorites/index');
    expect(kit.redirectTo).toHaveBeenCalledWith('/pages/user/user/my-favorites/index');
    expect(kit.navigateTo).not.toHaveBeenCalledWith(LOGIN);
  });
});

describe('signed-in actions', () => {
  it('runs the action for a signed-in user and drops it otherwise', () => {
    const action = vi.fn();
    actionAuth(action);
    expect(action).not.toHaveBeenCalled();
    expect(kit.navigateTo).toHaveBeenCalledWith(LOGIN);
    store.commit('updateUserInfo', { id: 1, token: 't' });
    expect(action).not.toHaveBeenCalled();
    actionAuth(action);
    expect(action).toHaveBeenCalledTimes(1);
    navigateToLogin();
    expect(kit.navigateTo).toHaveBeenLastCalledWith(LOGIN);
  });
});

describe('handleJump', () => {
  function tap(dataset: Record<string, string>) {
    const el = document.createElement('div');
    Object.assign(el.dataset, dataset);
    handleJump({ currentTarget: el });
  }

  it('opens, switches or replaces by the tapped element\'s data', () => {
    tap({ url: '/pages/goods/goodslist/goods-search/index?cid=3' });
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/goods/goodslist/goods-search/index?cid=3');
    tap({ url: '/pages/tab/home/home/index', type: 'SWITCH' });
    expect(kit.switchTab).toHaveBeenCalledWith('/pages/tab/home/home/index');
    tap({ url: '/pages/index/search/search/index', type: 'REDIRECT' });
    expect(kit.redirectTo).toHaveBeenCalledWith('/pages/index/search/search/index');
    tap({});
    expect(kit.navigateTo).toHaveBeenCalledTimes(1);
  });
});
