/*
 * Buys a paid membership in a browser against a mock server, in two tests that each sign in, fill
 * the browser storage and then open a page. The first walks from the tab through the choice of
 * level to the cashier and the result; the second opens the cashier directly with a balance too
 * small for the price. What the user sees is checked on the visible page, and what was charged is
 * checked by asking the mock for the wallet. The screen shows yuan while the wallet counts in
 * hundredths, so ¥49.90 is 4990.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, sentFields, shown, topPath as top, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// Paid membership against the mock: from the 我的 tab to the membership page, its cashier (the
// balance with the pay password, the combined payment with the simulated WeChat Pay) and the result.

const VIP = 'pages/member/vip/vip/index';
const CASHIER = 'pages/member/vip/pay-vip/index';
const RESULT = 'pages/member/vip/pay-vip-success/index';
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' });
/**
 * A string matches any part of the row's text, so '余额支付' finds the balance row with its amount but
 * not the combined row, whose text has '余额可抵扣'.
 */
const payRow = (page: Page, name: RegExp | string) => shown(page).getByRole('radio').filter({ hasText: name });

/**
 * The signed-in user's storage is spread last, so its keys win over the default flag.
 */
async function session(mock: MockControl): Promise<Record<string, unknown>> {
  const { storage } = await signIn(mock);
  return { LOGIN_TOKEN: true, ...storage };
}

/**
 * Clicks one key per digit and waits for each, which keeps the order. No confirm key follows: the
 * tests count on the last digit to submit.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click();
}

test.describe('membership', () => {
  test('buy a level by balance from the 我的 tab; the membership shows there afterwards', async ({ page, mock }) => {
    const storage = await session(mock);
    // Collecting starts before the page opens, so that both payment attempts are in the list when
    // it is read near the end.
    const sent = sentFields(page, apiUrls.mixinpayOrder);
    await openApp(page, '/pages/tab/my/my/index', storage);
    await expect(shown(page).getByText('我的VIP')).toHaveCount(0);
    await shown(page).getByRole('button', { name: '会员权益' }).click();
    await expect.poll(() => top(page)).toContain(VIP);
    await expect(shown(page).getByRole('heading', { name: '会员权益' })).toBeVisible();
    await expect(shown(page).getByTestId('vip-card')).not.toHaveClass(/vip-card--member/);
    const tiles = shown(page).getByRole('option');
    // An array demands exactly these tiles in this order, each with its price and the higher price
    // beside it.
    await expect(tiles).toHaveText([/月卡会员\s*¥19.90\s*¥29.90/, /季卡会员\s*¥49.90\s*¥89.70/, /年卡会员\s*¥168.00\s*¥358.80/]);
    // Index 1 is the quarter card; its ¥49.90 is the amount the cashier and the wallet are checked
    // against.
    await tiles.nth(1).click();
    await expect(tiles.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).locator('.vip__rights')).toContainText('积分1.2倍');
    await shown(page).getByRole('button', { name: '立即购买' }).click();

    await expect.poll(() => top(page)).toContain(CASHIER);
    await expect(shown(page).getByTestId('vip-amount')).toHaveText('¥49.90');
    await expect(shown(page).getByText('支付剩余时间')).toBeVisible();
    await expect(shown(page).getByRole('radio')).toHaveText([/微信支付/, /支付宝支付/, /余额支付\s*可用余额: 1000.00/]);
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '000000');
    await expect(page.getByRole('alertdialog', { name: '支付密码错误，请重试' })).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await typePassword(page, '123456');

    await expect.poll(() => top(page)).toContain(RESULT);
    await expect(shown(page).getByText('支付成功')).toBeVisible();
    await expect(shown(page).getByText('支付方式 余额支付')).toBeVisible();
    await expect(shown(page).getByText(/^支付时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    // The wrong password is sent to the server too, so two requests are expected, in the order
    // typed.
    expect(sent.map((f) => [f.pay_type, f.pay_password])).toEqual([
      ['balance', '000000'],
      ['balance', '123456'],
    ]);
    // 95010 is left: one charge of 4990, and nothing for the refused attempt.
    expect((await mock.post<{ balance: number }>('wallet')).balance).toBe(100000 - 4990);

    await shown(page).getByRole('button', { name: '查看会员' }).click();
    await expect.poll(() => top(page)).toContain(VIP);
    await expect(shown(page).getByTestId('vip-card')).toHaveClass(/vip-card--member/);
    await expect(shown(page).getByTestId('vip-card')).toContainText(/\d{4}-\d\d-\d\d到期/);
    await expect(shown(page).getByRole('button', { name: '立即续费' })).toBeVisible();
    // A single step back reaches the tab, which shows that the cashier and the result page do not
    // stay in between.
    await page.goBack();
    await expect.poll(() => top(page)).toContain('pages/tab/my/my/index');
    await expect(shown(page).getByText('我的VIP')).toBeVisible();
  });

  test('combined payment: the whole balance and the rest by WeChat Pay, taken only once the rest is paid', async ({ page, mock }) => {
    const storage = await session(mock);
    // Given in yuan: the cashier shows ¥5.00 and the wallet answers 500. Against ¥19.90 that
    // leaves ¥14.90 for WeChat Pay.
    await mock.post('order-user', { balance: 5 });
    await openApp(page, `/${CASHIER}?grade_id=1`, storage);
    await expect(shown(page).getByTestId('vip-amount')).toHaveText('¥19.90');
    // The balance alone cannot pay: no balance row, the combined row instead.
    await expect(payRow(page, '余额支付')).toHaveCount(0);
    const mix = payRow(page, /组合支付\(余额可抵扣:¥5.00\)/);
    await mix.click();
    await expect(mix).toHaveAttribute('aria-checked', 'true');

    // The outcome has to be set before the pay button is pressed, because the simulated payment
    // ends without any further input.
    await page.evaluate(() => window.__kit!.simulate('wxpay', 'cancel'));
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '123456');
    await expect(page.locator('.van-toast').filter({ hasText: '取消支付' })).toBeVisible();
    // Cancelling the WeChat part must leave the balance at its full 500.
    expect((await mock.post<{ balance: number }>('wallet')).balance).toBe(500);

    await page.evaluate(() => window.__kit!.simulate('wxpay', 'success'));
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await typePassword(page, '123456');
    await expect.poll(() => top(page)).toContain(RESULT);
    await expect(shown(page).getByText('支付方式 组合支付')).toBeVisible();
    // The second attempt, on the same cashier page, takes the whole 500.
    expect((await mock.post<{ balance: number }>('wallet')).balance).toBe(0);
  });
});
