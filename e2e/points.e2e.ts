import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';

// My points and the points details against the mock: entered from the "我的" tab, following an
// order that spends points and its cancellation, and the signed-out gate.

const MY_TAB = '/pages/tab/my/my/index';
const MY_POINTS = '/pages/integral/integralgoods/integral-goods-list/index';
const DETAILS = '/pages/integral/myintegral/my-integral/index';
const CHECKOUT = '/pages/order/order-process/confirm-order/index';
const CASHIER = '/pages/order/order-process/pay-order/index';
const LIST = '/pages/order/order-list/all-order/index';
const LOGIN = '/pages/user/login/login-code/index';
const SEEN = { LOGIN_TOKEN: true };

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const top = async (page: Page): Promise<string> => (await page.evaluate(() => window.__kit?.stack() ?? [])).at(-1) ?? '';
const head = (page: Page) => shown(page).locator('.my-points__head');
const rows = (page: Page) => shown(page).locator('.points-row');

test.describe('my points', () => {
  test('opens from the "我的" tab with the balance and its changes, and leads to the details', async ({ page, mock }) => {
    const { storage } = await signIn(mock);
    await openApp(page, MY_TAB, { ...SEEN, ...storage });
    await shown(page).getByRole('button', { name: '我的积分' }).click();
    await expect.poll(() => top(page)).toBe(MY_POINTS);
    await expect(head(page)).toContainText('2000可用积分');
    await expect(head(page)).toContainText('0预估积分');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText('积分：+1000');
    await expect(rows(page).first()).toContainText('积分活动奖励');
    await shown(page).getByRole('link', { name: /积分明细/ }).click();
    await expect.poll(() => top(page)).toBe(DETAILS);
    await expect(rows(page)).toHaveCount(2);
  });

  test('follows an order that spends points, and its cancellation', async ({ page, mock }) => {
    const { storage } = await signIn(mock);
    await openApp(page, `${CHECKOUT}?goods_id=2&sku_id=0&number=1`, { ...SEEN, ...storage });
    const points = shown(page).getByRole('switch', { name: '使用积分' });
    await points.click();
    await expect(points).toHaveAttribute('aria-checked', 'true');
    const used = Number((await shown(page).locator('.checkout__row').filter({ hasText: '使用积分' }).innerText()).match(/已使用(\d+)积分/)![1]);
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);

    await page.goto(`/#${MY_POINTS}`);
    await expect(head(page)).toContainText(`${2000 - used}可用积分`);
    await expect(rows(page).first()).toContainText(`积分：-${used}`);

    await page.goto(`/#${LIST}?type=unpay`);
    await shown(page).locator('.order-card').first().locator('.order-card__button').filter({ hasText: '取消订单' }).click();
    const reasons = page.getByRole('dialog', { name: '取消订单' });
    await reasons.getByRole('radio').filter({ hasText: '我不想买了' }).click();
    await reasons.getByRole('button', { name: '确定' }).click();
    await expect(reasons).toBeHidden();
    await page.goBack();
    await expect.poll(() => top(page)).toBe(MY_POINTS);
    await expect(head(page)).toContainText('2000可用积分');
    await expect(rows(page).first()).toContainText(`积分：+${used}`);
    await expect(rows(page).first()).toContainText('取消退回');
  });

  test('signed out, my points leads to the login page', async ({ page }) => {
    await openApp(page, MY_TAB, SEEN);
    await shown(page).getByRole('button', { name: '我的积分' }).click();
    await expect.poll(() => top(page)).toContain(LOGIN);
  });
});
