/*
 * Checks three shopping screens against a mock server: the brand shop, the limited sale and the
 * special offer. Each test opens a route, waits for content on the visible page and then compares
 * the last recorded request with the expected query. That wait matters, because the recorded calls
 * are read once without retrying. Where a card is clicked, the route in the address hash shows
 * where it led.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { apiUrls } from '../src/config/api';

const SEEN = { LOGIN_TOKEN: true };
/**
 * Pages left behind may stay in the document with the hidden class, so lookups are limited to the
 * one on display.
 */
const shown = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)');
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);
/**
 * The app routes in the hash, so the query follows a "?" inside it and the URL's own search part
 * does not hold it. A route without a query gives an empty object.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

test.describe('brand shop', () => {
  test('the strip and the grid both reload the stores of the chosen category; a store card opens its store', async ({ page, mock }) => {
    await openApp(page, '/pages/shoppingMall/brand-shop', SEEN);
    const shop = shown(page);
    await expect(shop.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true');
    await expect(shop.locator('.shop-list').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/i15shots/brand-shop.png' });
    let sent = (await mock.calls(apiUrls.getSearchStore)).at(-1)?.body;
    // The preselected tab asks for hot stores with cid 0; a real category, as below, sends its own
    // cid with is_hot 0.
    expect(sent).toMatchObject({ cid: '0', is_hot: '1', page: '1', list_rows: '10' });

    await shop.getByRole('tab', { name: '母婴' }).click();
    await expect(shop.locator('.shop-list')).toHaveCount(1);
    await expect(shop.locator('.shop-list')).toContainText('悦享母婴生活馆');
    sent = (await mock.calls(apiUrls.getSearchStore)).at(-1)?.body;
    expect(sent).toMatchObject({ cid: '4', is_hot: '0' });

    await shop.getByRole('button', { name: '更多分类' }).click();
    await shop.getByRole('option', { name: '药房' }).click();
    await expect(shop.getByRole('listbox')).toHaveCount(0);
    // The choice was made in the grid, so the matching tab being selected shows that both controls
    // share one category.
    await expect(shop.getByRole('tab', { name: '药房' })).toHaveAttribute('aria-selected', 'true');
    await expect(shop.locator('.shop-list')).toHaveCount(2);
    await shop.locator('.shop-list').filter({ hasText: '仁和堂大药房' }).click();
    await expect.poll(() => hashPath(page)).toBe('/pages/goods/shop/shop/index');
    expect(hashQuery(page)).toEqual({ partner_id: '2' });
  });

  test('a failed page says so and keeps no empty state', async ({ page, mock }) => {
    // The fault applies once, so the opening load fails and the retry button gets a normal reply.
    await mock.fault({ path: apiUrls.getSearchStore, kind: 'code', code: 0, msg: '服务繁忙', times: 1 });
    await openApp(page, '/pages/shoppingMall/brand-shop', SEEN);
    const shop = shown(page);
    await expect(shop.getByRole('alert')).toContainText('加载失败');
    await expect(shop.getByText('暂无数据')).toHaveCount(0);
    await shop.getByRole('button', { name: '点击重试' }).click();
    await expect(shop.locator('.shop-list').first()).toBeVisible();
  });
});

test.describe('limited sale and special offer', () => {
  test('the limited sale shows its banners and flash-sale rows', async ({ page, mock }) => {
    await openApp(page, '/pages/shoppingMall/limitedSale', SEEN);
    const sale = shown(page);
    await expect(sale.locator('.ka-swiper')).toBeVisible();
    await expect(sale.getByRole('progressbar').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/i15shots/limited-sale.png' });
    expect((await mock.calls(apiUrls.postSeckillList)).at(-1)?.body).toMatchObject({ type: '2', page: '1' });
  });

  test('the special offer lists discount goods under its banners and opens them as discount goods', async ({ page, mock }) => {
    await openApp(page, '/pages/index/specialOffer/specialOffer', SEEN);
    const offer = shown(page);
    await expect(offer.getByText('最惠活动')).toBeVisible();
    const card = offer.locator('.goods-card').first();
    await expect(card).toBeVisible();
    await page.screenshot({ path: '/tmp/i15shots/special-offer.png' });
    expect((await mock.calls(apiUrls.getGoodsGetGoodsList)).at(-1)?.body).toMatchObject({ is_discount: '1', user_id: '0', page: '1' });
    await card.click();
    await expect.poll(() => hashPath(page)).toBe('/pages/goods/goodsdetail/goods-detail/index');
    // The discount flag has to travel with the card into the detail address, or the goods would
    // open as ordinary goods.
    expect(hashQuery(page).is_discount).toBe('1');
  });
});
