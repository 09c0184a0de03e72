/*
 * Drives the app in a browser and checks how the points balance and its list of changes follow
 * exchanges, orders and cancellations. Signed-in tests take storage entries from `signIn` on the
 * mock, merge them with `SEEN` and pass both to `openApp`; the signed-out test passes `SEEN`
 * alone. After a step that changes page, a test usually polls `top` for the new route, then reads
 * through `shown`, so assertions land on the visible page.
 */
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
const POINTS_DETAIL = '/pages/integral/integralgoods/integral-goods-detail/index';
const CONFIRM = '/pages/integral/integral-order-process/confirm-order/index';
const POINTS_CASHIER = '/pages/integral/integral-order-process/pay-order/index';
const RESULT = '/pages/integral/integralgoods/exchange-success/index';
/**
 * This entry does not sign anyone in: the signed-out test opens the app with it alone and still
 * ends on the login page. Spread before `storage`, it gives way if both hold the same key.
 */
const SEEN = { LOGIN_TOKEN: true };

/**
 * Pages can stay in the DOM with the hidden class, so an unscoped locator could match elements of
 * a page the user has left.
 */
const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
/**
 * Returns the last route on the app's page stack, or an empty string while the hook is absent or
 * the stack is empty, which lets a poll retry instead of throwing. Entries keep their query
 * string, so `toBe` suits routes opened without one and `toContain` the rest.
 */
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
    // The switch must report itself on before the row is read, since the next line takes the
    // number of points from its text.
    await expect(points).toHaveAttribute('aria-checked', 'true');
    // Takes the digits from the row text, so "已使用300积分" would give 300. Reading them here keeps
    // the later checks independent of how many points the checkout allows. A row without that
    // wording makes the match null and the test throws.
    const used = Number((await shown(page).locator('.checkout__row').filter({ hasText: '使用积分' }).innerText()).match(/已使用(\d+)积分/)![1]);
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);

    // The points page is opened before the order list so that it lies directly behind the list in
    // the browser history; the `goBack` after the cancellation depends on this order.
    await page.goto(`/#${MY_POINTS}`);
    // The order is still unpaid at the cashier, yet its points are already taken: with 300 used
    // the balance reads 1700.
    await expect(head(page)).toContainText(`${2000 - used}可用积分`);
    await expect(rows(page).first()).toContainText(`积分：-${used}`);

    await page.goto(`/#${LIST}?type=unpay`);
    await shown(page).locator('.order-card').first().locator('.order-card__button').filter({ hasText: '取消订单' }).click();
    const reasons = page.getByRole('dialog', { name: '取消订单' });
    await reasons.getByRole('radio').filter({ hasText: '我不想买了' }).click();
    await reasons.getByRole('button', { name: '确定' }).click();
    // The dialog closes before the test goes back, so the navigation does not cut into the
    // cancellation.
    await expect(reasons).toBeHidden();
    await page.goBack();
    await expect.poll(() => top(page)).toBe(MY_POINTS);
    // The page returned to showed the reduced balance earlier, so reading 2000 again requires it
    // to refresh when it comes back into view.
    await expect(head(page)).toContainText('2000可用积分');
    // The refund is a new change at the top of the list, with the same amount as the spending and
    // the opposite sign.
    await expect(rows(page).first()).toContainText(`积分：+${used}`);
    await expect(rows(page).first()).toContainText('取消退回');
  });

  test('signed out, my points leads to the login page', async ({ page }) => {
    await openApp(page, MY_TAB, SEEN);
    await shown(page).getByRole('button', { name: '我的积分' }).click();
    await expect.poll(() => top(page)).toContain(LOGIN);
  });

  test('exchange a points-only goods: the points go at once and the exchange result opens', async ({ page, mock }) => {
    const { storage } = await signIn(mock);
    await openApp(page, MY_POINTS, { ...SEEN, ...storage });
    await shown(page).locator('.my-points__goods').filter({ hasText: '康宁堂电子体温计' }).click();
    await expect(shown(page).locator('.points-goods__price')).toHaveText('500积分');
    await shown(page).getByRole('button', { name: '兑换' }).click();
    const sheet = page.getByRole('dialog', { name: '规格' });
    await sheet.getByRole('button', { name: '立即兑换' }).click();
    await expect.poll(() => top(page)).toContain(CONFIRM);
    await expect(shown(page).locator('.points-confirm__bar')).toContainText('500积分');
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    // With no money due, submitting goes straight to the result page; the goods in the next test,
    // which also cost money, pass through the cashier.
    await expect.poll(() => top(page)).toContain(RESULT);
    await expect(shown(page).getByText('兑换成功')).toBeVisible();
    await shown(page).getByRole('button', { name: '返回积分商城' }).click();
    await expect.poll(() => top(page)).toBe(MY_POINTS);
    // 2000 points less the 500 spent leaves 1500, shown without any payment step.
    await expect(head(page)).toContainText('1500可用积分');
    await expect(rows(page).first()).toContainText('积分：-500');

    await shown(page).getByRole('button', { name: '兑换记录' }).click();
    const record = shown(page).locator('.points-order');
    await expect(record).toHaveCount(1);
    await expect(record).toContainText('康宁堂电子体温计');
    await expect(record).toContainText('实付￥0.00');
    await record.click();
    await expect.poll(() => top(page)).toContain('/pages/integral/integralgoods/integral-order-detail/index');
    await expect(shown(page).getByText('支付方式：积分兑换')).toBeVisible();
    // Two steps back: from the order detail to the exchange records, then to the points page that
    // has the rules button.
    await page.goBack();
    await page.goBack();
    await shown(page).getByRole('button', { name: '积分规则' }).click();
    await expect(shown(page).getByText('100积分可抵扣1元')).toBeVisible();
  });

  test('exchange points plus money, paid partly from the balance and partly by WeChat Pay', async ({ page, mock }) => {
    const { storage } = await signIn(mock);
    // A balance of 5 is too small for the 9.90 due, which is what makes a combined payment
    // necessary: 5.00 from the balance and the remaining 4.90 by WeChat Pay.
    await mock.post('order-user', { balance: 5 });
    await openApp(page, `${POINTS_DETAIL}?goods_id=2`, { ...SEEN, ...storage });
    await expect(shown(page).locator('.points-goods__price')).toHaveText('800积分+9.90元');
    await shown(page).getByRole('button', { name: '兑换' }).click();
    await page.getByRole('dialog', { name: '规格' }).getByRole('button', { name: '立即兑换' }).click();
    await expect.poll(() => top(page)).toContain(CONFIRM);
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page)).toContain(POINTS_CASHIER);
    await expect(shown(page).locator('.cashier__amount')).toHaveText('¥9.90');
    const mix = shown(page).getByRole('radio').filter({ hasText: '组合支付(余额可抵扣:￥5.00)' });
    await mix.click();
    await expect(mix).toHaveAttribute('aria-checked', 'true');
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    const keypad = page.getByRole('dialog', { name: '请输入支付密码' });
    // The simulated WeChat Pay outcome is set before the digits are typed, because the sixth digit
    // submits the password and no further button is pressed.
    await page.evaluate(() => window.__kit!.simulate('wxpay', 'success'));
    // `exact` keeps a digit from matching any button whose name merely contains it.
    for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click();
    await expect.poll(() => top(page)).toContain(RESULT);
    // Posting without a body reads the mock user back: the 5 yuan went in full, so the balance is
    // 0.
    expect((await mock.post<{ balance: number }>('order-user')).balance).toBe(0);
    const [paid] = await mock.calls('/v1/5ee9c2e931ee0');
    // The request names the outside payment method, even though part of the sum comes from the
    // balance.
    expect(paid!.body.pay_type).toBe('wxpay');
    // The pay password is sent with the payment and kept nowhere on the phone.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain('123456');
  });
});
