/*
 * Checks the configuration record and the page table without a build, by passing settings straight
 * to the functions. The first group compares derived values such as addresses and the platform
 * with what each input should give. The second ties the page list, the login gate and the tab bar
 * together, so a gated or tab page renamed in one place alone fails.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig, chatSocketAddress, platformOf } from './settings';
import { PAGE_PATHS, needLoginPages } from './page-paths';
import { pageTable, tabBar } from './pages';

/**
 * No host here ends in '/', so BASE_URL equals the host as given; buildConfig would strip trailing
 * slashes.
 */
const hosts = { dev_host: 'https://dev.example', mock_host: 'http://127.0.0.1:8787', product_host: 'https://api.example', WEBSOCKET: 'wss://chat.example/socket/' };

describe('configuration', () => {
  it.each([
    [0, 'https://api.example'],
    [1, 'https://dev.example'],
    [2, 'http://127.0.0.1:8787'],
    [3, 'https://api.example'],
  ])('IS_DEV %i derives every address from its host', (IS_DEV, base) => {
    // IS_DEV 3 has no host of its own and falls through to product_host, the same as 0.
    const c = buildConfig({ ...hosts, IS_DEV, platformName: 'android' }, needLoginPages);
    expect(c.BASE_URL).toBe(base);
    expect(c.API_BASE_URL).toBe(`${base}/api`);
    expect(c.UPLOAD_IMAGE_URL).toBe(`${base}/api/v1/5d5fa8984f0c2`);
    expect(c.UPLOAD_VIDEO_URL).toBe(`${base}/api/v1/5f432f5063d66`);
    expect(c.IMG_BASE_URL).toBe(`${base}/upload/`);
    expect(c.SHAREURL).toBe(`${base}/h5/#/`);
    expect(c.IS_DEV).toBe(IS_DEV);
  });

  it.each([
    ['android', 'Android'],
    ['Android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
    ['', 'IOS'],
  ])('platform name %j gives %s', (name, platform) => {
    // Only the letter case is ignored; a name other than android, even an empty one, counts as
    // IOS.
    expect(platformOf(name)).toBe(platform);
  });

  it.each([
    ['the mock build without a setting: the page origin', '', 2, 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787/socket/'],
    ['the mock build over https', '', 2, 'https://mock.example', 'wss://mock.example/socket/'],
    ['a setting always wins', 'wss://chat.example/socket/', 2, 'http://127.0.0.1:8787', 'wss://chat.example/socket/'],
    ['the product build never falls back', '', 0, 'https://shop.example', ''],
  ])('chat socket address: %s', (_name, setting, IS_DEV, origin, address) => {
    expect(chatSocketAddress(setting, IS_DEV, origin)).toBe(address);
  });

  it('keeps the fixed values the screens read', () => {
    const c = buildConfig({ ...hosts, IS_DEV: 0, platformName: 'ios' }, needLoginPages);
    expect(c.PAGE_SIZE).toBe(15);
    expect(c.LOGIN_PAGE_URL).toBe('/pages/user/login/login-code/index');
    expect(c.SYSTEM_CONFIG).toEqual({ logo: '/static/logo.png', appName: '岚峰商城', appVersion: '1.0.0', platform: 'IOS' });
    expect(c.LANGUAGES).toEqual([{ title: '中文 (简体)', type: 'zh', default: true }]);
  });
});

describe('page table', () => {
  it('holds 148 distinct pages, the launch guide first', () => {
    expect(PAGE_PATHS).toHaveLength(148);
    // A Set drops repeats, so an equal size proves that no path is listed twice.
    expect(new Set(PAGE_PATHS).size).toBe(148);
    expect(PAGE_PATHS[0]).toBe('pages/launch-page/index');
    expect(pageTable.map((p) => p.path)).toEqual([...PAGE_PATHS]);
  });

  it('gates 43 pages, each a page of the table written with a leading "/"', () => {
    expect(needLoginPages).toHaveLength(43);
    // slice(1) turns '/pages/...' into the 'pages/...' form of PAGE_PATHS; the cast to never
    // silences the type check of the argument.
    for (const p of needLoginPages) expect(PAGE_PATHS).toContain(p.slice(1) as never);
    expect(needLoginPages).toContain('/pages/user/user/my-favorites/index');
    expect(needLoginPages).not.toContain('/pages/goods/goodsdetail/goods-detail/index');
  });

  it('names four tab pages of the table and never the daily health tab', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '商城', '购物车', '我的']);
    for (const t of tabBar.list) expect(PAGE_PATHS).toContain(t.pagePath);
    // This page has settings in the page table but stays out of the tab list; the middle button
    // carries a text and no path.
    expect(tabBar.list.map((t) => t.pagePath)).not.toContain('pages/tab/discountnews/discountnews');
    expect(tabBar.midButton.text).toBe('每日康购');
  });
});
