/*
 * Follows money through the wallet pages and compares the figures on screen with the mock's own
 * state. The pages show amounts with two decimals while the mock counts in hundredths, so 1,000.00
 * on screen is 100000 there. Each test signs in through `session`, and the steps inside a test
 * build on the balance the step before left, so they cannot be reordered freely. `sentFields` is
 * set up before the actions whose request fields are read from it.
 */
import type { Page } from '@playwright/test';
import { test, expect, allowConsoleErrors, openApp, signIn, sentFields, shown, toast, topPath as top, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// The wallet against the mock: its figures and detail follow a balance payment at the cashier,
// recharges through the simulated pay sheet, binding an Alipay account, a withdrawal with the pay
// password that stays frozen until the platform settles it.

const WALLET = 'pages/user/wallet/my-wallet/index';
const DETAIL = 'pages/user/wallet/consumer-detail/index';
const CASHIER = 'pages/order/order-process/pay-order/index';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * What the mock answers for `wallet`. `balance` and `frozen` are whole hundredths: 799.45 reads
 * 79945.
 */
interface WalletView {
  balance: number;
  frozen: number;
  withdrawals: { id: number; amount: number; fee: number; check_status: number }[];
}

async function session(mock: MockControl): Promise<Record<string, unknown>> {
  const { storage } = await signIn(mock);
  return { LOGIN_TOKEN: true, ...storage };
}

/**
 * The three figures hang together: `total` is `money` plus `frozen`, as in 799.45 + 200.55 =
 * 1,000.00 after the first withdrawal below.
 */
const figure = (page: Page, id: 'total' | 'frozen' | 'money') => shown(page).getByTestId(`wallet-${id}`);
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' });

async function typePassword(page: Page, digits: string): Promise<void> {
  // `exact` keeps a digit from matching a longer button name that contains it. The taps are
  // awaited one by one, so the digits go in in order. Nothing is pressed after the last digit; the
  // callers expect the result straight away.
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click();
}

test.describe('wallet', () => {
  test('a balance payment at the cashier shows in the wallet and its detail; the 我的 tab opens the wallet', async ({ page, mock }) => {
    const storage = await session(mock);
    // The order is created in the mock, so the test can start at the cashier without shopping
    // first.
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', { goods: [{ goods_id: 2, num: 1 }] });
    const orders = await mock.post<{ orders: { order_sn: string; payable_money: string }[] }>('orders');
    const payable = orders.orders.find((o) => o.order_sn === order_sn)!.payable_money;
    // Subtracts in whole hundredths and divides last, so no floating-point remainder reaches the
    // text. With a payable of `'39.90'` this is 100000 - 3990 = 96010, giving 960.1.
    const left = (100000 - Math.round(Number(payable) * 100)) / 100;
    // Restores the trailing zero and the thousands comma the wallet shows: 960.1 becomes `960.10`,
    // 1000 becomes `1,000.00`.
    const shownLeft = left.toLocaleString('en-US', { minimumFractionDigits: 2 });

    await openApp(page, `/${CASHIER}?order_sn=${order_sn}&order_type=3`, storage);
    await shown(page).getByRole('radio').filter({ hasText: '余额支付' }).click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '123456');
    await expect(shown(page).getByText('支付成功')).toBeVisible();

    await openApp(page, '/pages/tab/my/my/index', storage);
    await shown(page).getByRole('button', { name: '我的钱包' }).click();
    await expect.poll(() => top(page)).toContain(WALLET);
    await expect(figure(page, 'money')).toHaveText(shownLeft);
    await expect(figure(page, 'frozen')).toHaveText('0.00');
    // With nothing frozen, the total equals the money.
    await expect(figure(page, 'total')).toHaveText(shownLeft);
    const row = shown(page).locator('.wallet-record').first();
    await expect(row).toContainText('订单支付');
    // Money out carries no "+".
    await expect(row.locator('.wallet-record__amount')).toHaveText(payable);

    await shown(page).getByRole('button', { name: '查看全部' }).click();
    await expect.poll(() => top(page)).toContain(DETAIL);
    await expect(shown(page).locator('.wallet-record')).toHaveCount(1);
    await shown(page).getByRole('tab', { name: '收入记录' }).click();
    // The payment was the only movement, so the income tab must be empty and the expense tab must
    // hold that one record.
    await expect(shown(page).getByText('暂无记录')).toBeVisible();
    await shown(page).getByRole('tab', { name: '支出记录' }).click();
    await expect(shown(page).locator('.wallet-record')).toHaveCount(1);
    await expect(shown(page).locator('.month__head')).toContainText(/\d{4}年\d{2}月/);

    // A range of days in the month before holds nothing; the sent range is the one chosen.
    const sent = sentFields(page, apiUrls.getMoneyDetail);
    await shown(page).getByRole('button', { name: '选择日期' }).click();
    const calendar = page.locator('.ka-calendar');
    await calendar.getByRole('button', { name: 'prev' }).click();
    // Only cells that can be chosen are counted. Their dates are read from the page and not worked
    // out, so the test holds on any day it runs.
    const days = calendar.locator('button.ka-calendar__cell:not([disabled])');
    const first = (await days.nth(0).getAttribute('data-date'))!;
    const second = (await days.nth(1).getAttribute('data-date'))!;
    await days.nth(0).click();
    await days.nth(1).click();
    await expect(shown(page).getByTestId('detail-range')).toHaveText(`${first} 至 ${second}`);
    await expect(shown(page).getByText('暂无记录')).toBeVisible();
    // The range joins the tab's filter and does not replace it: 支出记录 is still chosen while the
    // dates are sent.
    expect(sent.at(-1)).toMatchObject({ type: '1', change_type: '2', start_time: first, end_time: second });
    // 全部 drops the range, so the payment shows again.
    await shown(page).getByRole('button', { name: '全部', exact: true }).click();
    await expect(shown(page).locator('.wallet-record')).toHaveCount(1);
  });

  test('recharge: a cancelled sheet adds nothing, a paid one adds the amount once; a lost reply leaves the user on the form', async ({ page, mock }) => {
    const storage = await session(mock);
    await openApp(page, `/${WALLET}`, storage);
    await expect(figure(page, 'money')).toHaveText('1,000.00');
    await shown(page).getByRole('button', { name: '充值' }).click();
    // This page writes the balance without the thousands comma, unlike the wallet's `1,000.00`.
    await expect(shown(page).getByTestId('recharge-balance')).toHaveText('1000.00');

    // Decides how the coming pay sheet ends, so it has to run before the button is pressed. It is
    // set anew before each payment.
    await page.evaluate(() => window.__kit!.simulate('wxpay', 'cancel'));
    await shown(page).getByRole('button', { name: '¥100.00' }).click();
    await shown(page).getByRole('button', { name: '立即充值' }).click();
    await expect(toast(page, '取消支付')).toBeVisible();
    // The mock's own balance is read as well, since the page alone could be showing an old figure.
    expect((await mock.post<WalletView>('wallet')).balance).toBe(100000);

    // More than two decimals cannot be typed.
    const input = shown(page).getByPlaceholder('请输入充值金额');
    await input.fill('12.345');
    // The third decimal is cut off, not rounded: 12.345 stays at 12.34. The withdrawal form does
    // the same with 200.555.
    await expect(input).toHaveValue('12.34');

    await page.evaluate(() => window.__kit!.simulate('wxpay', 'success'));
    await input.fill('20.5');
    const button = shown(page).getByRole('button', { name: '立即充值' });
    // Two quick clicks must start one recharge. The mock counts two calls below: the cancelled
    // attempt and this one; a third would mean the second click got through.
    await button.dblclick();
    await expect.poll(() => top(page)).toContain(WALLET);
    // 1000.00 + 20.50; the cancelled 100.00 left no trace.
    await expect(figure(page, 'money')).toHaveText('1,020.50');
    expect(await mock.calls(apiUrls.postRecharge)).toHaveLength(2);
    await expect(shown(page).locator('.wallet-record').first()).toContainText('微信充值20.50元');
    await expect(shown(page).locator('.wallet-record__amount').first()).toHaveText('+20.50');

    // The provider's notice gets no reply: nothing is claimed, the user stays on the form.
    allowConsoleErrors(page, /Failed to load resource/);
    await shown(page).getByRole('button', { name: '充值' }).click();
    await mock.fault({ path: apiUrls.payInfo, kind: 'noreply' });
    await page.evaluate(() => window.__kit!.simulate('wxpay', 'success'));
    // No amount is typed in this round: the press relies on what the form holds when it opens.
    await shown(page).getByRole('button', { name: '立即充值' }).click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    expect(await top(page)).toContain('pages/user/wallet/recharge/index');
    // Still the balance from before this attempt: without a reply the form must not add the amount
    // by itself.
    await expect(shown(page).getByTestId('recharge-balance')).toHaveText('1020.50');
  });

  test('bind Alipay, withdraw with the pay password: frozen until paid out, given back when rejected', async ({ page, mock }) => {
    const storage = await session(mock);
    const sent = sentFields(page, apiUrls.postWithdraw);
    await openApp(page, `/${WALLET}`, storage);
    await shown(page).getByRole('button', { name: '绑定账户' }).click();
    // Two accounts can be bound and neither is yet. After the binding below, exactly one 已绑定 may
    // match, or the check fails on several matches.
    await expect(shown(page).getByText('未绑定')).toHaveCount(2);
    await shown(page).getByRole('button', { name: /支付宝/ }).click();
    await expect(shown(page).getByTestId('bind-phone')).toHaveText('138****8000');
    // Waiting starts before the press, so that a quick reply is not missed. The code is then taken
    // from the reply's body, as the test has no phone to read it from.
    const reply = page.waitForResponse((r) => r.url().endsWith(apiUrls.GetVerifyCode));
    await shown(page).getByRole('button', { name: '获取验证码' }).click();
    const code = ((await (await reply).json()) as { data: { code: string } }).data.code;
    await shown(page).getByPlaceholder('请输入验证码').fill(code);
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG });
    await shown(page).getByPlaceholder('请输入真实姓名').fill('张小禾');
    await shown(page).getByRole('button', { name: '绑定账号' }).click();
    await expect(shown(page).getByText('已绑定')).toBeVisible();
    // The account shows masked.
    await expect(shown(page).getByText('张** 138****8000')).toBeVisible();

    await page.goBack();
    await expect.poll(() => top(page)).toContain(WALLET);
    // Playwright matches names by substring unless told otherwise, so without `exact` this would
    // also match names such as 继续提现.
    await shown(page).getByRole('button', { name: '提现', exact: true }).click();
    const amount = shown(page).getByLabel('提现金额');
    // The available balance is given in the placeholder, which can be read as an attribute even
    // while the field has a value.
    await expect(amount).toHaveAttribute('placeholder', '账户余额1000.00');
    // One hundredth above the balance, the smallest amount that must be refused. The refusal comes
    // before the password keypad is used.
    await amount.fill('1000.01');
    await shown(page).getByRole('button', { name: '提现', exact: true }).click();
    await expect(toast(page, '可提现余额不足')).toBeVisible();
    await amount.fill('200.555');
    await expect(amount).toHaveValue('200.55');
    await shown(page).getByRole('button', { name: '提现', exact: true }).click();
    await typePassword(page, '123456');
    await expect(shown(page).getByText('提交申请成功,等待管理员审核')).toBeVisible();
    await expect(shown(page).getByText('提现金额：¥200.55')).toBeVisible();
    // Comparing the whole list proves two things: the password was sent, and the withdrawal was
    // submitted once.
    expect(sent.map((f) => f.pay_password)).toEqual(['123456']);
    expect(page.url()).not.toContain('123456');
    // The password may travel in the request only; neither the address nor anything stored on the
    // device may hold it.
    expect(await page.evaluate(() => Object.values(localStorage).join('|'))).not.toContain('123456');

    await shown(page).getByRole('button', { name: '我的钱包' }).click();
    // 200.55 moves from available to frozen: 1000.00 - 200.55 = 799.45. The total stays the same,
    // because nothing has been paid out yet.
    await expect(figure(page, 'frozen')).toHaveText('200.55');
    await expect(figure(page, 'money')).toHaveText('799.45');
    await expect(figure(page, 'total')).toHaveText('1,000.00');
    // The frozen figure is itself the way into the list of withdrawals.
    await figure(page, 'frozen').click();
    await expect(shown(page).locator('.wallet-row')).toContainText(['支付宝提现']);

    // Settled while the withdrawal list is on top, so the wallet has to fetch its figures again
    // when the user goes back. Paying out empties the frozen part and lowers the total, while the
    // available money stays at 799.45.
    await mock.post('wallet', { settle: 'pay' });
    await page.goBack();
    await expect(figure(page, 'frozen')).toHaveText('0.00');
    await expect(figure(page, 'total')).toHaveText('799.45');

    // A second withdrawal is rejected: the frozen money goes back.
    await shown(page).getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => top(page)).toContain('pages/user/wallet/withdraw/index');
    // Fills in the whole available balance, here what the first withdrawal left.
    await shown(page).getByRole('button', { name: '全部', exact: true }).click();
    await expect(shown(page).getByLabel('提现金额')).toHaveValue('799.45');
    await shown(page).getByRole('button', { name: '提现', exact: true }).click();
    await typePassword(page, '123456');
    await expect(shown(page).getByText('提交申请成功,等待管理员审核')).toBeVisible();
    // The entire 799.45 is frozen now, read as 79945 from the mock before the rejection undoes it.
    expect((await mock.post<WalletView>('wallet')).frozen).toBe(79945);
    await mock.post('wallet', { settle: 'reject' });
    await shown(page).getByRole('button', { name: '继续提现' }).click();
    await shown(page).getByRole('button', { name: '明细' }).click();
    await expect(shown(page).locator('.wallet-row')).toHaveCount(2);
    // The newest withdrawal comes first: the rejected one is on top and the paid one second.
    await expect(shown(page).locator('.wallet-row').first()).toContainText('审核驳回');
    await expect(shown(page).locator('.wallet-row__state--failed')).toHaveCount(1);
    await expect(shown(page).locator('.wallet-row').nth(1)).toContainText('已到账');
    // The rejected sum came back in full, while the 200.55 paid out earlier stays gone.
    expect((await mock.post<WalletView>('wallet')).balance).toBe(79945);
  });

  test('a withdrawal with no reply keeps the user on the form and shows the balance the server reports', async ({ page, mock }) => {
    const storage = await session(mock);
    // Binds the account directly in the mock, so this test can open the withdrawal form without
    // going through the binding page.
    await mock.post('wallet', { bind: { type: 2, real_name: '张小禾' } });
    await openApp(page, '/pages/user/wallet/withdraw/index', storage);
    const amount = shown(page).getByLabel('提现金额');
    await expect(amount).toHaveAttribute('placeholder', '账户余额1000.00');
    // The dropped request makes the browser log a failed resource, so that message is allowed
    // before the fault is set.
    allowConsoleErrors(page, /Failed to load resource/);
    await mock.fault({ path: apiUrls.postWithdraw, kind: 'noreply' });
    await amount.fill('50');
    await shown(page).getByRole('button', { name: '提现', exact: true }).click();
    await typePassword(page, '123456');
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    // The user must not reach the page that confirms an application, since no reply said it was
    // accepted.
    expect(await top(page)).toContain('pages/user/wallet/withdraw/index');
    // The server did not take it (the reply was dropped before the handler ran): the form shows its balance still.
    await expect(amount).toHaveAttribute('placeholder', '账户余额1000.00');
    // An empty list shows that no withdrawal was recorded, which the unchanged balance alone would
    // not say.
    expect((await mock.post<WalletView>('wallet')).withdrawals).toEqual([]);
  });
});
