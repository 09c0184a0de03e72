import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, sentFields, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// Account security against the mock server: the pay password set from the cashier's prompt, reset
// through the phone re-check and changed with the old one; the login password and the bound phone
// changed after the re-check; fingerprint pay switched on and used at the cashier.

const CASHIER = 'pages/order/order-process/pay-order/index';
const PAY_SUCCESS = 'pages/order/order-process/pay-success/index';
const SETTING = 'pages/index/setting';
const NEW_PHONE = '13700137000';

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
const stack = (page: Page): Promise<string[]> => page.evaluate(() => window.__kit?.stack() ?? []);
const top = async (page: Page): Promise<string> => (await stack(page)).at(-1) ?? '';
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' });
const payRow = (page: Page, name: string) => shown(page).getByRole('radio').filter({ hasText: name });

async function press(scope: Locator, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

/** The pay-password entry's keys: the entry covers the page. */
const entry = (page: Page) => page.locator('.ka-payment-password');

/** Registers a new account through the server as the registration page does, and signs it in. */
async function registerNewAccount(page: Page, mock: MockControl, phone: string) {
  const sent = await page.request.post(`/api${apiUrls.GetVerifyCode}`, { form: { is_test: 2, mobile: phone, type: 1 } });
  const { code } = (await sent.json()).data as { code: string };
  const reg = await page.request.post(`/api${apiUrls.userRegister}`, {
    form: { mobile: phone, code, password: 'abc123', type: 1, user_source: 'Android', invite_code: '' },
  });
  expect((await reg.json()).code).toBe(1);
  return signIn(mock, phone);
}

/** Sends the re-check code from the page and answers the code the mock put in its reply. */
async function sendRecheckCode(page: Page): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().endsWith(apiUrls.GetVerifyCode));
  await shown(page).getByRole('button', { name: '获取验证码' }).click();
  const code = ((await (await reply).json()) as { data: { code: string } }).data.code;
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: /^重新获取\(\d+\)$/ })).toBeDisabled();
  return code;
}

async function typeCode(page: Page, code: string): Promise<void> {
  const pad = page.getByRole('dialog', { name: '验证码键盘' });
  await expect(pad).toBeVisible();
  await press(pad, code);
  // The fourth digit only lowers the keypad; the user goes on with "下一步".
  await expect(pad).toBeHidden();
  await shown(page).getByRole('button', { name: '下一步' }).click();
}

test.describe('pay password', () => {
  test('a new account sets its pay password from the cashier’s prompt and then pays by balance', async ({ page, mock }) => {
    const setSent = sentFields(page, apiUrls.postUserSet_pay_password);
    const session = await registerNewAccount(page, mock, NEW_PHONE);
    await mock.post('order-user', { phone: NEW_PHONE, balance: 500 });
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', { phone: NEW_PHONE, goods: [{ goods_id: 18, num: 1 }] });
    await openApp(page, `/${CASHIER}?order_sn=${order_sn}&order_type=3`, { LOGIN_TOKEN: true, ...session.storage });

    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    const ask = page.locator('.van-dialog').filter({ hasText: '您未设置支付密码，请设置支付密码？' });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/change-pay-password/index`);

    // Two circles without a pay password; the entry sets one in two steps.
    await expect(shown(page).locator('.pay-pw__circle')).toHaveCount(2);
    await expect(entry(page)).toContainText('设置支付密码');
    await press(entry(page), '258036');
    await expect(entry(page)).toContainText('请再次输入支付密码以确认');
    await press(entry(page), '258036');
    await expect(toast(page, '设置成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(CASHIER);

    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await press(keypad(page), '258036');
    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);
    await expect(shown(page).getByText('支付成功')).toBeVisible();
    expect(setSent).toEqual([{ password: '258036' }]);
    // The pay password was kept nowhere on the phone.
    expect(await page.evaluate(() => Object.values(localStorage).join('|'))).not.toContain('258036');
  });
});

test.describe('the phone re-check', () => {
  test('a forgotten pay password is reset from the cashier’s keypad through the re-check, and the new one pays', async ({ page, mock }) => {
    const resetSent = sentFields(page, apiUrls.postUserUpdate_pay_password);
    const session = await signIn(mock);
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', {});
    await openApp(page, `/${CASHIER}?order_sn=${order_sn}&order_type=3`, { LOGIN_TOKEN: true, ...session.storage });
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await keypad(page).getByRole('button', { name: '忘记支付密码' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/modify-password-verify-phone/index?type=1`);
    await expect(shown(page).getByRole('heading', { name: '修改支付密码' })).toBeVisible();
    await expect(shown(page).getByText('验证码将发送至绑定手机 138****8000')).toBeVisible();

    // The keypad opens only once a code was sent.
    await shown(page).getByRole('button', { name: '输入验证码' }).click();
    await expect(toast(page, '请先获取验证码')).toBeVisible();
    const code = await sendRecheckCode(page);
    await typeCode(page, code);

    await expect.poll(() => top(page)).toContain(`${SETTING}/change-pay-password/index?modle=1`);
    // The code went on in memory: it is in no address and nowhere in storage.
    expect((await stack(page)).join(' ')).not.toContain(code);
    expect(page.url()).not.toContain(code);
    expect(await page.evaluate(() => Object.values(localStorage).join('|') + Object.values(sessionStorage).join('|'))).not.toContain(code);
    // A pay password exists: three circles, the first two done at once.
    await expect(shown(page).locator('.pay-pw__circle--on')).toHaveCount(2);
    await expect(entry(page)).toContainText('重置支付密码');
    await press(entry(page), '908172');
    await press(entry(page), '908172');
    await expect(toast(page, '修改成功')).toBeVisible();
    expect(resetSent[0]).toMatchObject({ type: '2', code, new_pay_password: '908172', password: '908172' });

    // Back at the cashier, the old password is refused and the new one pays.
    await expect.poll(() => top(page)).toContain(CASHIER);
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await press(keypad(page), '123456');
    await expect(page.getByRole('alertdialog', { name: '支付密码错误，请重试' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: '重试' }).click();
    await press(keypad(page), '908172');
    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);
  });

  test('a reloaded reset page has lost the code and offers the re-check again, never a blank page', async ({ page, mock }) => {
    const session = await signIn(mock);
    await openApp(page, `/${SETTING}/change-pay-password/index?modle=1`, { LOGIN_TOKEN: true, ...session.storage });
    await expect(shown(page).getByRole('alert')).toContainText('验证已失效，请重新验证手机号');
    await shown(page).getByRole('button', { name: '重新验证' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/modify-password-verify-phone/index?type=1`);
  });

  test('a wrong old pay password is said before the new one is typed; a failed state check offers a retry', async ({ page, mock }) => {
    const changeSent = sentFields(page, apiUrls.postUserUpdate_pay_password);
    const session = await signIn(mock);
    await mock.fault({ path: apiUrls.postUserCheck_pay_password, kind: 'code', code: 0, msg: '服务繁忙', times: 1 });
    await openApp(page, `/${SETTING}/change-pay-password/index`, { LOGIN_TOKEN: true, ...session.storage });
    await expect(shown(page).locator('.pay-pw__problem')).toContainText('服务繁忙');
    await expect(shown(page).locator('.pay-pw__problem').getByRole('button', { name: '返回' })).toBeVisible();
    await shown(page).getByRole('button', { name: '重试' }).click();
    await expect(entry(page)).toContainText('修改支付密码');
    await expect(shown(page).locator('.pay-pw__circle')).toHaveCount(3);

    await press(entry(page), '000000');
    await expect(toast(page, '支付密码错误')).toBeVisible();
    await expect(entry(page)).toContainText('请输入支付密码以验证身份');
    await press(entry(page), '123456');
    await expect(entry(page)).toContainText('请设置新的支付密码');
    await press(entry(page), '111222');
    await press(entry(page), '111222');
    await expect(toast(page, '修改成功')).toBeVisible();
    expect(changeSent).toEqual([{ pay_password: '123456', new_pay_password: '111222' }]);
  });

  test('no reply to the code request frees the button again', async ({ page, mock }) => {
    const session = await signIn(mock);
    await mock.fault({ path: apiUrls.GetVerifyCode, kind: 'noreply' });
    allowConsoleErrors(page, /ERR_EMPTY_RESPONSE/);
    await openApp(page, `/${SETTING}/modify-password-verify-phone/index?type=2`, { LOGIN_TOKEN: true, ...session.storage });
    await expect(shown(page).getByText('138****8000')).toBeVisible();
    const button = shown(page).getByRole('button', { name: '获取验证码' });
    await button.click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    await expect(button).toBeEnabled();
    const before = (await mock.calls(apiUrls.GetVerifyCode)).length;
    await button.click();
    await expect.poll(async () => (await mock.calls(apiUrls.GetVerifyCode)).length).toBeGreaterThan(before);
  });

  test('the login password is changed from settings, the user is signed out and signs in with the new one', async ({ page, mock }) => {
    const session = await signIn(mock);
    await openApp(page, `/${SETTING}/setting/index`, { LOGIN_TOKEN: true, ...session.storage });
    await shown(page).getByRole('button', { name: '修改密码' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/modify-password-verify-phone/index?type=2`);
    const code = await sendRecheckCode(page);
    await typeCode(page, code);
    await expect.poll(() => top(page)).toContain(`${SETTING}/modify-change-password/index?modle=1`);
    expect(await top(page)).not.toContain(code);

    const fields = shown(page).locator('input[type=password]');
    await fields.nth(0).fill('newpw1');
    await fields.nth(1).fill('newpw2');
    await shown(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '新密码不一致，请重新输入')).toBeVisible();
    await fields.nth(1).fill('newpw1');
    await shown(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible();
    await expect.poll(() => top(page)).toContain('pages/tab/my/my/index');
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();

    const old = await page.request.post(`/api${apiUrls.postloginByAccount}`, { form: { mobile: '13800138000', password: 'abc123' } });
    expect((await old.json()).code).toBe(0);
    await openApp(page, '/pages/user/login/login-password/index');
    await shown(page).getByPlaceholder('请输入手机号').fill('13800138000');
    await shown(page).getByPlaceholder(/请输入密码/).fill('newpw1');
    await shown(page).getByRole('checkbox').click();
    await shown(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '登录成功')).toBeVisible();
  });

  test('the bound phone is changed: re-check, a code to the new number, and the profile follows', async ({ page, mock }) => {
    const session = await signIn(mock);
    await openApp(page, `/${SETTING}/setting/index`, { LOGIN_TOKEN: true, ...session.storage });
    await shown(page).getByRole('button', { name: '修改绑定手机号' }).click();
    const code = await sendRecheckCode(page);
    // A wrong code stays on the re-check with the page's own words.
    await typeCode(page, code === '1111' ? '2222' : '1111');
    await expect(toast(page, '验证码错误')).toBeVisible();
    expect(await top(page)).toContain('modify-password-verify-phone');
    await shown(page).getByRole('button', { name: '输入验证码' }).click();
    const pad = page.getByRole('dialog', { name: '验证码键盘' });
    for (let i = 0; i < 4; i++) await pad.getByRole('button', { name: '删除' }).click();
    await typeCode(page, code);
    await expect.poll(() => top(page)).toContain(`${SETTING}/change-newphone/index?modle=1`);

    await shown(page).getByPlaceholder('请输入新的手机号').fill(NEW_PHONE);
    const reply = page.waitForResponse((r) => r.url().endsWith(apiUrls.bind_mobile));
    await shown(page).getByRole('button', { name: '获取验证码' }).click();
    const newCode = ((await (await reply).json()) as { data: { code: string } }).data.code;
    await shown(page).getByPlaceholder('请输入验证码').fill(newCode);
    await shown(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(`${SETTING}/setting/index`);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('USER_INFO')))!).phone).toBe(NEW_PHONE);
    const profile = await page.request.post(`/api${apiUrls.postGetUserInfo}`, { headers: { TOKEN: session.token } });
    expect((await profile.json()).data.phone).toBe(NEW_PHONE);
  });
});

test('clearing the cache keeps the user signed in', async ({ page, mock }) => {
  const session = await signIn(mock);
  await openApp(page, `/${SETTING}/setting/index`, { LOGIN_TOKEN: true, SEARCHHISTORY: ['口罩', '维生素'], ...session.storage });
  const row = shown(page).getByRole('button', { name: /清除缓存/ });
  await expect(row).not.toContainText(/\s0B/);
  await row.click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '清除成功')).toBeVisible();
  await expect(row).toContainText('0B');
  expect(await page.evaluate(() => [localStorage.getItem('SEARCHHISTORY'), localStorage.getItem('USER_TOKEN'), localStorage.getItem('LOGIN_TOKEN')])).toEqual([null, JSON.stringify(session.token), 'true']);
  await page.reload();
  await expect(shown(page).getByRole('button', { name: '退出登录' })).toBeVisible();
});

test.describe('fingerprint pay', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: '指纹支付' });
  const simulated = (page: Page) => page.getByRole('dialog', { name: '模拟生物识别' });

  test('switched on from the cashier’s sheet (simulated) and then pays; a failed check hands back to the password', async ({ page, mock }) => {
    const paySent = sentFields(page, apiUrls.balancepayOrder);
    const session = await signIn(mock);
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', {});
    await openApp(page, `/${CASHIER}?order_sn=${order_sn}&order_type=3`, { LOGIN_TOKEN: true, ...session.storage });
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await keypad(page).getByRole('button', { name: '指纹支付' }).click();
    await expect(sheet(page)).toContainText('你暂未开启指纹支付');
    await expect(keypad(page)).toBeHidden();
    await expect(shown(page).getByRole('button', { name: '立即支付' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '去开启 >>' }).click();

    await expect.poll(() => top(page)).toContain(`${SETTING}/biological/index`);
    const toggle = shown(page).getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await press(keypad(page), '123456');
    // The platform asks for the finger after the pay password was typed.
    await expect(simulated(page)).toContainText('请用指纹解锁');
    await simulated(page).getByRole('button', { name: '成功' }).click();
    await expect(toast(page, '开启成功')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect((await mock.calls(apiUrls.postUserBiological)).map((c) => c.body.action)).toEqual(['open']);
    expect(await page.evaluate(() => Object.values(localStorage).join('|'))).not.toContain('123456');

    // Back at the cashier the sheet asks for the finger at once; a failure is said and the password is at hand.
    await page.evaluate(() => window.__kit!.simulate('biometrics', 'fail'));
    await shown(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => top(page)).toContain(CASHIER);
    await expect(sheet(page).getByRole('alert')).toHaveText('识别失败');
    await sheet(page).getByRole('button', { name: '使用密码' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(keypad(page)).toBeVisible();
    await keypad(page).getByRole('button', { name: '指纹支付' }).click();
    await expect(simulated(page)).toContainText('请验证指纹');
    await simulated(page).getByRole('button', { name: '成功' }).click();

    await expect.poll(() => top(page)).toContain(PAY_SUCCESS);
    expect(paySent).toHaveLength(1);
    expect(paySent[0]).not.toHaveProperty('pay_password');
    expect(paySent[0]!.biological_token).toMatch(/^[0-9a-f]{48}$/);
  });

  test('a new pay password ends fingerprint pay: the sheet shows the notice again', async ({ page, mock }) => {
    const session = await signIn(mock);
    await openApp(page, `/${SETTING}/biological/index`, { LOGIN_TOKEN: true, ...session.storage });
    await page.evaluate(() => window.__kit!.simulate('biometrics', 'success'));
    await shown(page).getByRole('switch').click();
    await press(keypad(page), '123456');
    await expect(shown(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await page.request.post(`/api${apiUrls.postUserUpdate_pay_password}`, { headers: { TOKEN: session.token }, form: { pay_password: '123456', new_pay_password: '654321' } });
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', {});
    await openApp(page, `/${CASHIER}?order_sn=${order_sn}&order_type=3`);
    await payRow(page, '余额支付').click();
    await shown(page).getByRole('button', { name: '立即支付' }).click();
    await keypad(page).getByRole('button', { name: '指纹支付' }).click();
    await expect(sheet(page)).toContainText('你暂未开启指纹支付');
    await expect(simulated(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('biological_pay'))).toBeNull();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(shown(page).getByRole('button', { name: '立即支付' })).toBeVisible();
  });
});

test.describe('account cancellation', () => {
  test('the notice is sanitised, needs the tick, and an application turns the button into "申请中"', async ({ page, mock }) => {
    const session = await signIn(mock);
    await mock.post('security', { notice_body: '<p>注销须知正文</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' });
    allowConsoleErrors(page, /Failed to load resource/);
    await openApp(page, `/${SETTING}/setting/index`, { LOGIN_TOKEN: true, ...session.storage });
    await shown(page).getByRole('button', { name: '注销账号' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/cancelAccount/index`);
    await expect(shown(page).getByText('注销须知正文')).toBeVisible();
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

    await shown(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请勾选同意协议后操作')).toBeVisible();
    expect(await mock.calls(apiUrls.do_unset)).toHaveLength(0);
    await shown(page).getByRole('checkbox', { name: '我已阅读并同意以上协议' }).click();
    await shown(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '申请成功')).toBeVisible();
    await shown(page).getByRole('button', { name: '申请中' }).click();
    await expect(toast(page, '您的申请正在审核中')).toBeVisible();
    expect(await mock.calls(apiUrls.do_unset)).toHaveLength(1);
    expect(await mock.calls(apiUrls.get_unset)).toHaveLength(2);
  });

  const CONFIRM = `/${SETTING}/affirm-cancel-account/index`;

  test('cancel now while an order is open: the result page lists it and the user stays signed in', async ({ page, mock }) => {
    const session = await signIn(mock);
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', { status: 1 });
    await openApp(page, CONFIRM, { LOGIN_TOKEN: true, ...session.storage });
    const reasons = shown(page).getByRole('radio');
    await expect(reasons.first()).toHaveAttribute('aria-checked', 'true');
    await reasons.nth(1).click();
    await expect(reasons.nth(1)).toHaveAttribute('aria-checked', 'true');
    await shown(page).getByRole('button', { name: '确认注销' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/result/index`);
    await expect(shown(page).getByText('您的账号暂不能注销')).toBeVisible();
    await expect(shown(page).getByText(`订单号：${order_sn}`)).toBeVisible();
    // The confirm page replaced itself.
    expect((await stack(page)).some((p) => p.includes('affirm-cancel-account'))).toBe(false);
    expect((await mock.calls(apiUrls.cancelAccountSub))[0].body).toEqual({ id: '2' });
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull();
  });

  test('cancel now without open orders: the account is gone and the user signed out', async ({ page, mock }) => {
    const session = await signIn(mock, '13900139000');
    await openApp(page, CONFIRM, { LOGIN_TOKEN: true, ...session.storage });
    await shown(page).getByRole('button', { name: '确认注销' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/result/index?isSuccess=1`);
    await expect(shown(page).getByText('您的账号已注销')).toBeVisible();
    expect(await page.evaluate(() => [localStorage.getItem('USER_TOKEN'), localStorage.getItem('USER_INFO')])).toEqual([null, null]);
    const login = await page.request.post(`/api${apiUrls.postloginByAccount}`, { form: { mobile: '13900139000', password: 'abc123' } });
    expect((await login.json()).code).toBe(0);
  });

  test('no reply to cancel now says so and leaves the page usable', async ({ page, mock }) => {
    const session = await signIn(mock, '13900139000');
    await mock.fault({ path: apiUrls.cancelAccountSub, kind: 'noreply' });
    allowConsoleErrors(page, /ERR_EMPTY_RESPONSE/);
    await openApp(page, CONFIRM, { LOGIN_TOKEN: true, ...session.storage });
    const confirm = shown(page).getByRole('button', { name: '确认注销' });
    await confirm.click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    await expect(page.locator('.van-toast').filter({ hasText: '请稍等' })).toHaveCount(0);
    expect(await top(page)).toContain('affirm-cancel-account');
    const before = (await mock.calls(apiUrls.cancelAccountSub)).length;
    await confirm.click();
    await expect.poll(async () => (await mock.calls(apiUrls.cancelAccountSub)).length).toBeGreaterThan(before);
  });
});

test.describe('feedback', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

  test('feedback with a picture, then the platform’s reply in the history, all shown as text', async ({ page, mock }) => {
    const session = await signIn(mock);
    await openApp(page, `/${SETTING}/setting/index`, { LOGIN_TOKEN: true, ...session.storage });
    await shown(page).getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/feedback/index?method=1`);
    await expect(shown(page).getByText('我要反馈')).toBeVisible();
    await expect(shown(page).getByRole('radio', { name: '功能建议' })).toHaveAttribute('aria-checked', 'true');
    await shown(page).getByRole('radio', { name: '页面问题' }).click();

    // A closed picker leaves the add tile working.
    const add = shown(page).getByRole('button', { name: '添加图片' });
    let chooser = page.waitForEvent('filechooser');
    await add.click();
    await (await chooser).setFiles([]);
    chooser = page.waitForEvent('filechooser');
    await add.click();
    await (await chooser).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(shown(page).getByRole('button', { name: '查看图片1' })).toBeVisible();

    const text = '<b>页面</b>加载很慢';
    await shown(page).getByRole('textbox', { name: '反馈内容' }).fill('   ');
    await shown(page).getByRole('textbox', { name: '联系方式' }).fill('13800138000');
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '反馈内容不能为空')).toBeVisible();
    expect(await mock.calls(apiUrls.feedbackAdd)).toHaveLength(0);
    await shown(page).getByRole('textbox', { name: '反馈内容' }).fill(text);
    await expect(shown(page).getByText(`${[...text].length}/200`)).toBeVisible();
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(`${SETTING}/setting/index`);
    const [sent] = await mock.calls(apiUrls.feedbackAdd);
    expect(sent.body).toEqual({ body: text, contact: '13800138000', type: '页面问题', thumb: expect.stringMatching(/^\d+$/), method: '1' });

    await mock.post('security', { reply: '已修复<script>window.__hacked=1</script>' });
    await shown(page).getByRole('button', { name: '意见反馈' }).click();
    await shown(page).getByRole('button', { name: '反馈记录' }).click();
    await expect.poll(() => top(page)).toContain(`${SETTING}/my-feedback/index`);
    const entry = shown(page).locator('.my-feedback__entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.getByText(text, { exact: true })).toBeVisible();
    await expect(entry.getByText('平台回复:已修复<script>window.__hacked=1</script>')).toBeVisible();
    await expect(entry.getByText('反馈类型:页面问题')).toBeVisible();
    await expect(entry.getByRole('button', { name: '查看图片1' })).toBeVisible();
    // One line of text folds nothing.
    await expect(entry.getByRole('button', { name: '展开' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('a report sends what it reports; an empty history says so', async ({ page, mock }) => {
    const session = await signIn(mock);
    await openApp(page, `/${SETTING}/my-feedback/index`, { LOGIN_TOKEN: true, ...session.storage });
    await expect(shown(page).getByText('暂无反馈内容')).toBeVisible();
    await openApp(page, `/${SETTING}/feedback/index?method=2&model=cook&id=12`);
    await expect(shown(page).getByText('我要举报')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '反馈记录' })).toHaveCount(0);
    await shown(page).getByRole('textbox', { name: '反馈内容' }).fill('这条内容有问题，'.repeat(12));
    await shown(page).getByRole('textbox', { name: '联系方式' }).fill('qq 10001');
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    expect((await mock.calls(apiUrls.feedbackAdd))[0].body).toMatchObject({ method: '2', model: 'cook', model_id: '12', type: '违法违规', thumb: '' });

    await openApp(page, `/${SETTING}/my-feedback/index`);
    const entry = shown(page).locator('.my-feedback__entry');
    await expect(entry.getByText('联系方式:qq 10001')).toBeVisible();
    // A long text starts folded and unfolds on a tap.
    await entry.getByRole('button', { name: '展开' }).click();
    await expect(entry.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
  });
});

test('settings opens from the “我的” tab, leads to its pages, and signs out', async ({ page, mock }) => {
  const session = await signIn(mock);
  await openApp(page, '/pages/tab/my/my/index', { LOGIN_TOKEN: true, ...session.storage });
  await shown(page).getByRole('button', { name: '设置' }).click();
  await expect.poll(() => top(page)).toContain(`${SETTING}/setting/index`);
  const rows = shown(page).locator('.setting-row .setting-row__main');
  await expect(rows).toHaveText(['修改密码', '修改绑定手机号', '意见反馈', '用户协议', '隐私协议', '关于我们', '注销账号', '清除缓存', '检查更新']);

  await shown(page).getByRole('button', { name: '关于我们' }).click();
  await expect.poll(() => top(page)).toContain(`${SETTING}/about/index?id=6`);
  await expect(shown(page).getByText(/^Copyright © 禾悦康购 禾悦康购运营中心$/)).toBeVisible();
  await shown(page).getByRole('button', { name: '返回' }).click();
  await shown(page).getByRole('button', { name: '隐私协议' }).click();
  await expect.poll(() => top(page)).toContain('pages/user/login/user-agreement/index?id=4');
  await shown(page).getByRole('button', { name: '返回' }).click();

  await shown(page).getByRole('button', { name: '退出登录' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => top(page)).toContain('pages/tab/my/my/index');
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();
});

test('the pages without content of their own open with their title only', async ({ page, mock }) => {
  const session = await signIn(mock);
  await openApp(page, '', { LOGIN_TOKEN: true, ...session.storage });
  for (const [path, title] of [
    [`${SETTING}/language/index`, '语言'],
    [`${SETTING}/change-password/index`, '修改密码'],
    [`${SETTING}/modify-password/index`, '修改密码'],
    [`${SETTING}/modify-pay-password/index`, '修改支付密码'],
    ['pages/user/login/auth-login/index', '登录'],
    ['pages/user/login/auth-phone/index', '手机号授权'],
  ]) {
    await page.goto(`/#/${path}`);
    await expect(shown(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(shown(page).locator('.plain-page')).toHaveText('');
  }
});
