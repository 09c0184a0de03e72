/*
 * Drives the sign-in pages in a browser with Playwright and checks them from three sides: what the
 * visible page shows, which pages are on the stack, and which requests the mock server recorded.
 * Tests start through openApp, act through locators bound to the page on top, and wait for onPage
 * or a message before going on, because a page change takes time. The mock's log masks codes,
 * passwords and tokens as HIDDEN, so real values come from sentFields, from a reply or from a
 * message. Faults and route handlers are set before the action they affect.
 */
import type { Locator, Page } from '@playwright/test';
import { apiUrls } from '../src/config/api';
import { test, expect, openApp, allowConsoleErrors, HIDDEN, sentFields, shown, toast, stack, type MockControl } from './fixtures';

// Sign-in screens against the mock server: code login, password login, WeChat with phone
// binding, registration, password recovery, the shared phone number and the agreement viewer.

const HOST = '/pages/__test__/signin/host';
/**
 * The paths carry a leading slash, as do the entries returned by stack, while data-route has none.
 * Comparisons with routeOf therefore use slice(1) or go through onPage.
 */
const LOGIN = '/pages/user/login/login-code/index';
const CODE_ENTRY = '/pages/user/login/inpCode';
const PASSWORD_LOGIN = '/pages/user/login/login-password/index';
const REGISTER = '/pages/user/login/register/index';
const FORGET = '/pages/user/login/forget/index';
const HOME = '/pages/tab/home/home/index';
/**
 * This number starts without an account, so it can be registered or bound; DEMO_PHONE belongs to a
 * seeded account whose password is abc123.
 */
const NEW_PHONE = '13700137000';
const DEMO_PHONE = '13800138000';
const GUIDE_SEEN = { LOGIN_TOKEN: true };
// Test tab pages stand in for the real tabs under the sign-in pages, except where a sign-in ends on the home tab.
const TEST_TABS = { ...GUIDE_SEEN, __kit_test_tabs: true };
const BOTTOM = '/pages/__test__/kit/tab0';

/** The route of the page shown (routes joined by "," while a change is under way). */
const routeOf = (page: Page): Promise<string> =>
  page.evaluate(() => [...document.querySelectorAll('.kit-page:not(.kit-page--hidden)')].map((el) => el.getAttribute('data-route')).join(','));
/**
 * Placeholders match by substring unless exact is set, so a short placeholder could also pick up a
 * longer one that contains it.
 */
const field = (page: Page, placeholder: string): Locator => shown(page).getByPlaceholder(placeholder, { exact: true });
/**
 * A string must match the whole name: 登录 would otherwise also find 密码登录 or 微信登录, and a click on
 * several matches fails. A regular expression brings its own anchors.
 */
const button = (page: Page, name: string | RegExp): Locator => shown(page).getByRole('button', { name, exact: typeof name === 'string' });
const tick = (page: Page): Locator => shown(page).getByRole('checkbox');

/** Waits until the page of `path` is the one shown: acting earlier would reach the page below. */
async function onPage(page: Page, path: string): Promise<void> {
  // '/pages/a/b?x=1' is compared as 'pages/a/b'. While two pages are visible the joined routes
  // contain a comma and cannot equal a single path, so the poll also waits for the change to
  // finish.
  await expect.poll(() => routeOf(page)).toBe(path.replace(/^\//, '').split('?')[0]);
}

async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
}

/** The signed-out host page, with the real home tab under it; its gated link leads to the login page. */
async function openLoginFromHost(page: Page): Promise<void> {
  // After this helper the stack is BOTTOM, HOST, LOGIN. The tests below compare against that
  // order, so an extra page opened here would break their expectations.
  await openApp(page, HOST, TEST_TABS);
  await expect(shown(page).getByText('未登录')).toBeVisible();
  await button(page, '打开个人资料').click();
  await onPage(page, LOGIN);
}

async function callsOf(mock: MockControl, key: keyof typeof apiUrls) {
  // The calls come back in the order they were made, which lets callers take the first by index or
  // the latest with slice(-1). mock.reset empties this log as well as removing the faults.
  return mock.calls(apiUrls[key]);
}

/** The code that a code request's reply carries (the mock build shows it only on some screens). */
function codeFromReply(page: Page): Promise<string> {
  // Call this before the action that sends the request and await the result afterwards:
  // waitForResponse does not see a response that arrived before it was called.
  return page
    .waitForResponse((r) => r.url().endsWith(apiUrls.GetVerifyCode))
    .then(async (r) => ((await r.json()) as { data: { code: string } }).data.code);
}

async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  // The digits go in one after another, and no confirming tap follows: the fourth digit sends the
  // login and closes the keypad.
  for (const d of digits) await button(page, d).click();
}

test('code login: validation, one code for a double tap, a wrong code stays, the right one signs in and offers verification', async ({ page, mock }) => {
  await openLoginFromHost(page);

  const phone = field(page, '请输入手机号');
  // The agreement box stays unticked through all four rows, so the first three also show that the
  // number is checked before the agreement. The last row has a valid number and fails on the box
  // alone.
  for (const [typed, text] of [
    ['', '请输入手机号码'],
    ['1234', '请填写正确手机号码'],
    ['12345678901', '请填写正确手机号码'],
    [NEW_PHONE, '请阅读并勾选页面协议'],
  ]) {
    await phone.fill(typed);
    await button(page, '获取验证码').click();
    await expectToast(page, text);
  }
  // The stack is unchanged, so none of the refused taps opened the code entry page.
  expect(await stack(page)).toEqual([BOTTOM, HOST, LOGIN]);

  await tick(page).click();
  // Listening has to begin before the tap, since the reply may arrive while the test is still
  // waiting for the page change.
  const sentCode = codeFromReply(page);
  await button(page, '获取验证码').dblclick();
  await onPage(page, CODE_ENTRY);
  const code = await sentCode;
  await expectToast(page, '发送成功');
  // A double tap that got through twice would leave two code entry pages here.
  expect(await stack(page)).toEqual([BOTTOM, HOST, LOGIN, `${CODE_ENTRY}?mobile=${NEW_PHONE}`]);
  const resendRow = shown(page).locator('.code-entry__resend');
  // The clock runs in real time in this test, so the row may already have moved on by a second.
  // Exact values are checked under the controlled clock further down.
  await expect(resendRow).toHaveText(/^00:(30|29)后要求发送新验证码$/);
  // A tap on the resend row while the countdown runs sends nothing.
  await resendRow.click();
  const requests = await callsOf(mock, 'GetVerifyCode');
  // One recorded body covers both the double tap and the tap on the running countdown.
  expect(requests.map((c) => c.body)).toEqual([{ is_test: '2', mobile: NEW_PHONE, type: '3' }]);

  await shown(page).getByRole('button', { name: '输入验证码' }).click();
  // The code differs from run to run, so the wrong one is chosen against it: 1111 normally, 2222
  // when the real code happens to be 1111.
  const wrong = code === '1111' ? '2222' : '1111';
  await typeOnKeypad(page, wrong);
  await expectToast(page, '验证码错误');
  // A refusal keeps the four digits and leaves the keypad closed, which is why the next attempt
  // reopens it and deletes four times before typing.
  await expect(shown(page).locator('.code-entry__box--filled')).toHaveCount(4);
  await expect(button(page, '1')).toBeHidden();
  expect(await routeOf(page)).toBe(CODE_ENTRY.slice(1));

  await shown(page).getByRole('button', { name: '输入验证码' }).click();
  for (let i = 0; i < 4; i++) await button(page, '删除').click();
  await expect(shown(page).locator('.code-entry__box--filled')).toHaveCount(0);
  await typeOnKeypad(page, code);
  await expect(shown(page).getByRole('dialog', { name: '实名认证' })).toContainText('完成实名认证体验全部功能');

  const logins = await callsOf(mock, 'postUserMobileLogin');
  // The wrong and the right attempt look the same here because the log masks the code. The list
  // proves that there were two requests, one per completed entry.
  expect(logins.map((c) => c.body)).toEqual([
    { mobile: NEW_PHONE, code: HIDDEN, user_type: '' },
    { mobile: NEW_PHONE, code: HIDDEN, user_type: '' },
  ]);
  // The token is stored as JSON, so it is parsed to drop the quotes before being matched as 48
  // hexadecimal digits.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string);
  expect(token).toMatch(/^[0-9a-f]{48}$/);
  // The text is kept unparsed so that it can be checked twice: as an object for its fields, and as
  // raw text for the word token at any depth.
  const saved = await page.evaluate(() => localStorage.getItem('USER_INFO') ?? '');
  expect(JSON.parse(saved)).toMatchObject({ phone: NEW_PHONE, audit_status: -1 });
  // Neither the code nor a password is kept anywhere the page can be read back from.
  expect(saved).not.toContain('token');
  expect(await page.evaluate(() => Object.values(localStorage).join('\n') + location.href)).not.toContain(code);

  // The dialog does not hold the user: going back leads to the page that asked, whose next call
  // carries the new token.
  await page.goBack();
  // Waiting here keeps the second step back from being taken while the first is still under way.
  await onPage(page, LOGIN);
  await page.goBack();
  await expect(shown(page).getByText(`服务器确认 ${NEW_PHONE}`)).toBeVisible();
  // The latest call is taken, as earlier ones may date from before the sign-in. The user that the
  // mock found for it must be the id saved at sign-in, which ties the token to the right account.
  const [check] = (await callsOf(mock, 'postGetUserInfo')).slice(-1);
  expect(check.user).toBe((JSON.parse(saved) as { id: number }).id);
});

test.describe('code entry timing', () => {
  test.beforeEach(async ({ page }) => {
    // The clock must be installed before the page opens, so that the countdown's timers are the
    // controlled ones and runFor can move them on without a real wait.
    await page.clock.install();
  });

  test('the resend row counts 00:30 for two seconds, then down without a leading zero, and frees itself after 31 s', async ({ page, mock }) => {
    await openApp(page, `${CODE_ENTRY}?mobile=${NEW_PHONE}`, TEST_TABS);
    const row = shown(page).locator('.code-entry__resend');
    await expect(row).toHaveText('00:30后要求发送新验证码');
    await page.clock.runFor(1000);
    await expect(row).toHaveText('00:30后要求发送新验证码');
    await page.clock.runFor(1000);
    await expect(row).toHaveText('00:29后要求发送新验证码');
    // From the first second on, the row shows 31 minus the seconds passed: 29 after 2 s, 9 after
    // 22 s, 1 after 30 s. At 31 s the count is used up and the row turns back into a button.
    await page.clock.runFor(20_000);
    await expect(row).toHaveText('00:9后要求发送新验证码');
    await page.clock.runFor(8_000);
    await expect(row).toHaveText('00:1后要求发送新验证码');
    await row.click();
    // The single request is the one the page makes by itself on opening; the tap at 00:1 added
    // none.
    expect(await callsOf(mock, 'GetVerifyCode')).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect(row).toHaveText('获取验证码');

    await row.click();
    await expect(row).toHaveText('00:30后要求发送新验证码');
    expect(await callsOf(mock, 'GetVerifyCode')).toHaveLength(2);
  });

  test('a refused or unanswered code request starts no countdown and leaves the row free', async ({ page, mock }) => {
    allowConsoleErrors(page, /Failed to load resource/);
    // The page asks for a code as soon as it opens, so the fault must be in place before openApp.
    // With times set to 1 it is used up by that first request.
    await mock.fault({ path: apiUrls.GetVerifyCode, kind: 'code', code: 0, msg: '发送太频繁', times: 1 });
    await openApp(page, `${CODE_ENTRY}?mobile=${NEW_PHONE}`, TEST_TABS);
    const row = shown(page).locator('.code-entry__resend');
    await expectToast(page, '发送太频繁');
    await expect(row).toHaveText('获取验证码');

    // Without a times value this fault lasts until mock.reset.
    await mock.fault({ path: apiUrls.GetVerifyCode, kind: 'noreply' });
    await row.click();
    // The row already reads 获取验证码 before the tap, so the test first makes sure the tapped request
    // reached the mock. Otherwise the check below could pass on the old state.
    await expect.poll(async () => (await callsOf(mock, 'GetVerifyCode')).length).toBeGreaterThan(1);
    await page.clock.runFor(2000);
    await expect(row).toHaveText('获取验证码');

    await mock.reset();
    await row.click();
    await expect(row).toHaveText('00:30后要求发送新验证码');
    // The reset emptied the log, so the count covers just the last tap.
    expect(await callsOf(mock, 'GetVerifyCode')).toHaveLength(1);
  });
});

// The const assertion keeps the rows as pairs, so audit is typed as a number and outcome as a
// string instead of both being either.
for (const [audit, outcome] of [
  [-1, 'the verification offer, whose 以后再说 leads to the home tab'],
  [0, 'the home tab'],
  [1, 'the home tab'],
  [2, 'a signed-in stay on the code entry'],
] as const) {
  test(`a code sign-in with audit_status ${audit} ends in ${outcome}`, async ({ page, mock: _ }) => {
    // The seed has no user under review or rejected: the reply is given that state on its way.
    await page.route(`**/api${apiUrls.postUserMobileLogin}`, async (route) => {
      // The request still reaches the mock, so the token and the recorded call are genuine.
      // Passing the fetched reply to fulfill keeps its status and headers while the changed body
      // replaces the old one.
      const reply = await route.fetch();
      const body = await reply.json();
      body.data.userinfo.audit_status = audit;
      await route.fulfill({ response: reply, json: body });
    });
    // Opening the page sends the code request, so listening starts before openApp.
    const sentCode = codeFromReply(page);
    await openApp(page, `${CODE_ENTRY}?mobile=${DEMO_PHONE}`, GUIDE_SEEN);
    const code = await sentCode;
    await shown(page).getByRole('button', { name: '输入验证码' }).click();
    await typeOnKeypad(page, code);
    // A stored token marks the sign-in as done; the outcomes are compared from that point on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull();
    const offer = page.getByRole('dialog', { name: '实名认证' });
    if (audit === -1) await offer.getByRole('button', { name: '以后再说' }).click();
    if (audit === 2) {
      // Staying put gives no event to wait for, so a short pause leaves time for an unwanted page
      // change to show.
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual([HOME, `${CODE_ENTRY}?mobile=${DEMO_PHONE}`]);
      await expect(button(page, '1')).toBeHidden();
    } else {
      // The home tab must be alone on the stack: the code entry page is gone, not lying under it.
      await expect.poll(() => stack(page)).toEqual([HOME]);
    }
    await expect(offer).toHaveCount(0);
  });
}

test('a way back taken by hand before the delayed one leaves the page that asked open', async ({ page }) => {
  await openLoginFromHost(page);
  await button(page, '密码登录').click();
  await onPage(page, PASSWORD_LOGIN);
  await field(page, '请输入手机号').fill(DEMO_PHONE);
  await field(page, '请输入密码(6~12位字母+数字)').fill('abc123');
  await tick(page).click();
  await button(page, '登录').click();
  await expectToast(page, '登录成功');
  // The success message appears while the password page is still open, and this step back is taken
  // in the gap before the page's own.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([BOTTOM, HOST]);
  // The message outlasts the delayed way back, which found its own page closed and did nothing.
  await expect(toast(page, '登录成功')).toBeHidden();
  // A second step back would have closed the host page as well and left just BOTTOM.
  expect(await stack(page)).toEqual([BOTTOM, HOST]);
  await expect(shown(page).getByText('已登录 禾悦用户')).toBeVisible();
});

test('password login goes back to the page that asked, signed in, and its next call carries the token', async ({ page, mock }) => {
  // The mock's log masks the password, so the values that really leave the page are collected
  // here, from before the first request.
  const sent = sentFields(page, apiUrls.postloginByAccount);
  await openLoginFromHost(page);
  await button(page, '密码登录').click();
  await onPage(page, PASSWORD_LOGIN);
  // The password page took the place of the code login page, so a single step back leads to the
  // host.
  expect(await stack(page)).toEqual([BOTTOM, HOST, PASSWORD_LOGIN]);

  const phone = field(page, '请输入手机号');
  const password = field(page, '请输入密码(6~12位字母+数字)');
  // Each row fails one check: no number, ten digits instead of eleven, a password without a digit,
  // one of five characters where six are needed, and finally valid input with the box unticked.
  for (const [p, pw, text] of [
    ['', '', '请输入手机号'],
    ['1380013800', 'abc123', '请输入正确的手机号'],
    [DEMO_PHONE, 'abcdef', '请输入字母加数字6-12位密码'],
    [DEMO_PHONE, 'abc12', '请输入字母加数字6-12位密码'],
    [DEMO_PHONE, 'abc123', '请阅读并勾选页面协议'],
  ]) {
    await phone.fill(p);
    await password.fill(pw);
    await button(page, '登录').click();
    await expectToast(page, text);
  }
  expect(await callsOf(mock, 'postloginByAccount')).toHaveLength(0);
  await expect(password).toHaveAttribute('type', 'password');
  await button(page, '显示密码').click();
  await expect(password).toHaveAttribute('type', 'text');

  await tick(page).click();
  // abc124 has a valid form, so it passes the page's own checks and it is the server that refuses
  // it.
  await password.fill('abc124');
  await button(page, '登录').click();
  await expectToast(page, '账号或密码错误');
  expect(await routeOf(page)).toBe(PASSWORD_LOGIN.slice(1));

  await password.fill('abc123');
  // The delay keeps the first request open while the second tap lands. Without it, a quick reply
  // could hide a missing guard against double sending.
  await mock.fault({ path: apiUrls.postloginByAccount, kind: 'delay', ms: 400 });
  await button(page, '登录').dblclick();
  await expectToast(page, '登录成功');
  await expect(shown(page).getByText('已登录 禾悦用户')).toBeVisible();
  await expect(shown(page).getByText(`服务器确认 ${DEMO_PHONE}`)).toBeVisible();
  expect(await stack(page)).toEqual([BOTTOM, HOST]);

  const logins = await callsOf(mock, 'postloginByAccount');
  // One call for the refused password and one for the double tap.
  expect(logins).toHaveLength(2);
  expect(logins[1].body).toEqual({ mobile: DEMO_PHONE, password: HIDDEN, clientId: expect.stringMatching(/^sim-cid-/), appSystem: '2' });
  expect(sent.map((f) => f.password)).toEqual(['abc124', 'abc123']);
  const [check] = (await callsOf(mock, 'postGetUserInfo')).slice(-1);
  expect([check.token, check.user]).toEqual([HIDDEN, 1]);
  expect(page.url()).not.toContain('abc123');
  expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain('abc123');
});

test('a password login without a reply, or a success without data, leaves the form usable and signed out', async ({ page, mock }) => {
  allowConsoleErrors(page, /Failed to load resource/);
  await openApp(page, PASSWORD_LOGIN, TEST_TABS);
  await field(page, '请输入手机号').fill(DEMO_PHONE);
  await field(page, '请输入密码(6~12位字母+数字)').fill('abc123');
  await tick(page).click();

  await mock.fault({ path: apiUrls.postloginByAccount, kind: 'noreply' });
  await button(page, '登录').click();
  await expectToast(page, '网络异常，请稍后重试');
  await mock.reset();
  // The reply reports success but carries no data, so there is no token to store. The page shows
  // the message and must still neither move nor count as signed in.
  await mock.fault({ path: apiUrls.postloginByAccount, kind: 'code', code: 1, msg: '登录成功' });
  await button(page, '登录').click();
  await expectToast(page, '登录成功');
  // A successful login goes back after a delay, so the test waits before stating that the page
  // stayed.
  await page.waitForTimeout(1000);
  expect(await routeOf(page)).toBe(PASSWORD_LOGIN.slice(1));
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();
  expect(await callsOf(mock, 'postloginByAccount')).toHaveLength(1);
});

test.describe('WeChat', () => {
  test('-999 leads to phone binding, which binds, signs in and returns to the page that asked', async ({ page, mock }) => {
    await openLoginFromHost(page);
    await shown(page).getByRole('button', { name: '微信登录' }).click();
    await expectToast(page, '请阅读并勾选页面协议');
    // The agreement is checked first: without the tick, the authorisation dialog does not open.
    await expect(page.getByRole('dialog', { name: '模拟微信登录' })).toHaveCount(0);

    await tick(page).click();
    await shown(page).getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('dialog', { name: '模拟微信登录' }).getByRole('button', { name: '成功' }).click();
    await expect(shown(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    const [social] = await callsOf(mock, 'postUserSocialLogin');
    // The simulated id is not known beforehand, so it is read from the recorded request and then
    // followed through the page address to the binding request.
    const unionId = social.body.wx_unionid;
    expect(social.body).toEqual({
      type: '1', wx_unionid: expect.stringMatching(/^sim-union-/), qq_unionid: '', wb_unionid: '',
      clientId: expect.stringMatching(/^sim-cid-/), appSystem: '2', nickname: expect.stringMatching(/^微信用户/), avatar: '', gender: '0',
    });
    const [, query] = (await stack(page)).at(-1)!.split('?');
    // The two ids differ in one word, so sim-union-x gives sim-open-x. The nickname contains
    // Chinese characters and has to be encoded; the order of the parameters is part of the check.
    expect(query).toBe(
      `unionId=${unionId}&openId=${unionId.replace('union', 'open')}&sex=0&nickName=${encodeURIComponent(social.body.nickname)}&avatarUrl=&authType=wx_unionid`,
    );
    // Three entries mean that the binding page replaced the login page, so finishing it returns
    // straight to the host.
    expect(await stack(page)).toHaveLength(3);

    await button(page, '获取验证码').click();
    await expectToast(page, '请输入手机号');
    await field(page, '请输入手机号').fill(NEW_PHONE);
    await button(page, '获取验证码').click();
    await expectToast(page, /^验证码为\d{4}请注意查收$/);
    // This screen shows the code in its message, so the four digits are taken from there.
    const code = (await toast(page, /验证码为/).textContent())!.match(/\d{4}/)![0];
    await expect(button(page, /^\d+s后重新获取$/)).toBeVisible();
    // The label changes with the seconds, hence the pattern. The tap must not send a second
    // request.
    await button(page, /s后重新获取$/).click();
    expect(await callsOf(mock, 'GetVerifyCode')).toHaveLength(1);
    expect((await callsOf(mock, 'GetVerifyCode'))[0].body).toEqual({ is_test: '2', mobile: NEW_PHONE, type: '5', auth_type: 'wx_unionid' });

    const password = field(page, '请输入密码(6~12位字母+数字)');
    // A three-digit code gets the same message as an empty one, and seven letters without a digit
    // get the same message as a password that is too short.
    for (const [c, pw, text] of [
      ['', 'abc123', '验证码不能为空'],
      [code.slice(0, 3), 'abc123', '验证码不能为空'],
      [code, 'abc12', '请输入6-12位密码'],
      [code, 'abcdefg', '请输入6-12位密码'],
    ]) {
      await field(page, '请输入验证码').fill(c);
      await password.fill(pw);
      await button(page, '绑定手机号并登录').click();
      await expectToast(page, text);
    }
    expect(await callsOf(mock, 'postLoginByWechat')).toHaveLength(0);

    // The code field still holds the full code from the last row above, so that row has to stay
    // one with a complete code.
    await password.fill('wx1234');
    await button(page, '绑定手机号并登录').dblclick();
    await expectToast(page, '登录成功');
    await expect(shown(page).getByText(`服务器确认 ${NEW_PHONE}`)).toBeVisible();
    expect(await stack(page)).toEqual([BOTTOM, HOST]);
    const binds = await callsOf(mock, 'postLoginByWechat');
    expect(binds).toHaveLength(1);
    expect(binds[0].body).toMatchObject({ unionId, mobile: NEW_PHONE, type: '5', code: HIDDEN, password: HIDDEN, province: '', city: '', invite_code: '', login_type: '1', gender: '0' });
  });

  test('an account with a bound phone signs in from the password page at once; a cancelled authorisation asks nothing', async ({ page, mock }) => {
    await openLoginFromHost(page);
    await button(page, '密码登录').click();
    await onPage(page, PASSWORD_LOGIN);
    await tick(page).click();
    await shown(page).getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('dialog', { name: '模拟微信登录' }).getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog', { name: '模拟微信登录' })).toHaveCount(0);
    expect(await callsOf(mock, 'postUserSocialLogin')).toHaveLength(0);

    // This ties the simulated WeChat account to the demo phone in the mock and must come before
    // the next attempt. The box is still ticked from the cancelled one.
    await mock.post('wechat', { phone: DEMO_PHONE });
    await shown(page).getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('dialog', { name: '模拟微信登录' }).getByRole('button', { name: '成功' }).click();
    await expect(shown(page).getByText('已登录 禾悦用户')).toBeVisible();
    expect(await stack(page)).toEqual([BOTTOM, HOST]);
  });

  test('a refused social login shows its message and stays', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.postUserSocialLogin, kind: 'code', code: -1, msg: '该账号已被冻结' });
    await openApp(page, LOGIN, TEST_TABS);
    await tick(page).click();
    // The outcome is set in advance, so no dialog has to be answered after the tap.
    await page.evaluate(() => window.__kit?.simulate('wechat-login', 'success'));
    await shown(page).getByRole('button', { name: '微信登录' }).click();
    await expectToast(page, '该账号已被冻结');
    expect(await routeOf(page)).toBe(LOGIN.slice(1));
  });

  for (const path of [LOGIN, PASSWORD_LOGIN]) {
    // The mock is prepared inside the test, before the page opens, because the page sends its
    // query on loading. A query without a reply is treated like review mode being on.
    for (const [name, setUp] of [
      ['review mode on', (mock: MockControl) => mock.post('config', { is_open: 1 })],
      ['no reply to the review-mode query', (mock: MockControl) => mock.fault({ path: apiUrls.system_configs, kind: 'noreply' })],
    ] as const) {
      test(`${name} hides 第三方登录 on ${path}`, async ({ page, mock }) => {
        allowConsoleErrors(page, /Failed to load resource/);
        await setUp(mock);
        await openApp(page, path, TEST_TABS);
        await expect.poll(async () => (await callsOf(mock, 'system_configs')).length).toBeGreaterThan(0);
        // The call being recorded does not mean its reply has been applied. Without the pause, the
        // absence checks could pass before the section had a chance to appear.
        await page.waitForTimeout(300);
        await expect(shown(page).getByText('第三方登录')).toHaveCount(0);
        await expect(shown(page).getByRole('button', { name: '微信登录' })).toHaveCount(0);
      });
    }

    // This counterpart gives the absence checks above their value: it shows that the same texts do
    // appear when nothing is switched on.
    test(`review mode off shows 第三方登录 on ${path}`, async ({ page, mock }) => {
      await openApp(page, path, TEST_TABS);
      await expect.poll(async () => (await callsOf(mock, 'system_configs')).length).toBe(1);
      await expect(shown(page).getByText('第三方登录')).toBeVisible();
      await expect(shown(page).getByRole('button', { name: '微信登录' })).toBeVisible();
    });
  }
});

test('registration: a shown code, the invitation field, the referrer dialog and a registration that signs nobody in', async ({ page, mock }) => {
  const sent = sentFields(page, apiUrls.userRegister);
  await openApp(page, REGISTER, TEST_TABS);
  await expect(shown(page).getByText('欢迎来到澜舟坊')).toBeVisible();
  await button(page, '获取验证码').click();
  await expectToast(page, '请正确输入手机号');

  await field(page, '请输入手机号').fill(NEW_PHONE);
  await button(page, '获取验证码').click();
  await expectToast(page, /^验证码为\d{4}请注意查收$/);
  const code = (await toast(page, /验证码为/).textContent())!.match(/\d{4}/)![0];
  await expect(button(page, /^\d+s后重新获取$/)).toBeVisible();

  const invite = field(page, '请输入邀请码');
  // The keys are sent one at a time, so the field filters as it would for a typing user. The
  // Chinese character turns into a space: ab中cd becomes ab cd.
  await invite.pressSequentially('ab中cd');
  await expect(invite).toHaveValue('ab cd');
  await field(page, '请输入验证码').fill(code);
  await field(page, '请输入密码(6~12位字母+数字)').fill('reg123');
  await button(page, '注册').click();
  await expectToast(page, '请阅读并勾选页面协议');
  await tick(page).click();

  // The locator is looked up anew at each use, so it can be made before the dialog exists and
  // serve both times it opens.
  const dialog = page.getByRole('dialog').filter({ hasText: '未找到该推荐人是否继续注册?' });
  await button(page, '注册').click();
  await expect(dialog).toContainText('提示');
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await callsOf(mock, 'userRegister')).toHaveLength(0);
  // Cancelling comes after the invitation check and before any registration. The check receives
  // the text as it stands in the field, not upper-cased.
  expect((await callsOf(mock, 'inviteCodeVerification')).map((c) => c.body)).toEqual([{ invite_code: 'ab cd' }]);

  await button(page, '注册').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '注册成功');
  await expect.poll(() => stack(page)).toEqual([BOTTOM]);
  // Going on without a known referrer sends 1 as the invitation code in place of the typed text.
  expect((await callsOf(mock, 'userRegister')).map((c) => c.body)).toEqual([
    { mobile: NEW_PHONE, code: HIDDEN, type: '1', password: HIDDEN, invite_code: '1', user_source: 'Android' },
  ]);
  expect(sent.map((f) => [f.code, f.password])).toEqual([[code, 'reg123']]);
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();
});

test('registration with a known invitation code sends it upper-cased', async ({ page, mock }) => {
  await openApp(page, REGISTER, TEST_TABS);
  await field(page, '请输入手机号').fill(NEW_PHONE);
  await button(page, '获取验证码').click();
  await expectToast(page, /验证码为/);
  const code = (await toast(page, /验证码为/).textContent())!.match(/\d{4}/)![0];
  await field(page, '请输入验证码').fill(code);
  await field(page, '请输入密码(6~12位字母+数字)').fill('reg123');
  await field(page, '请输入邀请码').fill('hy2k8q');
  await tick(page).click();
  await button(page, '注册').dblclick();
  await expectToast(page, '注册成功');
  const registrations = await callsOf(mock, 'userRegister');
  // hy2k8q goes out as HY2K8Q, and the single entry also shows that the double tap registered
  // once.
  expect(registrations.map((c) => c.body.invite_code)).toEqual(['HY2K8Q']);
});

test('password recovery sets a new password that the password login then takes', async ({ page, mock }) => {
  await openApp(page, PASSWORD_LOGIN, TEST_TABS);
  await field(page, '请输入手机号').fill(DEMO_PHONE);
  await button(page, '忘记密码').click();
  await onPage(page, FORGET);
  await expect(shown(page).getByText('忘记密码', { exact: true })).toBeVisible();
  await expect(field(page, '请输入手机号')).toHaveValue(DEMO_PHONE);

  await button(page, '确定').click();
  await expectToast(page, '请输入验证码');
  await button(page, '获取验证码').click();
  await expectToast(page, /^验证码为\d{4}请注意查收$/);
  const code = (await toast(page, /验证码为/).textContent())!.match(/\d{4}/)![0];
  await expect(field(page, '请输入验证码')).toHaveAttribute('maxlength', '4');
  await expect(field(page, '请输入手机号')).toHaveAttribute('maxlength', '11');
  await field(page, '请输入验证码').fill(code);
  const password = field(page, '请输入新密码(6~12位字母+数字)');
  // newpw has five characters and no digit, so it is refused even though the code is right.
  await password.fill('newpw');
  await button(page, '确定').click();
  await expectToast(page, '请输入字母加数字6-12位密码');
  await password.fill('new456');
  await button(page, '确定').dblclick();
  await expectToast(page, '密码修改成功');
  await onPage(page, PASSWORD_LOGIN);
  expect(await callsOf(mock, 'postForgetPassword')).toHaveLength(1);

  // The phone number is not typed again, as the page still holds it. Success here shows that the
  // server took the new password.
  await field(page, '请输入密码(6~12位字母+数字)').fill('new456');
  await tick(page).click();
  await button(page, '登录').click();
  await expectToast(page, '登录成功');
});

test('the phone number typed last on any sign-in screen is offered on the others', async ({ page, mock: _ }) => {
  await openApp(page, LOGIN, TEST_TABS);
  await field(page, '请输入手机号').fill('13911112222');
  await button(page, '密码登录').click();
  await onPage(page, PASSWORD_LOGIN);
  await expect(field(page, '请输入手机号')).toHaveValue('13911112222');

  // A different number is typed at each step, so a value left over from an earlier screen would be
  // noticed.
  await field(page, '请输入手机号').fill('13933334444');
  await button(page, '忘记密码').click();
  await onPage(page, FORGET);
  await expect(field(page, '请输入手机号')).toHaveValue('13933334444');
  await field(page, '请输入手机号').fill('13955556666');
  // The value must also travel backwards, to a page that was already open and had its own older
  // number.
  await button(page, '返回').click();
  await onPage(page, PASSWORD_LOGIN);
  await expect(field(page, '请输入手机号')).toHaveValue('13955556666');

  await button(page, '手机号快捷登录').click();
  await onPage(page, LOGIN);
  await expect(field(page, '请输入手机号')).toHaveValue('13955556666');
});

test('the agreement viewer shows the article by id as sanitised rich text', async ({ page, mock }) => {
  allowConsoleErrors(page, /Failed to load resource/);
  await page.route(`**/api${apiUrls.postOperationGetColumn}`, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Two ways of running script are added, each with its own marker value: an image that fails to
    // load, and an inline script. The failed image is also why the console error is allowed above.
    body.data.body += '<img src="/no-such-picture.png" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
    await route.fulfill({ response: reply, json: body });
  });
  // The delay keeps the loading state visible long enough to be checked, for one request.
  await mock.fault({ path: apiUrls.postOperationGetColumn, kind: 'delay', ms: 500, times: 1 });
  await openApp(page, LOGIN, TEST_TABS);
  await button(page, '《用户注册协议》').click();
  await expect(shown(page).getByRole('status')).toContainText('加载中');
  await expect(shown(page).getByRole('heading', { name: '用户注册协议' })).toBeVisible();
  await expect(shown(page).getByText('二、账号注册与使用')).toBeVisible();
  await expect(shown(page).getByRole('status')).toHaveCount(0);
  // The markup is checked for what remains in it, and the marker below for whether anything ran.
  expect(await shown(page).locator('.html-view').innerHTML()).not.toMatch(/onerror|<script/);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect((await callsOf(mock, 'postOperationGetColumn')).map((c) => c.body)).toEqual([{ id: '3' }]);
});

test('an article the server refuses leaves a blank page with an empty title and no message', async ({ page, mock: _ }) => {
  await openApp(page, '/pages/user/login/user-agreement/index?id=99', TEST_TABS);
  await expect(shown(page).getByRole('status')).toHaveCount(0);
  await expect(shown(page).locator('.kit-nav__title')).toHaveText('');
  await expect(shown(page).locator('.html-view')).toHaveCount(0);
  // A late message would still have time to appear during this pause. The check passes both when
  // no message element exists and when one is present but hidden.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-toast')).toBeHidden();
});
