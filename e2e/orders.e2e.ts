/*
 * Drives the app in a browser through Playwright while a mock server holds the users, balances and
 * orders. A test signs in, puts the orders it needs on the server with `seed` or makes one through
 * checkout, opens a route with the session's storage and then acts on the screen. Results are
 * checked from several sides: the visible screen, the path on top of the page stack, the order as
 * the server answers it and the requests the mock recorded. Clocks, faults and simulated pay
 * results have to be set before the step they affect.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, HIDDEN, sentFields, shown, toast, stack, topPath as top, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// The cashier, the pay result, the order list, order detail and tracking against the mock server:
// payments by balance and by the simulated WeChat Pay, the list's tabs and actions, the detail of a
// pickup order and the courier's trace.

const DETAIL_GOODS = '/pages/goods/goodsdetail/goods-detail/index';
/**
 * The route constants from here down have no leading slash. That suits the `toContain` checks on
 * the top path, while a test that builds an address or compares a whole path adds the slash
 * itself, as in `/${CASHIER}?order_sn=...`. `DETAIL_GOODS` above already has it.
 */
const CASHIER = 'pages/order/order-process/pay-order/index';
const PAY_SUCCESS = 'pages/order/order-process/pay-success/index';
const LIST = 'pages/order/order-list/all-order/index';
const DETAIL = 'pages/order/orderdetail/order-detail/index';
const TRACKING = 'pages/order/orderdetail/express-delivery/index';

/**
 * Found by its accessible name, so it is never mistaken for the other dialogs. A locator is
 * resolved anew at each use, so it may be asked for before the keypad opens and after it has
 * closed.
 */
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' });
/**
 * Resolved again at each use: after a tab change or a cancel, `cards(page).first()` means the
 * first card of the list as it is then, not the one seen before.
 */
const cards = (page: Page) => shown(page).locator('.order-card');
const buttonsOf = (card: Locator) => card.locator('.order-card__button');

/**
 * The two halves of one sign-in: the token lets a test ask the server directly, and the storage
 * makes the app itself start as the same user.
 */
interface Session {
  token: string;
  storage: Record<string, unknown>;
}

/**
 * Without a phone the mock's default user is signed in. The entries from `signIn` are spread after
 * `LOGIN_TOKEN`, so they win if both hold the same key.
 */
async function signedIn(mock: MockControl, phone?: string): Promise<Session> {
  const { token, storage } = await signIn(mock, phone);
  return { token, storage: { LOGIN_TOKEN: true, ...storage } };
}

/**
 * With an empty body the order is unpaid and belongs to the default user; a test for another user
 * has to pass that phone as well. `final_sn` is the number under which a presale balance is paid,
 * as opposed to `order_sn`, the order itself.
 */
const seed = (mock: MockControl, body: Record<string, unknown> = {}) => mock.post<{ order_sn: string; final_sn: string }>('order-seed', body);
/**
 * Names no phone, so it reads the default user and is of use only in tests that sign in without
 * one. The same endpoint sets a balance when the body carries one, as the newcomer test does.
 */
const balance = async (mock: MockControl): Promise<number> => (await mock.post<{ balance: number }>('order-user')).balance;

/** The order as the server answers it to the signed-in user. */
async function serverOrder(page: Page, token: string, order_sn: string): Promise<{ order_sn: string; payable_money: string; pay_status: number; final_status: number; status: number }> {
  // Sent by Playwright's own request context and not by the app, so the answer does not depend on
  // what the screen has loaded. It is read once, without retries: callers first wait for a visible
  // result of the action, or the read could come before the server has changed the order.
  const res = await page.request.post(`/api${apiUrls.getOrderDetail}`, { headers: { TOKEN: token }, form: { order_sn } });
  return (await res.json()).data;
}

/**
 * There is no confirm key to press: callers go straight on to the outcome after the sixth digit.
 * Each tap is awaited, which keeps the digits in order.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  // `exact` matters because a name otherwise matches as a substring, so a key could also match any
  // longer button name that contains the digit.
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click();
}

/**
 * Opens the cashier directly with `order_type=3`, so it does not fit a presale balance; that test
 * reaches the cashier through the list, which passes type 7.
 */
async function openCashier(page: Page, session: Session, order_sn: string): Promise<void> {
  await openApp(page, `/${CASHIER}?order_sn=${order_sn}&order_type=3`, session.storage);
  // The countdown label is the sign that the cashier is up. Waiting here lets callers click the
  // pay rows at once.
  await expect(shown(page).getByText('支付剩余时间')).toBeVisible();
}

/**
 * `hasText` matches part of the text, so the balance row is found by its name although it also
 * carries the available balance and perhaps 余额不足.
 */
const payRow = (page: Page, name: string) => shown(page).getByRole('radio').filter({ hasText: name });

test.describe('cashier and pay result', () => {
  test('the whole road: goods detail, checkout, the cashier with the balance and the pay password, a paid order in the list', async ({ page, mock }) => {
    // Goods 18 is sold at its flash price only while its slot runs: 10:00 to 12:00 is one of them.
    const at = new Date();
    // Half past ten lies inside the 10:00 to 12:00 slot with room on both sides, whatever the hour
    // at which the test runs.
    at.setHours(10, 30, 0, 0);
    // Only the page's date is held still; its timers go on running, so the app can still load and
    // navigate. It has to be set before the app opens.
    await page.clock.setFixedTime(at);
    // The server gets the same instant as the page. With two different times they could disagree
    // on whether the flash price applies and on how long the order may still be paid.
    await mock.post('clock', { now: at.getTime() });
    const session = await signedIn(mock);
    // Starts collecting before the payment is made, since a request sent earlier would be missed.
    // It is read at the end of the test.
    const sent = sentFields(page, apiUrls.balancepayOrder);
    await openApp(page, `${DETAIL_GOODS}?goods_id=18&sku_id=0&is_discount=0`, session.storage);
    await shown(page).locator('.gd-toolbar').getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog', { name: '规格' }).getByRole('button', { name: '确定' }).click();
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    // Placing the order and moving on to the cashier are covered by this one wait, so it gets
    // eight seconds of its own. `top` reads the path once per call, hence the poll.
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);

    // The amount checkout handed over is the one the server holds for the order.
    const handed = new URLSearchParams((await top(page)).split('?')[1]);
    // This order was made through the screen and not by `seed`, so its number is known only from
    // the cashier's address.
    const order = await serverOrder(page, session.token, handed.get('order_sn')!);
    // Compared as text: both sides are money strings, so a difference in format, such as 9.9
    // against 9.90, would fail too.
    expect(handed.get('payable_money')).toBe(order.payable_money);
    await expect(shown(page).locator('.cashier__amount')).toHaveText(`¥${order.payable_money}`);
    // Both 29 and 30 minutes are accepted, so 00:30:00 passes as well as 00:29:58 when a moment
    // has gone by since the order was made.
    await expect(shown(page).locator('.cashier__time')).toContainText(/支付剩余时间：00:(29|30):\d\d/);
    // An array asks for exactly these rows in this order, so an extra or missing pay method fails
    // as well as a wrong balance.
    await expect(shown(page).getByRole('radio')).toHaveText([/微信支付/, /支付宝支付/, /余额支付\s*可用余额: 1000.00/]);
    await payRow(page, '余额支付').click();
    await expect(payRow(page, '余额支付')).toHaveAttribute('aria-checked', 'true');
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await expect(keypad(page)).toContainText(`¥${order.payable_money}`);
    await typePassword(page, '123456');

    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);
    const result = shown(page);
    await expect(result.getByText('支付成功')).toBeVisible();
    await expect(result.getByText('支付方式 余额支付')).toBeVisible();
    await expect(result.getByText(/^支付时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    // Two decimals means a difference below 0.005 is accepted, which absorbs the rounding of
    // binary fractions in the subtraction but not a wrong cent.
    expect(await balance(mock)).toBeCloseTo(1000 - Number(order.payable_money), 2);
    expect((await serverOrder(page, session.token, order.order_sn)).pay_status).toBe(1);

    await result.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => top(page)).toContain(LIST);
    // The list replaced the pay result: going back does not return to it.
    expect((await stack(page)).some((p) => p.startsWith(PAY_SUCCESS))).toBe(false);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('订单待发货');
    await expect(buttonsOf(cards(page).first())).toHaveText(['申请售后', '提醒发货']);
    // The password travelled once, to the payment, and was stored nowhere.
    const stored = await page.evaluate(() => Object.values(localStorage).join('|'));
    expect(stored).not.toContain('123456');
    // The same payment seen from both ends: `sent` has the fields as the page sent them, while the
    // mock's record shows the `HIDDEN` mark in place of the password. One entry in each list also
    // proves that the payment was requested only once.
    expect(sent.map((f) => f.pay_password)).toEqual(['123456']);
    expect((await mock.calls(apiUrls.balancepayOrder)).map((c) => c.body.pay_password)).toEqual([HIDDEN]);
  });

  test('a wrong pay password three times shows the dialog each time and never pays', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openCashier(page, session, order_sn);
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    const dialog = page.getByRole('alertdialog', { name: '支付密码错误，请重试' });
    for (let i = 0; i < 3; i++) {
      // The pay button opens the keypad for the first round; from the second on it is the dialog's
      // 重试 that brings it back. With `i` at 0 there is no dialog yet to press.
      if (i > 0) await dialog.getByRole('button', { name: '重试' }).click();
      await expect(keypad(page)).toBeVisible();
      await typePassword(page, '654321');
      await expect(dialog).toBeVisible();
      // The keypad must be gone while the error shows. Otherwise the visibility check at the top
      // of the next round would pass on the old keypad and prove nothing about 重试.
      await expect(keypad(page)).toBeHidden();
    }
    // Three tries give three requests: each wrong password is judged by the server, and none is
    // sent twice.
    expect(await mock.calls(apiUrls.balancepayOrder)).toHaveLength(3);
    expect(await balance(mock)).toBe(1000);
    expect((await serverOrder(page, session.token, order_sn)).pay_status).toBe(0);
    expect(await top(page)).toContain(CASHIER);
    await expect(page.getByText('支付成功')).toHaveCount(0);
  });

  test('the balance row is greyed with 余额不足 while the balance does not cover the order; without a pay password the user is asked to set one', async ({ page, mock }) => {
    const newcomer = '13900139000';
    const session = await signedIn(mock, newcomer);
    // The order is seeded under the newcomer's phone; without it the order would belong to the
    // default user and not to the one signed in.
    const { order_sn } = await seed(mock, { phone: newcomer, goods: [{ goods_id: 18, num: 1 }] });
    await openCashier(page, session, order_sn);
    // The newcomer's balance is 0.
    await expect(shown(page).getByRole('radio')).toHaveText([/微信支付/, /支付宝支付/, /余额支付\s*可用余额: 0(\.00)?\s*余额不足/]);
    // Playwright treats an element with `aria-disabled` as not enabled and an ordinary click would
    // wait for it, which is why the tap below is forced.
    await expect(payRow(page, '余额支付')).toHaveAttribute('aria-disabled', 'true');
    // A tap on the greyed row chooses nothing.
    await payRow(page, '余额支付').click({ force: true });
    await expect(payRow(page, '余额支付')).toHaveAttribute('aria-checked', 'false');

    // The balance is now enough for the order, so what stops the payment next is the missing pay
    // password alone. The open cashier has already loaded the old balance, hence the reload.
    await mock.post('order-user', { phone: newcomer, balance: 100 });
    await page.reload();
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await expect(page.locator('.van-dialog')).toContainText('您未设置支付密码，请设置支付密码？');
    await expect(keypad(page)).toBeHidden();
    // The user is stopped before anything is sent: the dialog comes up with no payment request
    // behind it.
    expect(await mock.calls(apiUrls.balancepayOrder)).toEqual([]);
  });

  test('simulated WeChat Pay: a cancel leaves the order unpaid, a success pays it on the server’s word', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openCashier(page, session, order_sn);
    // WeChat Pay is chosen from the start, so neither attempt below has to click a row.
    await expect(payRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');

    // Sets how the simulated pay sheet ends, so it must come before the pay button is pressed.
    // Each method has its own setting: this one is for `wxpay`, and the failing sheet further down
    // uses `alipay`.
    await page.evaluate(() => window.__kit!.simulate('wxpay', 'cancel'));
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page, '取消支付')).toBeVisible();
    // After a cancel the app does not even ask the server for the payment's result; the success
    // below makes exactly one such call.
    expect(await mock.calls(apiUrls.payInfo)).toEqual([]);
    expect((await serverOrder(page, session.token, order_sn)).pay_status).toBe(0);
    expect(await top(page)).toContain(CASHIER);

    await page.evaluate(() => window.__kit!.simulate('wxpay', 'success'));
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);
    await expect(shown(page).getByText('支付方式 微信支付')).toBeVisible();
    expect((await mock.calls(apiUrls.payInfo)).map((c) => c.body.prepay_id)).toHaveLength(1);
    // Paid by WeChat, so the balance keeps its full 1000.
    expect(await balance(mock)).toBe(1000);

    await shown(page).getByRole('button', { name: '返回首页' }).click();
    // The whole stack is compared, not only its top: going home must leave neither the cashier nor
    // the pay result underneath.
    await expect.poll(() => stack(page)).toEqual(['/pages/tab/home/shopindex/index']);
  });

  test('a failed simulated sheet says so and pays nothing', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openCashier(page, session, order_sn);
    await payRow(page, '支付宝支付').click();
    await page.evaluate(() => window.__kit!.simulate('alipay', 'fail'));
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    expect((await serverOrder(page, session.token, order_sn)).pay_status).toBe(0);
  });

  test('an order already paid shows the server’s message and takes no money twice', async ({ page, mock }) => {
    const session = await signedIn(mock);
    // Seeding an order as paid by balance takes nothing from the user, so the balance still starts
    // at 1000 and any deduction would come from the second payment.
    const { order_sn } = await seed(mock, { status: 1, pay_way: 'balance' });
    await openCashier(page, session, order_sn);
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '123456');
    // The cashier opens for a paid order like for any other and the keypad comes up too; the
    // refusal arrives only when the payment is sent.
    await expect(toast(page, '订单已支付，请勿重复支付')).toBeVisible();
    expect(await balance(mock)).toBe(1000);
    expect(await top(page)).toContain(CASHIER);
  });

  test('no reply to the payment leaves the order unpaid and the user on the cashier', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    // The fault is tied to the payment's path, so the order can still be loaded by the cashier and
    // read back afterwards.
    await mock.fault({ path: apiUrls.balancepayOrder, kind: 'noreply' });
    // The browser writes the dropped connection to the console itself. The pattern lets this one
    // expected error through and has to be in place before the payment is tried.
    allowConsoleErrors(page, /ERR_EMPTY_RESPONSE/);
    await openCashier(page, session, order_sn);
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '123456');
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    expect((await serverOrder(page, session.token, order_sn)).pay_status).toBe(0);
    expect(await balance(mock)).toBe(1000);
    expect(await top(page)).toContain(CASHIER);
    await expect(page.getByText('支付成功')).toHaveCount(0);
  });

  test('leaving the cashier after checkout lands on the unpaid orders, not on checkout again', async ({ page, mock }) => {
    const session = await signedIn(mock);
    await openApp(page, `/pages/order/order-process/confirm-order/index?goods_id=18&sku_id=0&number=1`, session.storage);
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);
    await shown(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('alertdialog', { name: '确认要离开收银台?' }).getByRole('button', { name: '确认离开' }).click();
    // The exact address is compared because the query matters: `type=unpay` is what opens the list
    // on the tab that holds the new order.
    await expect.poll(() => top(page)).toBe(`/${LIST}?type=unpay`);
    expect((await stack(page)).some((p) => p.includes('confirm-order') || p.includes(CASHIER))).toBe(false);
    await expect(cards(page)).toHaveCount(1);
    await expect(buttonsOf(cards(page).first())).toHaveText(['取消订单', '去付款']);
  });

  test('a presale balance is paid at the cashier as the balance order, not the deposit', async ({ page, mock }) => {
    const session = await signedIn(mock);
    // Status 1 with type 7 is a presale order whose deposit is paid and whose balance of 60.00 is
    // still due. It is therefore listed under `unship`, not among the unpaid orders.
    const { order_sn, final_sn } = await seed(mock, { status: 1, order_type: 7, presale: { balance: '60.00' } });
    await openApp(page, `/${LIST}?type=unship`, session.storage);
    await buttonsOf(cards(page).first()).filter({ hasText: '支付尾款' }).click();
    // The address carries `final_sn`. With `order_sn` the cashier would be asked for the order
    // whose deposit is already paid.
    await expect.poll(() => top(page)).toBe(`/${CASHIER}?order_sn=${final_sn}&order_type=7`);
    await expect(shown(page).locator('.cashier__amount')).toHaveText('¥60.00');
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '123456');
    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);
    // 1000 - 60 = 940: only the balance is charged, the deposit of the seeded order was never
    // taken from this user.
    expect(await balance(mock)).toBe(940);
    // Paid under `final_sn` but read back under `order_sn`: the original order has to record that
    // its balance is settled.
    expect((await serverOrder(page, session.token, order_sn)).final_status).toBe(1);
  });

  test('going back asks first: "继续支付" stays, "确认离开" leaves', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openCashier(page, session, order_sn);
    const leave = page.getByRole('alertdialog', { name: '确认要离开收银台?' });
    await shown(page).getByRole('button', { name: '返回' }).click();
    await expect(leave).toContainText(/您的订单在(29|30)分钟\d+秒内未支付将被取消,请尽快完成支付/);
    await leave.getByRole('button', { name: '继续支付' }).click();
    await expect(leave).toBeHidden();
    expect(await top(page)).toContain(CASHIER);

    await shown(page).getByRole('button', { name: '返回' }).click();
    await leave.getByRole('button', { name: '确认离开' }).click();
    await expect.poll(() => top(page)).not.toContain(CASHIER);
  });
});

test.describe('order list', () => {
  test('each tab shows its orders with the notes and buttons of their state', async ({ page, mock }) => {
    const session = await signedIn(mock);
    await seed(mock, { status: -1 });
    await seed(mock, { status: 4 });
    await seed(mock, { status: 3 });
    // The order of seeding matters, as the list shows the newest first. This pickup order is
    // seeded before the shipped one, so in 待收货 it comes second, at `nth(1)`.
    await seed(mock, { status: 2, pickup: true });
    await seed(mock, { status: 2 });
    // `open: false` means the balance cannot be paid yet, so the card shows 支付尾款 but the button is
    // disabled.
    await seed(mock, { status: 1, order_type: 7, presale: { balance: '60.00', open: false } });
    await seed(mock, { status: 0 });
    await openApp(page, `/${LIST}`, session.storage);
    await expect(cards(page)).toHaveCount(7);

    const tab = (name: string) => shown(page).getByRole('tab', { name });
    await tab('待付款').click();
    // Waiting for one card also makes sure that the seven of the first tab are gone before
    // `first()` is examined.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('订单待付款');
    await expect(cards(page).first()).toContainText(/共1件商品\s*应付款/);
    await expect(buttonsOf(cards(page).first())).toHaveText(['取消订单', '去付款']);

    await tab('待发货').click();
    const presale = cards(page).first();
    await expect(presale).toContainText('尾款未支付');
    await expect(presale).toContainText('预售');
    await expect(presale).toContainText(/尾款：\s*¥60.00/);
    await expect(buttonsOf(presale)).toHaveText(['支付尾款', '申请售后']);
    await expect(buttonsOf(presale).first()).toBeDisabled();

    await tab('待收货').click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText('订单待收货');
    await expect(buttonsOf(cards(page).nth(0))).toHaveText(['查看物流', '申请售后', '确认收货']);
    await expect(cards(page).nth(1)).toContainText('订单待核销');
    await expect(buttonsOf(cards(page).nth(1))).toHaveText(['去门店', '申请售后', '提供核销码']);

    await tab('待评价').click();
    await expect(buttonsOf(cards(page).first())).toHaveText(['申请售后', '评价']);
    // One request for the opening and one for each tab clicked, in that order. The first type is
    // empty because the address named none.
    expect((await mock.calls(apiUrls.getOrderList)).map((c) => c.body.type)).toEqual(['', 'unpay', 'unship', 'unreceive', 'evaluate']);
  });

  test('loads page by page as the list is scrolled to its bottom', async ({ page, mock }) => {
    const session = await signedIn(mock);
    // Two more than the ten rows of a page, so the second page is short and the list has to notice
    // that it has reached the end.
    for (let i = 0; i < 12; i++) await seed(mock);
    await openApp(page, `/${LIST}`, session.storage);
    await expect(cards(page)).toHaveCount(10);
    await expect(shown(page).locator('.load-more')).toHaveText('上拉显示更多');
    await cards(page).last().scrollIntoViewIfNeeded();
    await shown(page).locator('.load-more').scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(12);
    await expect(shown(page).locator('.load-more')).toHaveText('没有更多数据了');
    // Page and size arrive as strings. Two entries also show that nothing more is requested once
    // the last page is in.
    expect((await mock.calls(apiUrls.getOrderList)).map((c) => [c.body.page, c.body.list_rows])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ]);
  });

  test('opened on the after-sale tab it lists after-sale records; an empty tab shows the empty state', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 3 });
    await mock.post('aftersale-seed', { order_sn, refund_type: 2, status: 1 });
    await openApp(page, `/${LIST}?type=refund`, session.storage);
    // After-sale records have a card class of their own, so `cards` would not find them.
    const card = shown(page).locator('.after-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('退货退款');
    await expect(card).toContainText('请寄回商品');
    await expect(card.getByRole('button')).toHaveText(['查看详情']);
    await shown(page).getByRole('tab', { name: '待付款' }).click();
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
  });

  test('cancel asks for a reason and sends the chosen one', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openApp(page, `/${LIST}?type=unpay`, session.storage);
    await buttonsOf(cards(page).first()).filter({ hasText: '取消订单' }).click();
    const sheet = page.getByRole('dialog', { name: '取消订单' });
    await expect(sheet).toContainText('请选择取消订单原因');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请选择取消原因')).toBeVisible();
    expect(await mock.calls(apiUrls.postCancelOrder)).toEqual([]);

    await sheet.getByRole('radio').filter({ hasText: '我不想买了' }).click();
    await expect(sheet.getByRole('radio').filter({ hasText: '我不想买了' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toBeHidden();
    await expect(cards(page)).toHaveCount(0);
    const [call] = await mock.calls(apiUrls.postCancelOrder);
    // The chosen reason travels as its id in string form, not as its text, and the comparison
    // allows no further fields.
    expect(call!.body).toEqual({ order_sn, reason_id: '11' });
    expect((await serverOrder(page, session.token, order_sn)).status).toBe(-2);
  });

  test('confirm receipt of a shipped order asks first and moves it to the orders to evaluate', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 2 });
    await openApp(page, `/${LIST}?type=unreceive`, session.storage);
    await buttonsOf(cards(page).first()).filter({ hasText: '确认收货' }).click();
    await page.locator('.van-dialog').filter({ hasText: '您是否确认收到货物?' }).getByRole('button', { name: '确定' }).click();
    // The card leaves this tab once the receipt has gone through. This retried check has to
    // precede the single read of the server's status below.
    await expect(cards(page)).toHaveCount(0);
    expect((await serverOrder(page, session.token, order_sn)).status).toBe(3);
    await shown(page).getByRole('tab', { name: '待评价' }).click();
    await expect(cards(page)).toHaveCount(1);
  });

  test('an unpaid card opens the cashier for its order, and a card opens order detail', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openApp(page, `/${LIST}`, session.storage);
    await buttonsOf(cards(page).first()).filter({ hasText: '去付款' }).click();
    await expect.poll(() => top(page)).toBe(`/${CASHIER}?order_sn=${order_sn}&order_type=3`);
    await shown(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认离开' }).click();
    await expect.poll(() => top(page)).toContain(LIST);
    await cards(page).first().locator('.order-card__goods').click();
    // `status` and `itemIndex` describe the card that was tapped: an unpaid order in the first
    // position, hence 0 and 0.
    await expect.poll(() => top(page)).toBe(`/${DETAIL}?order_sn=${order_sn}&status=0&order_type=3&itemIndex=0`);
  });
});

test.describe('order detail', () => {
  test('a pickup order waiting to be picked up shows "订单待核销", its code and the site', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 2, pickup: true, code: '58203716' });
    await openApp(page, `/${DETAIL}?order_sn=${order_sn}&status=2&order_type=3&itemIndex=0`, session.storage);
    const screen = shown(page);
    await expect(screen.locator('.status-box')).toContainText('订单待核销');
    await expect(screen.locator('.status-box')).toContainText(/距提货时间还有\d+天\d+小时/);
    // The eight-digit code is spread over eight boxes, one digit in each, so 58203716 must come
    // out as 5, 8, 2, 0, 3, 7, 1, 6.
    await expect(screen.locator('.verify__box')).toHaveText(['5', '8', '2', '0', '3', '7', '1', '6']);
    await expect(screen.getByText('自提时请向商家展示此核销码')).toBeVisible();
    await expect(screen.getByText('自提地址')).toBeVisible();
    // The optional k accepts both units, such as 850m and 1.2km.
    await expect(screen.locator('.pickup__distance')).toContainText(/距您[\d.]+k?m/);
    await expect(screen.locator('.footer__button')).toHaveText(['去门店']);
    // The paid lines follow the loaded order.
    await expect(screen.getByText('付款金额')).toBeVisible();
    await expect(screen.getByText('支付方式')).toBeVisible();
  });

  test('an unpaid order shows its countdown and payable amount, and no paid lines whatever the address says', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    // The address claims `status=1` for an order that is unpaid. The checks below show that the
    // screen goes by the loaded order: it has the countdown and the pay button, and no 付款金额.
    await openApp(page, `/${DETAIL}?order_sn=${order_sn}&status=1&order_type=3&itemIndex=0`, session.storage);
    const screen = shown(page);
    await expect(screen.locator('.status-box')).toContainText('订单待付款');
    await expect(screen.locator('.status-box')).toContainText(/剩余时间:00:(29|30):\d\d/);
    await expect(screen.locator('.money__total')).toContainText('应付款');
    await expect(screen.locator('.footer__button')).toHaveText(['取消订单', '去付款']);
    await expect(screen.getByText('付款金额')).toHaveCount(0);
    await expect(screen.locator('.address__tag')).toHaveText('家(女士)');
    await screen.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    await expect(screen.locator('.footer__button').filter({ hasText: '去付款' })).toBeVisible();
    await screen.locator('.footer__button').filter({ hasText: '去付款' }).click();
    await expect.poll(() => top(page)).toBe(`/${CASHIER}?order_sn=${order_sn}&order_type=3`);
  });

  test('a closed store says so and opens nothing', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 1, store_closed: true });
    await openApp(page, `/${DETAIL}?order_sn=${order_sn}&status=1&order_type=3&itemIndex=0`, session.storage);
    await shown(page).locator('.goods__store').click();
    await expect(toast(page, '该店铺已关闭')).toBeVisible();
    expect(await top(page)).toContain(DETAIL);
  });

  test('cancel from detail with a reason reloads it as cancelled by the user', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock);
    await openApp(page, `/${DETAIL}?order_sn=${order_sn}&status=0&order_type=3&itemIndex=0`, session.storage);
    await shown(page).locator('.footer__button').filter({ hasText: '取消订单' }).click();
    const sheet = page.getByRole('dialog', { name: '取消订单' });
    await sheet.getByRole('radio').filter({ hasText: '卖家缺货' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(shown(page).locator('.status-box')).toContainText('用户已取消');
    // A user-cancelled order keeps its record here: no delete on this screen.
    await expect(shown(page).locator('.footer__button')).toHaveCount(0);
  });

  test('a presale order waiting for its balance shows deposit and balance, and pays the balance order', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const closed = await seed(mock, { status: 1, order_type: 7, presale: { balance: '60.00', open: false } });
    await openApp(page, `/${DETAIL}?order_sn=${closed.order_sn}&status=1&order_type=7&itemIndex=0`, session.storage);
    const screen = shown(page);
    await expect(screen.locator('.money__total')).toContainText(/定金¥[\d.]+应付尾款¥60\.00/);
    await expect(screen.getByText('预售明细')).toBeVisible();
    await expect(screen.locator('.footer__button')).toHaveText(['支付尾款']);
    await expect(screen.locator('.footer__button')).toBeDisabled();

    const open = await seed(mock, { status: 1, order_type: 7, presale: { balance: '60.00' } });
    // Changing the hash moves within the running app, so the session stays in place. The number is
    // passed in and the path written out because the function runs in the browser, where the
    // test's variables and constants do not exist.
    await page.evaluate((sn) => (location.hash = `#/pages/order/orderdetail/order-detail/index?order_sn=${sn}&status=1&order_type=7&itemIndex=0`), open.order_sn);
    // The screen just left had a disabled button, so waiting for an enabled one also waits for the
    // second order to be shown.
    await expect(shown(page).locator('.footer__button')).toBeEnabled();
    await shown(page).locator('.footer__button').filter({ hasText: '支付尾款' }).click();
    await expect.poll(() => top(page)).toBe(`/${CASHIER}?order_sn=${open.final_sn}&order_type=7`);
  });

});

test.describe('order list and detail together', () => {
  test('a change made in order detail shows in the list below it', async ({ page, mock }) => {
    const session = await signedIn(mock);
    await seed(mock);
    // Opened without a type, so the cancelled order stays in the list; on the unpaid tab it would
    // drop out and there would be no card to check.
    await openApp(page, `/${LIST}`, session.storage);
    await cards(page).first().locator('.order-card__goods').click();
    await expect.poll(() => top(page)).toContain(DETAIL);
    await shown(page).locator('.footer__button').filter({ hasText: '取消订单' }).click();
    const sheet = page.getByRole('dialog', { name: '取消订单' });
    await sheet.getByRole('radio').first().click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(shown(page).locator('.status-box')).toContainText('用户已取消');
    await shown(page).getByRole('button', { name: '返回' }).click();
    // No tab is clicked and nothing is reloaded by the test: the list has to pick up the change by
    // itself on return.
    await expect(cards(page).first()).toContainText('用户已取消');
    await expect(buttonsOf(cards(page).first())).toHaveText(['删除订单']);
  });

  test('"评价" keeps the order lines for the evaluation before opening it', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 3, goods: [{ goods_id: 18, num: 2 }] });
    await openApp(page, `/${DETAIL}?order_sn=${order_sn}&status=3&order_type=3&itemIndex=0`, session.storage);
    await shown(page).locator('.footer__button').filter({ hasText: '评价' }).click();
    // The stored value is JSON text wrapped in a JSON string, so it is parsed twice. If the key is
    // missing, '""' parses to an empty string, '[]' takes its place and the result is an empty
    // list, which fails the comparison below instead of throwing here.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('order_goods_list') ?? '""') || '[]'));
    // Exactly one line is expected. It may hold further fields, but it must carry its order's
    // number beside the goods and the quantity.
    expect(stored).toEqual([expect.objectContaining({ goods_id: 18, num: 2, order_sn })]);
  });
});

test.describe('tracking', () => {
  test('shows the courier, the waybill with copy and the trace newest first', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 2 });
    await openApp(page, `/${TRACKING}?order_sn=${order_sn}`, session.storage);
    const screen = shown(page);
    await expect(screen.getByText(`订单编号: ${order_sn}`)).toBeVisible();
    await expect(screen.getByText(/物流公司: \S+/)).toBeVisible();
    // The array fixes both number and order: out for delivery first, then the transit centre, and
    // the pickup by the courier last.
    await expect(screen.locator('.trace__station')).toHaveText([/派送中/, /转运中心/, /已揽收/]);
    await screen.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
  });

  test('opened for a return shipment it asks by the record’s id and shows no order number', async ({ page, mock }) => {
    const session = await signedIn(mock);
    const { order_sn } = await seed(mock, { status: 3 });
    // The `id` returned here is what `server_no` in the address carries. The waybill number
    // belongs to the return shipment, not to the order's own delivery.
    const { id } = await mock.post<{ id: number }>('aftersale-seed', { order_sn, refund_type: 2, status: 1, express_no: 'SF1234567' });
    await openApp(page, `/${TRACKING}?server_no=${id}`, session.storage);
    const screen = shown(page);
    await expect(screen.getByText('物流单号: SF1234567')).toBeVisible();
    await expect(screen.getByText('暂无物流信息')).toBeVisible();
    await expect(screen.getByText(/订单编号/)).toHaveCount(0);
    // The id comes from the address, so it is sent as a string. The return has its own endpoint,
    // and the next check shows that the one for orders is left alone.
    expect((await mock.calls(apiUrls.postAfterOrderLogs)).map((c) => c.body)).toEqual([{ id: String(id) }]);
    expect(await mock.calls(apiUrls.postOrderLogs)).toEqual([]);
  });

  test('a shipment without trace points shows "暂无物流信息"; an unshipped order shows the server’s message', async ({ page, mock }) => {
    const session = await signedIn(mock);
    // `trace: false` leaves out only the trace points: the order still counts as shipped and has
    // its waybill number.
    const { order_sn } = await seed(mock, { status: 2, trace: false });
    await openApp(page, `/${TRACKING}?order_sn=${order_sn}`, session.storage);
    await expect(shown(page).getByText('暂无物流信息')).toBeVisible();
    await expect(shown(page).getByText(/物流单号: YD\d+/)).toBeVisible();

    const unshipped = await seed(mock, { status: 1 });
    // Runs in the browser, where `TRACKING` is unknown, so the path is spelled out and the order
    // number handed in as an argument.
    await page.evaluate((sn) => (location.hash = `#/${'pages/order/orderdetail/express-delivery/index'}?order_sn=${sn}`), unshipped.order_sn);
    await expect(toast(page, '该订单暂无物流信息')).toBeVisible();
    await expect(shown(page).getByText('暂无物流信息')).toBeVisible();
    // The copy button goes with a waybill number. Its absence shows that nothing of the shipment
    // viewed before is left on the screen.
    await expect(shown(page).getByRole('button', { name: '复制' })).toHaveCount(0);
  });
});
