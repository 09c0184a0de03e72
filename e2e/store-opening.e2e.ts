/*
 * Drives a store application through its pages in a browser, has the mock refuse it, then sends it
 * in again. `packageToProof` holds the steps both rounds share: it expects the app to be heading
 * for the package step and ends on the result page. Each step waits for its hash path before
 * touching the page, because the locators act on whatever page is visible at that moment. The
 * application id read after the first round is compared again at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';
import { apiUrls } from '../src/config/api';

const MY = '/pages/tab/my/my/index';
const OPENING = '/pages/goods/shop/';
// A real 1 x 1 PNG, so that the server keeps it as a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const IDCARD = '11010519491231002X';

/**
 * The locator is resolved anew at each use, so constants such as `form` and `card` mean the page
 * visible at that moment, not the one they were made on.
 */
const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Cuts the query off after decoding: `#/a/index?x=1` gives `/a/index`.
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);
const onStep = (page: Page, step: string) => expect.poll(() => hashPath(page)).toBe(`${OPENING}${step}/index`);

async function upload(page: Page, label: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would block for
  // ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByRole('button', { name: `上传${label}` }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  // Waiting for the picture keeps the next step from submitting the form before the upload shows.
  await expect(shown(page).getByRole('img', { name: label })).toBeVisible();
}

/** The steps after the store info: package, applicant (a person), account, transfer proof. */
async function packageToProof(page: Page, name: string): Promise<void> {
  await onStep(page, 'shop-package');
  await shown(page).getByRole('button', { name: /标准版/ }).click();
  await onStep(page, 'shop-authentication');
  const form = shown(page);
  // The form opens empty, on "个人", every time.
  await expect(form.getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('');
  // The empty form is sent first, to show that a missing name stops it on this page.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请输入姓名')).toBeVisible();
  await form.getByPlaceholder('请输入姓名').fill(name);
  await form.getByPlaceholder('请输入手机号').fill('13800138000');
  await form.getByPlaceholder('请输入身份证号').fill(IDCARD);
  await upload(page, '身份证正面');
  await upload(page, '身份证反面');
  await form.getByRole('button', { name: '下一步' }).click();

  await onStep(page, 'shop-card');
  const card = shown(page);
  await card.getByRole('button', { name: /结算类型/ }).click();
  // The wheel is confirmed without being turned, so its preselected entry is taken; the next check
  // expects that to be 支付宝.
  await page.locator('.wheel-picker').getByRole('button', { name: '确认' }).click();
  await expect(card.getByRole('button', { name: /结算类型\s*支付宝/ })).toBeVisible();
  await card.getByPlaceholder('请输入结算账户').fill('zhangsan@example.com');
  await upload(page, '收款二维码');
  await card.getByPlaceholder('请输入真实姓名').fill(name);
  await card.getByRole('button', { name: '下一步' }).click();

  await onStep(page, 'shop-pay');
  const pay = shown(page);
  await expect(pay.getByText('2998.00')).toBeVisible();
  await upload(page, '打款截图');
  await pay.getByPlaceholder('请输入打款备注').fill('开店年费');
  await pay.getByRole('button', { name: '提交' }).click();
  await onStep(page, 'shop-success');
}

test('a whole store application as a person, refused and filled in again', async ({ page, mock }) => {
  const { storage } = await signIn(mock);
  await openApp(page, MY, { LOGIN_TOKEN: true, ...storage });
  await shown(page).getByText('申请开店').click();

  await onStep(page, 'shop-agreement');
  const agreement = shown(page);
  // Pressed once with the box unticked, which must only bring the toast, and again after ticking
  // it.
  await agreement.getByRole('button', { name: '下一步，填写申请信息' }).click();
  await expect(toast(page, '请阅读并同意以上协议')).toBeVisible();
  await agreement.getByRole('checkbox', { name: '我已阅读并同意以上协议' }).check();
  await agreement.getByRole('button', { name: '下一步，填写申请信息' }).click();

  await onStep(page, 'shop-info');
  const info = shown(page);
  await info.getByPlaceholder('请输入店铺名称').fill('张三的健康小店');
  await info.getByRole('radio', { name: '药房' }).click();
  await info.getByPlaceholder('请输入店铺地址').fill('郑州市金水区');
  await info.getByRole('button', { name: '下一步' }).click();
  await packageToProof(page, '张三');

  const state = shown(page);
  await expect(state.getByRole('heading', { name: '信息审核' })).toBeVisible();
  await expect(state.getByRole('status')).toHaveText('待认证审核');
  await expect(state.getByText('张三的健康小店')).toBeVisible();
  await page.screenshot({ path: '/tmp/i15shots/opening-state.png', fullPage: true });
  // Identity and account data never stay on the device.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(IDCARD);
  expect(stored).not.toContain('zhangsan@example.com');

  // Every step named the one application the store info created.
  const { data: application } = await (await page.request.post(`/api${apiUrls.get_store_apply}`, { headers: { TOKEN: storage.USER_TOKEN } })).json();
  // `localStorage` holds text, so the server's id is turned into a string before comparing.
  expect(await page.evaluate(() => localStorage.getItem('store_joinin_id'))).toBe(String(application.id));

  // The refusal is made while the result page is open; leaving and coming back through 开店进度 is
  // what must bring the new state up.
  await mock.post('store-review', { pass: false, reason: '身份证照片模糊' });
  await state.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => hashPath(page)).toBe(MY);
  await shown(page).getByText('开店进度').click();
  await onStep(page, 'shop-success');
  const refused = shown(page);
  await expect(refused.getByRole('status')).toHaveText('认证审核失败');
  await expect(refused.getByText('身份证照片模糊')).toBeVisible();
  await refused.getByRole('button', { name: '去重填' }).click();
  // The refill resumes at the package step, so the store info is kept. The changed name tells the
  // second submission's data from the first's.
  await packageToProof(page, '张小三');
  await expect(shown(page).getByRole('status')).toHaveText('待认证审核');
  await expect(shown(page).getByText('张小三').first()).toBeVisible();
  const again = await (await page.request.post(`/api${apiUrls.get_store_apply}`, { headers: { TOKEN: storage.USER_TOKEN } })).json();
  // The same id shows that the refill reuses the application instead of creating a second one.
  expect(again.data).toMatchObject({ id: application.id, joinin_state: 1 });
});
