/*
 * Walks three kinds of promotion from their pages towards an order and checks that price, quantity
 * and activity survive each hand-over. Tests that need a user get storage entries from `session`
 * and pass them to `openApp` or, for the launch link, write them before the page loads. They
 * follow the route with `top`, read the visible page through `shown`, and find dialogs and toasts
 * on the whole page. Where the screen alone cannot prove the result, they look at the calls or
 * orders the mock recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// Group buying, bargaining and wholesale against the mock: the lists, the one-goods pages, buying
// through checkout and the cashier, and the bargain help opened from a friend's launch link.

const MALL = '/pages/tab/home/shopindex/index';
const GROUP_LIST = '/pages/activity/assemble/assemble-list/index';
const GROUP_DETAIL = '/pages/activity/assemble/assemble-detail/index';
const WHOLESALE_LIST = '/pages/activity/wholesale/wholesale-list/index';
const WHOLESALE_CHECKOUT = '/pages/activity/wholesale/confirm-order/index';
const CART = '/pages/tab/cart/cart-page/index';
const CHECKOUT = '/pages/order/order-process/confirm-order/index';
const CASHIER = '/pages/order/order-process/pay-order/index';
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index';
const HELP = '/pages/activity/bargain/help-bargain/index';

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Gives an empty string until the app's hook exists, so polling can begin while the page is still
 * loading. The route includes its query, which the tests use to check the ids handed from page to
 * page.
 */
const top = async (page: Page): Promise<string> => (await page.evaluate(() => window.__kit?.stack() ?? [])).at(-1) ?? '';
const specSheet = (page: Page) => page.getByRole('dialog', { name: '规格' });
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' });
const payable = (page: Page) => shown(page).locator('.checkout__summary .checkout__row').filter({ hasText: '应付款总计' });

/**
 * Signs a user in on the mock and adds the `LOGIN_TOKEN` entry to the storage; an entry of the
 * same name from `signIn` would win. Without a phone, the choice of user is left to `signIn`.
 */
async function session(mock: MockControl, phone?: string) {
  const { token, storage } = await signIn(mock, phone);
  return { token, storage: { LOGIN_TOKEN: true, ...storage } };
}

/**
 * Types a quantity and leaves the field, so that a stepper which settles its value on blur has
 * done so. The final check fails here if the stepper changed the number, rather than later as a
 * puzzling price.
 */
async function setNumber(sheet: Locator, n: number): Promise<void> {
  const input = sheet.locator('.van-stepper input');
  await input.fill(String(n));
  await input.blur();
  await expect(input).toHaveValue(String(n));
}

test.describe('group buying', () => {
  test('the mall grid → the list → a group buy → a group at the group price, paid, ordered as a group-buying order', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, MALL, storage);
    // The click waits for a "关闭" button anywhere on the page, so the test fails if the mall opens
    // with nothing to close. It comes before the grid is used.
    await page.getByRole('button', { name: '关闭' }).click();
    await shown(page).locator('.ka-grid').getByRole('button', { name: '拼团购' }).click();
    await expect.poll(() => top(page)).toBe(GROUP_LIST);

    const cards = shown(page).locator('.assemble__card');
    await expect(cards).toHaveCount(6);
    const first = cards.first();
    await expect(first).toContainText('青禾液体钙软胶囊');
    await expect(first).toContainText('66%');
    await expect(first).toContainText('128人拼单成功');
    await expect(first.locator('.assemble__price')).toHaveText('￥69.00');
    // The pattern fixes only the format, a yuan sign and two decimals, while the group price above
    // is checked to the cent.
    await expect(first.locator('.assemble__market')).toHaveText(/^￥\d+\.\d\d$/);
    // `nth` counts from zero: this is the third card, whose progress bar must be completely
    // filled.
    await expect(cards.nth(2).locator('.assemble__fill')).toHaveAttribute('style', /width: 100%/);
    await expect(cards.nth(3)).toContainText('0%');
    // Six cards: more than five, so the list footer shows.
    await expect(shown(page).locator('.load-more')).toBeVisible();

    await first.click();
    // Both ids have to be in the route, because the detail page is opened for one goods within one
    // activity.
    await expect.poll(() => top(page)).toContain(`${GROUP_DETAIL}?goods_id=3&activity_id=101`);
    const detail = shown(page);
    await expect(detail.locator('.group-detail__band')).toContainText('3人拼');
    await expect(detail.locator('.group-detail__band')).toContainText('据拼团结束仅剩');
    await detail.getByRole('button', { name: /发起拼单/ }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();

    await expect.poll(() => top(page)).toContain(`${CHECKOUT}?goods_id=3`);
    // The activity id must reach checkout together with the goods id; buying alone, tested below,
    // sends 0 in its place. One read is enough here, as the poll above has already seen the route
    // arrive.
    expect(await top(page)).toContain('activity_id=101');
    await expect(shown(page).locator('.checkout__store')).toContainText('69.00');
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);
    // The cashier is told the order type in its route, and the same 5 is expected on the stored
    // order at the end.
    expect(await top(page)).toContain('order_type=5');

    await shown(page).getByRole('radio').filter({ hasText: '余额支付' }).click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    // The sixth digit submits the payment; the keypad has no confirm step in this flow.
    for (const d of '123456') await keypad(page).getByRole('button', { name: d, exact: true }).click();
    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);

    const { orders } = await mock.post<{ orders: { order_type: number; pay_status: number; goods_money?: string }[] }>('orders');
    // Comparing the whole array also proves that exactly one order was made: type 5 with pay
    // status 1.
    expect(orders.map((o) => [o.order_type, o.pay_status])).toEqual([[5, 1]]);
  });

  test('buying alone from a group buy goes through checkout at the goods’ own price, without the activity', async ({ page, mock }) => {
    const { storage } = await session(mock);
    // Opened directly with activity 104, so the 0 expected at checkout shows that buying alone
    // drops the activity and does not just lack one.
    await openApp(page, `${GROUP_DETAIL}?goods_id=47&activity_id=104&sku_id=0`, storage);
    await shown(page).getByRole('button', { name: /单独购买/ }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page)).toContain(`${CHECKOUT}?goods_id=47`);
    expect(await top(page)).toContain('activity_id=0');
    await expect(shown(page).locator('.checkout__store')).toContainText('36.90');
  });

  test('an unknown group buy says so and offers a way back', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, `${GROUP_DETAIL}?goods_id=3&activity_id=999&sku_id=0`, storage);
    const failed = shown(page).getByRole('alert');
    await expect(failed).toContainText('拼团活动不存在');
    await failed.getByRole('button', { name: '点击刷新' }).click();
    await expect(failed).toContainText('拼团活动不存在');
    // The message reads the same before and after the refresh, so only the second recorded call
    // shows that the button asked the server again.
    expect(await mock.calls(apiUrls.getAssembleDetail)).toHaveLength(2);
    await expect(failed.getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('an empty list shows the empty state and no footer; a refused page shows the server’s words, not the empty state', async ({ page, mock }) => {
    // The fault applies to one call: the first load is refused, and the reload further down gets a
    // real answer.
    await mock.fault({ path: apiUrls.getAssembleList, kind: 'code', code: 0, msg: '活动太火爆了', times: 1 });
    await openApp(page, GROUP_LIST, { LOGIN_TOKEN: true });
    await expect(toast(page, '活动太火爆了')).toBeVisible();
    // Checked after the toast, when the refusal has been handled. A failed load must not look like
    // a list without goods.
    await expect(shown(page).locator('.ka-empty-ui')).toHaveCount(0);

    // Every group-buying goods off the shelf: the list comes back empty.
    const { token } = await signIn(mock);
    // The token is needed only to address the mock; its storage entries are not given to the
    // browser. The six ids match the six cards the first test counts.
    await mock.post('cart', { token, lines: [], off_shelf: [3, 7, 33, 47, 9, 31] });
    await page.reload();
    await expect(shown(page).locator('.ka-empty-ui')).toBeVisible();
    await expect(shown(page).locator('.load-more')).toHaveCount(0);
  });
});

test.describe('bargain help', () => {
  test('a friend’s invitation opened from a launch link: one help cuts the price, a second is refused', async ({ page, mock }) => {
    const { storage } = await session(mock);
    // Runs before the app's own scripts on each load, so the user is already signed in when the
    // launch link is read. The values are stored as JSON, and the entries are passed as an
    // argument because the function runs in the browser and cannot see the test's variables.
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
    // The launch link names the page in `path` and carries that page's parameters beside it, not
    // inside it. The app must join them into one route, keeping all four parameters and dropping
    // `path` itself; the exact comparison below checks this.
    await page.goto(`/?path=${HELP}&goods_id=17&activity_id=201&sku_id=0&bargain_id=1`);
    await expect.poll(() => top(page)).toBe(`${HELP}?goods_id=17&activity_id=201&sku_id=0&bargain_id=1`);

    const help = shown(page);
    await expect(help.getByText('砍价免费拿', { exact: true })).toBeVisible();
    await expect(help.getByText('新用户：')).toBeVisible();
    await expect(help.getByText('安护红外额温枪 一秒测温')).toBeVisible();
    await expect(help.locator('.help__percent')).toHaveText('98%');
    await expect(help.getByRole('img', { name: '为你推荐' })).toBeVisible();

    await help.getByRole('button', { name: '规则' }).click();
    const rules = page.getByRole('dialog', { name: '活动规则' });
    await expect(rules).toContainText('每位好友只能帮同一个砍价砍一刀');
    // A tap on the mask leaves the rules open; only "关闭" closes them.
    await page.mouse.click(10, 400);
    await expect(rules).toBeVisible();
    await rules.getByRole('button', { name: '关闭' }).click();
    await expect(rules).toBeHidden();

    await help.getByRole('button', { name: '帮好友砍一刀' }).click();
    await expect(toast(page, '帮砍成功，成功砍掉9.03元')).toBeVisible();
    await help.getByRole('button', { name: '帮好友砍一刀' }).click();
    await expect(toast(page, '您已经帮好友砍过了')).toBeVisible();
    // Two clicks, two calls: the second help is turned down by the server's answer, not by a
    // button that stopped working.
    expect((await mock.calls(apiUrls.postBargain)).length).toBe(2);
    // The percent stays as it is, whatever the bargain's state.
    await expect(help.locator('.help__percent')).toHaveText('98%');
  });

  test('signed out, the help button opens the login page and sends nothing', async ({ page, mock }) => {
    await openApp(page, `${HELP}?bargain_id=1`, { LOGIN_TOKEN: true });
    await shown(page).getByRole('button', { name: '帮好友砍一刀' }).click();
    await expect.poll(() => top(page)).toContain('/pages/user/login/');
    // Read after the login page has opened, so a request sent by the click before the redirect
    // would be on record.
    expect(await mock.calls(apiUrls.postBargain)).toEqual([]);
  });
});

test.describe('wholesale', () => {
  test('bought at two quantities of two tiers: the detail, the cart and checkout agree on the tier price', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, WHOLESALE_LIST, storage);
    const card = shown(page).locator('.wholesale__card').filter({ hasText: '康宁堂含氯消毒液' });
    await expect(card).toContainText('￥22.00');
    await expect(card).toContainText('成交36单');
    await card.click();

    const detail = shown(page);
    // An array given to `toHaveText` fixes the number and order of the rows as well as their text.
    // `\s*` allows for whitespace between the cells.
    await expect(detail.locator('.wholesale-detail__tiers tbody tr')).toHaveText([/≥10件\s*￥22.00/, /≥50件\s*￥19.50/, /≥100件\s*￥17.80/]);
    await detail.getByRole('button', { name: '加入购物车' }).click();
    // Five is below the lowest tier of 10. The sheet accepts the number and the refusal comes on
    // confirming, before anything is sent to the cart.
    await setNumber(specSheet(page), 5);
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '至少购买10件')).toBeVisible();
    expect(await mock.calls(apiUrls.postGoodsAddToCart)).toEqual([]);

    await detail.getByRole('button', { name: '加入购物车' }).click();
    // Twenty lies between 10 and 50, so the first tier applies: 20 × 22.00 = 440.00, the total
    // expected in the cart and at checkout.
    await setNumber(specSheet(page), 20);
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '加入购物车成功')).toBeVisible();

    await openApp(page, CART, storage);
    const line = shown(page).locator('.cart-line').filter({ hasText: '康宁堂含氯消毒液' });
    await expect(line.locator('.cart-line__price')).toHaveText('￥22.00');
    await line.getByRole('checkbox').click();
    // Accepts the total with or without decimals but nothing around it.
    await expect(shown(page).locator('.cart__money')).toHaveText(/^￥440(\.00)?$/);
    await shown(page).getByRole('button', { name: /去结算/ }).click();
    await expect.poll(() => top(page)).toContain(CHECKOUT);
    await expect(shown(page).locator('.checkout__store')).toContainText('22.00');
    await expect(payable(page)).toContainText('440.00');

    // The second tier, bought at once from the detail.
    await openApp(page, `/pages/activity/wholesale/wholesale-detail/index?goods_id=53&sku_id=0`, storage);
    await shown(page).getByRole('button', { name: '立即购买' }).click();
    // Sixty reaches the second tier but not the third, which starts at 100: 60 × 19.50 = 1170.00.
    await setNumber(specSheet(page), 60);
    // The detail page's price follows the quantity while the sheet is still open, before the
    // choice is confirmed.
    await expect(shown(page).locator('.wholesale-detail__price')).toContainText('19.50');
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    // Buying at once leads to the wholesale checkout, whereas the cart above leads to the ordinary
    // one.
    await expect.poll(() => top(page)).toContain(`${WHOLESALE_CHECKOUT}?goods_id=53`);
    await expect(shown(page).locator('.checkout__store')).toContainText('19.50');
    await expect(payable(page)).toContainText('1170.00');
    const [priced] = await mock.calls(apiUrls.postBuyNowOrderInfo);
    // The values are compared as strings, so a numeric 60 would fail. Other fields in the body are
    // ignored.
    expect(priced!.body).toMatchObject({ goods_id: '53', num: '60', is_wholesale: '1' });
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);
    expect(await top(page)).toContain('payable_money=1170.00');
  });
});
