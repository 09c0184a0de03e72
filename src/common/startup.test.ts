import { beforeEach, describe, expect, it, vi } from 'vitest';

const events = vi.hoisted(() => [] as string[]);
const handlers = vi.hoisted(() => ({ mid: null as null | (() => void), show: null as null | (() => void), push: null as null | ((n: unknown) => void) }));
const saved = vi.hoisted(() => new Map<string, unknown>());
const launch = vi.hoisted(() => ({ args: '' }));
const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(async (url: string) => (events.push(`push ${url}`), true)),
  redirectTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  reLaunch: vi.fn(async (url: string) => (events.push(`relaunch ${url}`), true)),
  isPageRoute: (r: string) => r.startsWith('pages/') && !r.includes('nowhere'),
  isTabRoute: (r: string) => r.startsWith('pages/tab/home/'),
  request: vi.fn(async (req: { url: string }) => (events.push(`request ${req.url.split('/api')[1]}`), { statusCode: 200, data: { code: 1, msg: '', data: { num: 2 } }, header: {} })),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  getSystemInfo: vi.fn(() => new Promise(() => {})),
  getSystemInfoSync: () => ({ platform: 'android' }),
  getStorageSync: (k: string) => (saved.has(k) ? saved.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => saved.set(k, v),
  removeStorageSync: (k: string) => saved.delete(k),
  onMidButtonTap: (fn: () => void) => (handlers.mid = fn),
  onAppShow: (fn: () => void) => (handlers.show = fn),
  push: { onClick: (fn: (n: unknown) => void) => (handlers.push = fn) },
  getLaunchArgs: () => launch.args,
  clearLaunchArgs: vi.fn(() => (launch.args = '')),
}));
vi.mock('@/kit', () => kit);

const { startApp } = await import('./startup');
const { store } = await import('./store');
const { globalData } = await import('./global');

beforeEach(() => {
  events.length = 0;
  saved.clear();
  launch.args = '';
  vi.clearAllMocks();
});

describe('start-up', () => {
  it('restores the sign-in before anything reads the token, then loads the cart summary', async () => {
    saved.set('USER_INFO', { id: 9 });
    saved.set('USER_TOKEN', 'tok-9');
    startApp();
    expect(globalData.token).toBe('tok-9');
    await vi.waitFor(() => expect(store.state.cartNum).toBe(2));
    expect(events).toEqual(['request /v1/61691e400f0db']);
  });

  it('sends nothing on a signed-out start, and binds the middle button and the push tap', async () => {
    store.commit('logout');
    startApp();
    expect(kit.request).not.toHaveBeenCalled();
    handlers.mid!();
    expect(events).toEqual(['relaunch /pages/tab/discountnews/discountnews']);
    handlers.push!({ title: 'x' });
    // The message centre is gated: a signed-out tap gets the login page.
    expect(events[1]).toBe('push /pages/user/login/login-code/index');
  });

  it('opens a launch link once, through the page stack, and drops one it cannot push', () => {
    startApp();
    launch.args = 'heyue://open?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=7&sku_id=3';
    handlers.show!();
    handlers.show!();
    expect(events).toEqual(['push /pages/goods/goodsdetail/goods-detail/index?goods_id=7&activity_id=&sku_id=3&bargain_id=']);
    for (const args of ['x?path=/pages/tab/home/home/index', 'x?path=/pages/nowhere/index', 'x?goods_id=1', 'x?path=https://evil.example/']) {
      launch.args = args;
      handlers.show!();
    }
    expect(events).toHaveLength(1);
    expect(kit.clearLaunchArgs).toHaveBeenCalledTimes(5);
  });
});
