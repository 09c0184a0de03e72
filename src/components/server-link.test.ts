/*
 * Checks which server links count as pages of the app and how an accepted one is opened. The
 * router is mocked, so a test sees the exact path handed over, or that nothing was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const router = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/common/router', () => router);

import { linkRoute, openServerLink } from './server-link';

describe('server links', () => {
  beforeEach(() => {
    router.navigateTo.mockReset();
    router.switchTab.mockReset();
    // Every refused link logs a warning, which would otherwise fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    ['/pages/goods/goodsdetail/goods-detail/index?goods_id=7&sku_id=0', 'pages/goods/goodsdetail/goods-detail/index'],
    ['pages/user/signin/signin-page/index', 'pages/user/signin/signin-page/index'],
    ['  /pages/tab/home/shopindex/index  ', 'pages/tab/home/shopindex/index'],
  ])('accepts the page-table path %s', (href, route) => {
    expect(linkRoute(href)).toBe(route);
  });

  // The cases fail for different reasons: a wrong start, a double slash, a route outside the page
  // table, a backslash, or a value that is not a string.
  it.each([
    'https://example.com/pages/goods/goodsdetail/goods-detail/index',
    'javascript:alert(1)',
    '//evil.example/pages/tab/home/home/index',
    '/pages/not/a/page',
    '/pages/goods/goodsdetail/goods-detail/index\\..',
    '',
    undefined,
    42,
  ])('refuses %s and opens nothing', (href) => {
    expect(linkRoute(href)).toBeNull();
    expect(openServerLink(href)).toBe(false);
    expect(router.navigateTo).not.toHaveBeenCalled();
    expect(router.switchTab).not.toHaveBeenCalled();
  });

  it('opens a page through the router with its query, and switches to a tab page', () => {
    expect(openServerLink('pages/goods/goodsdetail/goods-detail/index?goods_id=7#top')).toBe(true);
    // The leading slash is added and the query kept, while the fragment is cut off.
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/goods/goodsdetail/goods-detail/index?goods_id=7');
    openServerLink('/pages/tab/cart/cart-page/index?x=1');
    // For a tab page the query is dropped as well.
    expect(router.switchTab).toHaveBeenCalledWith('/pages/tab/cart/cart-page/index');
  });
});
