/*
 * Follows a store coupon through its life in the browser: offered, claimed, spent by an order and
 * returned when that order is cancelled. The first test covers who may claim and how often, using
 * a signed-out visitor and a second browser page with an outdated list. The second is one chain in
 * which each step needs the one before it, from the claim through checkout to the cancelled order.
 * The mock keeps the coupon's state between pages, so each screen is checked against what the
 * server now holds.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';
import { apiUrls } from '../src/config/api';

// The coupon centre and my coupons against the mock: claiming once, a store's list, the claimed
// coupon at checkout, spent by the order and given back when it is cancelled.

const CENTRE = '/pages/user/coupon/get_coupon/index';
const MINE = '/pages/user/coupon/my-coupon/index';
const CHECKOUT = '/pages/order/order-process/confirm-order/index';
const LIST = '/pages/order/order-list/all-order/index';
const SEEN = { LOGIN_TOKEN: true };
// Store 4 sells goods 45 at 238.00 without specs; the demo user holds none of its coupons.
const STORE = '悦享母婴生活馆';
const COUPON = '店铺满100减10券';

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
const card = (page: Page, name: string) => shown(page).locator('.jd-coupon').filter({ hasText: name });
const myRow = (page: Page, name: string) => shown(page).locator('.my-coupon__row').filter({ hasText: name });
/**
 * With the app already loaded this changes only the hash, so the document and its session stay.
 * openApp is for the first visit, where storage still has to be seeded.
 */
const go = (page: Page, url: string) => page.goto(`/#${url}`);

test.describe('coupon centre', () => {
  test('a store coupon claimed once turns to claimed; a second claim and a signed-out claim say why', async ({ page, mock }) => {
    await openApp(page, `${CENTRE}?store_id=4`, SEEN);
    await expect(card(page, COUPON)).toBeVisible();
    await expect(shown(page).locator('.jd-coupon')).toHaveCount(2);
    const [listCall] = await mock.calls(apiUrls.getCouponList);
    // An exact match, so any extra field in the list request fails the test too.
    expect(listCall!.body).toEqual({ method: '2', store_id: '4' });
    await card(page, COUPON).getByRole('button', { name: '立即领取' }).click();
    await expect(toast(page, '请先登录')).toBeVisible();
    await expect(card(page, COUPON).getByRole('button', { name: '立即领取' })).toBeVisible();

    const { storage } = await signIn(mock);
    // openApp seeds just once per browser tab, so signing in midway has to write the entries
    // directly, in the same JSON form. The reload then starts the app with them in place.
    await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), storage);
    await page.reload();
    // A second screen loaded before the claim still offers it; the server refuses it there.
    const second = await page.context().newPage();
    await second.goto(`/#${CENTRE}?store_id=4`);
    await expect(card(second, COUPON).getByRole('button', { name: '立即领取' })).toBeVisible();

    await card(page, COUPON).getByRole('button', { name: '立即领取' }).click();
    await expect(toast(page, '领取成功')).toBeVisible();
    await expect(card(page, COUPON).getByRole('button', { name: '已领取' })).toBeVisible();
    // Claimed cards send nothing more.
    const claims = (await mock.calls(apiUrls.postReceiveCoupon)).length;
    // force skips Playwright's own checks, so the click is still attempted if the claimed button
    // is disabled.
    await card(page, COUPON).getByRole('button', { name: '已领取' }).click({ force: true });
    expect((await mock.calls(apiUrls.postReceiveCoupon)).length).toBe(claims);

    await card(second, COUPON).getByRole('button', { name: '立即领取' }).click();
    await expect(toast(second, '已领取过该优惠券~')).toBeVisible();
    await second.close();

    await card(page, '满150减10').locator('.jd-coupon__more').click();
    await expect(card(page, '满150减10')).toContainText(`· ${STORE}商品可用`);
  });

  test('claim, use at checkout, see it used, cancel the order and see it back', async ({ page, mock }) => {
    const { storage } = await signIn(mock);
    await openApp(page, `${CENTRE}?store_id=4`, { ...SEEN, ...storage });
    await card(page, COUPON).getByRole('button', { name: '立即领取' }).click();
    await expect(card(page, COUPON).getByRole('button', { name: '已领取' })).toBeVisible();

    // One piece at 238.00 is above the coupon's minimum of 100, so the coupon can be used and
    // takes off 10.00.
    await go(page, `${CHECKOUT}?goods_id=45&sku_id=0&number=1`);
    const block = shown(page).locator('.checkout__store').filter({ hasText: STORE });
    await block.locator('.checkout__row').filter({ hasText: '优惠券' }).click();
    const sheet = page.getByRole('dialog', { name: '优惠' });
    await sheet.locator('.coupons__card').filter({ hasText: COUPON }).getByRole('button', { name: '立即使用' }).click();
    await expect(block.locator('.checkout__row').filter({ hasText: '优惠券' })).toContainText('-10.00元');
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect(shown(page).getByText('支付剩余时间')).toBeVisible();

    await go(page, MINE);
    // The order is submitted but not paid, and the coupon already counts as used.
    await expect(myRow(page, COUPON)).toContainText('已使用');
    await shown(page).getByRole('tab', { name: '未使用' }).click();
    // Some row must be visible first: a list still loading is empty as well and would satisfy the
    // zero count below.
    await expect(shown(page).locator('.my-coupon__row').first()).toBeVisible();
    await expect(myRow(page, COUPON)).toHaveCount(0);

    await go(page, `${LIST}?type=unpay`);
    // Takes the order just placed to be the first unpaid one; cancelling another would not bring
    // the coupon back below.
    await shown(page).locator('.order-card').first().locator('.order-card__button').filter({ hasText: '取消订单' }).click();
    const reasons = page.getByRole('dialog', { name: '取消订单' });
    await reasons.getByRole('radio').filter({ hasText: '我不想买了' }).click();
    await reasons.getByRole('button', { name: '确定' }).click();
    await expect(reasons).toBeHidden();

    await go(page, MINE);
    await expect(myRow(page, COUPON)).toContainText('未使用');
    await myRow(page, COUPON).getByRole('button', { name: '未使用' }).click();
    await expect(page).toHaveURL(/goods-search/);
  });
});
