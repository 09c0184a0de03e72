import type { Locator, Page } from '@playwright/test';
import { test, expect, allowConsoleErrors, openApp, signIn, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// Flash sales against the mock at a fixed clock: the list's slots, the detail, buying within the
// per-user limit and paying, the refusal over it, reminders, and a strip that follows the clock.

const LIST = '/pages/activity/seckill/seckill-list/index';
const DETAIL = '/pages/activity/seckill/seckill-detail/index';
const CHECKOUT = 'pages/order/order-process/confirm-order/index';
const CASHIER = 'pages/order/order-process/pay-order/index';
const PAY_SUCCESS = 'pages/order/order-process/pay-success/index';
const SEEN = { LOGIN_TOKEN: true };
// At 16:xx goods 1 (specs, flash price 27.30) sells in the running slot; goods 59 is sold out there.
const GOODS = '禾悦优选维生素C咀嚼片';
const SOLD_OUT = '悦动电解质饮料';

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
const top = async (page: Page): Promise<string> => (await page.evaluate(() => window.__kit?.stack() ?? [])).at(-1) ?? '';
const tabs = (page: Page) => shown(page).locator('.seckill__tab');
const rowOf = (page: Page, name: string) => shown(page).locator('.seckill__row').filter({ hasText: name });
const specSheet = (page: Page) => page.getByRole('dialog', { name: '规格' });
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' });

function todayAt(hour: number, minute: number, second = 0): Date {
  const d = new Date();
  d.setHours(hour, minute, second, 0);
  return d;
}

async function fixClock(page: Page, mock: MockControl, at: Date): Promise<void> {
  await page.clock.setFixedTime(at);
  await mock.post('clock', { now: at.getTime() });
}

async function buy(page: Page, num: number): Promise<void> {
  await shown(page).getByRole('button', { name: '立即购买' }).click();
  await specSheet(page).getByRole('button', { name: '120粒' }).click();
  await specSheet(page).locator('input').fill(String(num));
  await specSheet(page).locator('input').blur();
  await specSheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => top(page)).toContain(CHECKOUT);
}

test.describe('flash sales', () => {
  test('the list from the running slot → its detail → buy within the limit → pay; the same goods over the limit is refused', async ({ page, mock }) => {
    await fixClock(page, mock, todayAt(16, 30));
    const { storage } = await signIn(mock);
    await openApp(page, LIST, { ...SEEN, ...storage });
    await expect(tabs(page)).toHaveText(['16:00抢购中', '18:00即将开始', '20:00即将开始', '22:00即将开始']);
    await expect(shown(page).getByText('距离本场结束还剩')).toBeVisible();
    await expect(shown(page).getByRole('timer')).toHaveText('01:30:00');
    const [call] = await mock.calls(apiUrls.postSeckillList);
    expect(call!.body).toMatchObject({ start_time: '16', end_time: '18', page: '1', size: '10', type: '1' });
    await expect(rowOf(page, SOLD_OUT).getByRole('button', { name: '抢光了' })).toBeVisible();
    await rowOf(page, SOLD_OUT).getByRole('button', { name: '抢光了' }).click();
    expect(await top(page)).toBe(LIST);

    await rowOf(page, GOODS).getByRole('button', { name: '马上抢' }).click();
    await expect.poll(() => top(page)).toContain(`${DETAIL}?goods_id=1&sku_id=`);
    expect(await top(page)).toContain('&index=0');
    await expect(shown(page).locator('.sk-price__now')).toHaveText('￥27.30');
    await expect(shown(page).locator('.sk-price__right')).toContainText('距结束还剩');
    await expect(shown(page).getByText('秒杀预告')).toHaveCount(0);

    await buy(page, 2);
    await expect(shown(page).getByText('￥27.30').first()).toBeVisible();
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);
    await shown(page).getByRole('radio').filter({ hasText: '余额支付' }).click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    for (const d of '123456') await keypad(page).getByRole('button', { name: d, exact: true }).click();
    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);

    // Two pieces were this user's limit for the slot: checkout says why and goes back.
    await page.goto(`/#${DETAIL}?goods_id=1&sku_id=0&activity_id=1&index=0`);
    await buy(page, 1);
    await expect(toast(page, '该商品最多能购买2件')).toBeVisible();
    await expect.poll(() => top(page)).toContain(DETAIL);
  });

  test('a coming slot offers reminders; a lost reply says so, a signed-out one shows the server’s refusal', async ({ page, mock }) => {
    await fixClock(page, mock, todayAt(16, 30));
    await openApp(page, LIST, SEEN);
    await tabs(page).nth(1).click();
    const remind = shown(page).getByRole('button', { name: '提醒我' }).first();
    await expect(remind).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '马上抢' })).toHaveCount(0);
    await remind.click();
    await expect(toast(page, '请先登录')).toBeVisible();

    const { storage } = await signIn(mock);
    await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), storage);
    await page.reload();
    await tabs(page).nth(1).click();
    await shown(page).getByRole('button', { name: '提醒我' }).first().click();
    await expect(toast(page, '设置成功,将在开抢前三分钟收到提醒')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '取消提醒' })).toHaveCount(1);
    const [set] = await mock.calls(apiUrls.seckillRemind);
    expect(set!.body).toMatchObject({ activity_time: '18' });

    allowConsoleErrors(page, /Failed to load resource/);
    await mock.fault({ path: apiUrls.seckillRemind, kind: 'noreply' });
    await shown(page).getByRole('button', { name: '提醒我' }).first().click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '取消提醒' })).toHaveCount(1);
  });

  test('the strip moves on when the running slot ends, so a finished slot never reads "抢购中"', async ({ page, mock }) => {
    await fixClock(page, mock, todayAt(17, 59, 57));
    await openApp(page, LIST, SEEN);
    await expect(tabs(page).first()).toHaveText('16:00抢购中');
    await fixClock(page, mock, todayAt(18, 0, 2));
    await expect(tabs(page).first()).toHaveText('18:00抢购中');
    await expect(tabs(page)).toHaveCount(3);
    await expect(shown(page).getByText('16:00')).toHaveCount(0);
  });

  test('the mall tab’s flash-sale block opens the list from "查看更多" and a goods’ detail for its slot', async ({ page, mock }) => {
    await fixClock(page, mock, todayAt(16, 30));
    await openApp(page, '/pages/tab/home/shopindex/index', SEEN);
    await shown(page).locator('.vel-seckill__more').click();
    await expect.poll(() => top(page)).toBe(LIST);
    await expect(tabs(page).first()).toHaveText('16:00抢购中');
    await page.goBack();
    await shown(page).locator('.vel-seckill').getByText(GOODS).click();
    await expect.poll(() => top(page)).toContain(`${DETAIL}?goods_id=1`);
    await expect(shown(page).locator('.sk-price__now')).toHaveText('￥27.30');
  });
});
