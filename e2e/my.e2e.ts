/*
 * Checks the personal tab as a user meets it: signed out, signed in, with entries hidden by a
 * server flag, and with failing requests. Tests first shape the mock (orders, user record,
 * faults), then open the tab, since it reads its figures when shown. Taps that lead to another
 * page are judged by the page stack or, where the target page has no file yet, by the kit's
 * warning, so the same test holds before and after that page is built. The mock's record of calls
 * shows what was sent, and how often.
 */
import type { Locator, Page } from '@playwright/test';
import { apiUrls } from '../src/config/api';
import { test, expect, openApp, signIn, allowConsoleErrors, shown, toast, stack, kitWarnings, type MockControl } from './fixtures';

// The "我的" tab against the mock server: its signed-out and signed-in forms, the figures and
// badges, review mode, the dialogs, and what failures leave on screen.

const MY = '/pages/tab/my/my/index';
const LOGIN = '/pages/user/login/login-code/index';
/**
 * No user is included, so a page opened with this alone is signed out.
 */
const SEEN = { LOGIN_TOKEN: true };
/**
 * Signing in with this number gives a new user: not verified, with no growth and no orders.
 */
const OTHER_PHONE = '13900139000';
const REVIEW_HIDDEN = ['家庭成员', '医疗互助', '品牌入驻', '帮助中心'];
/**
 * Entries that are on the tab whether or not the four above are hidden.
 */
const ALWAYS = ['我的收藏', '我的积分', '每日签到', '我的优惠券', '地址管理', '分享好友'];

/**
 * Joins the routes of all pages not hidden, so two visible pages would give "a,b" and fail an
 * equality check. The routes have no leading slash.
 */
const routeOf = (page: Page): Promise<string> =>
  page.evaluate(() => [...document.querySelectorAll('.kit-page:not(.kit-page--hidden)')].map((el) => el.getAttribute('data-route')).join(','));
/**
 * A string must equal the button's whole accessible name. Pass a pattern where the name holds
 * more, such as a count or a second line of text.
 */
const button = (page: Page, name: string | RegExp): Locator => shown(page).getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Built from the name of the count's field. A count of zero has no badge, so check for that with
 * toHaveCount(0).
 */
const badge = (page: Page, field: string): Locator => shown(page).getByTestId(`badge-${field}`);
const dialog = (page: Page, name: string): Locator => shown(page).getByRole('dialog', { name });
/**
 * Takes a key of apiUrls instead of a path, so a misspelt name fails to compile.
 */
const callsOf = (mock: MockControl, key: keyof typeof apiUrls) => mock.calls(apiUrls[key]);

/**
 * Sign-in happens on the mock before the app opens; the user's own keys win over SEEN.
 */
async function signedIn(mock: MockControl, phone?: string): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock, phone)).storage };
}

/** Warnings of the kit: a page in the table whose file is not built yet opens nothing and says so. */
const NOT_BUILT = ' (not built yet)';

/**
 * The page that a tap on the tab asked for: the full path of the page it opened, or the route that the
 * kit refused because its page is not built yet; '' while nothing was asked for.
 */
async function askedFor(page: Page, warnings: string[]): Promise<string> {
  // The last entry of the stack is the page on top; an empty stack counts as nothing asked for.
  const top = (await stack(page)).at(-1) ?? '';
  // Decoded, so that Chinese text in a query can be compared as written.
  if (top !== MY) return decodeURIComponent(top);
  // The warnings list keeps filling while the test runs, and the first refused route wins. A test
  // that expects a second refused page therefore needs a new list.
  const refused = warnings.map((w) => /^\[kit\] (\S+): the page has no file$/.exec(w)?.[1]).find(Boolean);
  // The warning gives the bare route, so the slash and the suffix are added here: 'pages/a/index'
  // becomes '/pages/a/index (not built yet)'.
  return refused ? `/${refused}${NOT_BUILT}` : '';
}

/** The tap asked for `path`: opened with exactly it, or refused by its route while the page is not built. */
async function expectAsked(page: Page, warnings: string[], path: string): Promise<void> {
  // Navigation takes a moment after the tap; comparing at once could read ''.
  await expect.poll(() => askedFor(page, warnings)).not.toBe('');
  const asked = await askedFor(page, warnings);
  // A refusal names only the route, so the expected path loses its query:
  // '/pages/order/order-list/all-order/index?type=unpay' is compared without '?type=unpay'. An
  // opened page must match query and all.
  expect(asked).toBe(asked.endsWith(NOT_BUILT) ? `${path.split('?')[0]}${NOT_BUILT}` : path);
}

/**
 * Waits for the orders heading, which is there signed in or out, so callers start on a drawn tab.
 * The locator is looked up anew on each use and still works after the tab was left and shown
 * again.
 */
async function openMy(page: Page, storage: Record<string, unknown> = SEEN): Promise<Locator> {
  await openApp(page, MY, storage);
  const my = shown(page);
  await expect(my.getByRole('heading', { name: '我的订单' })).toBeVisible();
  return my;
}

test.describe('"我的" tab signed out', () => {
  test('invites to sign in, shows the placeholders and the same shortcuts, orders and menu, and asks the server for nobody', async ({ page, mock }) => {
    const my = await openMy(page);
    await expect(my.getByText('请先登录')).toBeVisible();
    await expect(my.getByText('登录后查看更多')).toBeVisible();
    await expect(my.getByText('会员等级 登录后查看')).toBeVisible();
    await expect(my.getByText('成长值 登录后查看')).toBeVisible();
    await expect(my.getByTestId('level-fill')).toHaveAttribute('style', /width: 0%/);
    for (const name of [...REVIEW_HIDDEN, ...ALWAYS, '申请开店', '待付款', '待发货', '待收货', '待评价', '退换/售后']) {
      await expect(button(page, name)).toBeVisible();
    }
    await expect(my.locator('.my__badge')).toHaveCount(0);
    await expect(my.getByText('邀请码')).toHaveCount(0);
    // `as const` keeps the names as literal keys, which callsOf requires.
    for (const key of ['postGetUserInfo', 'postOrderNum', 'postMessageNum', 'get_store_apply'] as const) {
      expect(await callsOf(mock, key)).toEqual([]);
    }
  });

  test('a tap on the card opens the login page', async ({ page }) => {
    await openMy(page);
    await button(page, /请先登录/).click();
    await expect.poll(() => routeOf(page)).toBe(LOGIN.slice(1));
    // The whole stack is compared, so opening the login page twice would fail.
    expect(await stack(page)).toEqual([MY, LOGIN]);
  });

  test('every gated entry meets the login page; the help centre is open to all (and not built yet)', async ({ page }) => {
    const warnings = kitWarnings(page);
    await openMy(page);
    // The patterns are for entries whose button name is longer than the label.
    for (const name of ['家庭成员', '我的积分', '每日签到', /^查看全部/, /待收货/, '申请开店', '我的优惠券', '地址管理', '品牌入驻', '分享好友', '设置', '消息']) {
      await button(page, name).click();
      // The message names the entry in a failure, since all of them run through the same line.
      await expect.poll(() => stack(page), { message: String(name) }).toEqual([MY, LOGIN]);
      await page.goBack();
      // Wait until only the tab is left, or the next click could land on the login page.
      await expect.poll(() => stack(page)).toEqual([MY]);
    }
    await button(page, '帮助中心').click();
    await expectAsked(page, warnings, '/pages/index/help/help/index');
  });
});

test.describe('"我的" tab signed in', () => {
  test('shows the user, the level and the counts as badges, asked with the user’s token', async ({ page, mock }) => {
    // Two orders of status 0 give the unpaid badge 2, status 2 the receiving badge 1 and status 3
    // the evaluation badge 1. No order has status 1, so the delivery badge must be absent.
    for (const status of [0, 0, 2, 3]) await mock.post('order-seed', { status });
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', { status: 4 });
    // The after-sale request is tied to the last order by its number and gives the refund badge 1.
    await mock.post('aftersale-seed', { order_sn, status: 0 });
    const storage = await signedIn(mock);
    const my = await openMy(page, storage);

    await expect(my.getByText('禾悦用户')).toBeVisible();
    await expect(my.getByText('邀请码：HY2K8Q')).toBeVisible();
    await expect(my.getByRole('button', { name: '已认证' })).toBeVisible();
    await expect(my.getByTestId('identity-tag')).toHaveAttribute('data-src', '/static/heyue/shenfen1.png');
    await expect(my.getByText('银卡会员')).toBeVisible();
    await expect(my.getByText('成长值 260/500')).toBeVisible();
    // 260 of 500 is 52%.
    await expect(my.getByTestId('level-fill')).toHaveAttribute('style', /width: 52%/);

    // The test creates no messages; 3 is what the mock starts with.
    await expect(badge(page, 'msg_num')).toHaveText('3');
    await expect(badge(page, 'no_pay')).toHaveText('2');
    await expect(badge(page, 'receiv')).toHaveText('1');
    await expect(badge(page, 'evaluate')).toHaveText('1');
    await expect(badge(page, 'refund')).toHaveText('1');
    await expect(badge(page, 'deliver')).toHaveCount(0);
    await expect(my.getByText('请先登录')).toHaveCount(0);

    for (const key of ['postGetUserInfo', 'postOrderNum', 'postMessageNum', 'get_store_apply'] as const) {
      const calls = await callsOf(mock, key);
      // Needed before the next check, because every() is true for an empty list.
      expect(calls.length, key).toBeGreaterThan(0);
      // The user is known to the server from the request itself; the body must not name one.
      expect(calls.every((c) => c.user === (storage.USER_INFO as { id: number }).id && c.body.user_id === undefined), key).toBe(true);
    }
    // A gated entry opens at once for a signed-in user.
    const warnings = kitWarnings(page);
    // A pattern, since the button also holds its count.
    await button(page, /待付款/).click();
    await expectAsked(page, warnings, '/pages/order/order-list/all-order/index?type=unpay');
  });

  test('a newcomer: logo avatar, no tag, the unverified badge, growth from 0', async ({ page, mock }) => {
    const my = await openMy(page, await signedIn(mock, OTHER_PHONE));
    await expect(my.getByText('新用户')).toBeVisible();
    await expect(my.getByRole('button', { name: '未认证' })).toBeVisible();
    await expect(my.getByTestId('identity-tag')).toHaveCount(0);
    await expect(my.getByText('普通会员')).toBeVisible();
    await expect(my.getByText('成长值 0/100')).toBeVisible();
    // Limited to the order row, so the message count does not matter here.
    await expect(my.locator('.my__order-row .my__badge')).toHaveCount(0);
  });

  test('takes the user record afresh on every show: a family member gets the family tag, a check under review its badge and prompt', async ({ page, mock }) => {
    const storage = await signedIn(mock);
    // Changed after sign-in, so the stored user still has the old values and what appears must
    // come from the request made on show.
    await mock.post('personal', { audit_status: 0, userType: 2, family_pid: 0 });
    const my = await openMy(page, storage);
    await expect(my.getByRole('button', { name: '审核中' })).toBeVisible();
    await expect(my.getByTestId('identity-tag')).toHaveAttribute('data-src', '/static/heyue/shenfen2.png');

    // "家庭成员" while the check is under way: the prompt says so and offers only "好的".
    await button(page, '家庭成员').click();
    const prompt = dialog(page, '实名认证');
    await expect(prompt.getByText('认证审核中')).toBeVisible();
    // A one-element array also means there is exactly one button.
    await expect(prompt.getByRole('button')).toHaveText(['好的']);
    await prompt.getByRole('button', { name: '好的' }).click();
    await expect(prompt).toHaveCount(0);

    // Shown again (back from another tab), the tab reads the changed record.
    await mock.post('personal', { family_pid: 8 });
    // Switching tabs hides this page and shows it again without restarting the app.
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await expect.poll(() => routeOf(page)).toBe('pages/tab/home/home/index');
    // The home tab greets a signed-in user with its gift coupons, whose mask covers the tab bar.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    // Only family_pid was posted again, from 0 to 8, and it takes precedence over the tag drawn
    // for userType 2.
    await expect(my.getByTestId('identity-tag')).toHaveAttribute('data-src', '/static/my/members.png');
  });

  test('an unverified user is asked to verify; "前去认证" closes the prompt and asks for the identity form', async ({ page, mock }) => {
    const warnings = kitWarnings(page);
    await openMy(page, await signedIn(mock, OTHER_PHONE));
    await button(page, '家庭成员').click();
    const prompt = dialog(page, '实名认证');
    await expect(prompt.getByText('完成实名认证体验全部功能')).toBeVisible();
    await expect(prompt.getByRole('button')).toHaveText(['前去认证', '以后再说']);
    await prompt.getByRole('button', { name: '以后再说' }).click();
    await expect(prompt).toHaveCount(0);

    // The prompt has to come again after being put off.
    await button(page, '家庭成员').click();
    await dialog(page, '实名认证').getByRole('button', { name: '前去认证' }).click();
    await expect(dialog(page, '实名认证')).toHaveCount(0);
    await expectAsked(page, warnings, '/pages/user/user/authentication/index');
  });

  test('a refused check: its badge asks for the identity status page', async ({ page, mock }) => {
    const warnings = kitWarnings(page);
    const storage = await signedIn(mock);
    // Status 2 is the refused state; the reason given here has to turn up in the address below.
    await mock.post('personal', { audit_status: 2, audit_reason: '照片不清晰' });
    const my = await openMy(page, storage);
    await my.getByRole('button', { name: '已驳回' }).click();
    // The query is compared whole and in this order, after askedFor has decoded it.
    await expectAsked(page, warnings, '/pages/user/user/authentication/status?type=2&falg=true&reason=照片不清晰');
  });

  test('"复制" puts the invite code on the clipboard without opening the profile', async ({ page, mock, context }) => {
    // Reading the clipboard from the page needs this permission, so it is granted before the app
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const warnings = kitWarnings(page);
    await openMy(page, await signedIn(mock));
    await button(page, '复制').click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HY2K8Q');
    // The copy button sits by the entry to the profile, and its click must not open that as well.
    expect(await askedFor(page, warnings)).toBe('');
    // The nickname itself leads to the profile.
    await button(page, '禾悦用户').click();
    await expectAsked(page, warnings, '/pages/user/user/info/index');
  });

  test('a long press on the nickname opens the signature dialog, which takes 10 characters at most', async ({ page, mock }) => {
    const warnings = kitWarnings(page);
    await openMy(page, await signedIn(mock));
    const name = button(page, '禾悦用户');
    // The press is made by hand: the pointer moves onto the name, then the button is held for 900
    // ms, long enough for the tab to take it as a long press.
    await name.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const signature = dialog(page, '个性签名');
    await expect(signature).toBeVisible();
    // Releasing the button must not count as a tap too, which would open the profile.
    expect(await askedFor(page, warnings)).toBe('');

    const input = signature.getByPlaceholder('点击编辑个性签名(10字以内)');
    // Eleven characters, typed one at a time like a user would; the last one is dropped.
    await input.pressSequentially('一二三四五六七八九十一');
    await expect(input).toHaveValue('一二三四五六七八九十');
    await signature.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(signature).toHaveCount(0);
    // One request, carrying the ten characters that were left in the field.
    expect((await callsOf(mock, 'postEditSignature')).map((c) => c.body.user_signature)).toEqual(['一二三四五六七八九十']);

    // "取消" closes it without sending.
    await name.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await dialog(page, '个性签名').getByRole('button', { name: '取消' }).click();
    await expect(dialog(page, '个性签名')).toHaveCount(0);
    // Still only the request from the first save.
    expect(await callsOf(mock, 'postEditSignature')).toHaveLength(1);
  });

  test('a failed signature save keeps the dialog and says why', async ({ page, mock }) => {
    // Code 0 is a failure, and its msg is the text the toast must show.
    await mock.fault({ path: apiUrls.postEditSignature, kind: 'code', code: 0, msg: '签名含有敏感词' });
    await openMy(page, await signedIn(mock));
    await button(page, '禾悦用户').hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    // Confirmed without typing: the request is made even when the text is unchanged.
    await dialog(page, '个性签名').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '签名含有敏感词')).toBeVisible();
    await expect(dialog(page, '个性签名')).toBeVisible();
  });

  test('the store row follows the application, and hands its ids to the flow', async ({ page, mock }) => {
    const warnings = kitWarnings(page);
    const storage = await signedIn(mock);
    // With this state the row reads 我的店铺 in place of 申请开店.
    await mock.post('personal', { store_state: 5 });
    await openMy(page, storage);
    await button(page, '我的店铺').click();
    await expectAsked(page, warnings, '/pages/goods/shop/shop-success/index');
    // The ids travel through local storage and not the address, and are kept there as strings.
    expect(await page.evaluate(() => [localStorage.getItem('store_joinin_id'), localStorage.getItem('store_user_id')])).toEqual(['501', '1']);
  });

  test('an expired login on show turns the tab to its signed-out form, and late figures do not come back', async ({ page, mock }) => {
    // Gives the delayed reply something to show: without an unpaid order there would be no badge
    // to come back.
    await mock.post('order-seed', { status: 0 });
    const storage = await signedIn(mock);
    await mock.fault({ path: apiUrls.postGetUserInfo, kind: 'code', code: 401, msg: '请先登录' });
    // The user request fails at once while the order counts take 800 ms, so they arrive when the
    // tab is already signed out.
    await mock.fault({ path: apiUrls.postOrderNum, kind: 'delay', ms: 800 });
    await openApp(page, MY, storage);
    const my = shown(page);
    await expect(toast(page, '登录失效，请重新登录')).toBeVisible();
    await expect(my.getByText('请先登录')).toBeVisible();
    // Longer than the 800 ms delay, so the late reply has arrived before the badges are checked.
    await page.waitForTimeout(1200);
    await expect(my.locator('.my__badge')).toHaveCount(0);
    await expect(my.getByText('成长值 登录后查看')).toBeVisible();
    // The count is asked for once, and not again after the login expired.
    expect(await callsOf(mock, 'postOrderNum')).toHaveLength(1);
  });

  test('the header shows its title once scrolled, and the feed pages at the bottom', async ({ page, mock }) => {
    const my = await openMy(page, await signedIn(mock));
    await expect(my.getByRole('heading', { name: '个人中心' })).toHaveCount(0);
    await expect(my.locator('.ka-waterflow')).toBeVisible();
    // Only the first page may be loaded before any scrolling.
    await expect.poll(async () => (await callsOf(mock, 'postRecommentGoods')).map((c) => c.body.page)).toEqual(['1']);
    // The page scrolls inside its own element, not the window; the huge offset is cut to the
    // bottom by the browser.
    await my.locator('.kit-page__scroll').evaluate((el) => el.scrollTo(0, 1e6));
    await expect(my.getByRole('heading', { name: '个人中心' })).toBeVisible();
    // Reaching the bottom adds page 2 exactly once.
    await expect.poll(async () => (await callsOf(mock, 'postRecommentGoods')).map((c) => c.body.page)).toEqual(['1', '2']);
  });
});

test.describe('"我的" tab review mode', () => {
  // Each row gives a name, a way to set up the mock and whether the entries are hidden. Only a
  // clear is_open 0 shows them; no reply and a failure code count like is_open 1.
  for (const [name, setUp, on] of [
    ['is_open 1', (mock: MockControl) => mock.post('config', { is_open: 1 }), true],
    ['no reply', (mock: MockControl) => mock.fault({ path: apiUrls.system_configs, kind: 'noreply' }), true],
    ['a failure code', (mock: MockControl) => mock.fault({ path: apiUrls.system_configs, kind: 'code', code: 0, msg: '维护中' }), true],
    ['is_open 0', (mock: MockControl) => mock.post('config', { is_open: 0 }), false],
  ] as const) {
    test(`after ${name} from system_configs the four review entries are ${on ? 'hidden' : 'shown'}`, async ({ page, mock }) => {
      allowConsoleErrors(page, /Failed to load resource/);
      await setUp(mock);
      const storage = await signedIn(mock);
      const ofConfigs = (r: { url: () => string }) => r.url().endsWith(apiUrls.system_configs);
      // Listening has to start before the tab opens, or a quick reply would be missed. The dropped
      // request ends as failed and the others as finished, so whichever comes first settles it.
      const settled = Promise.race([page.waitForEvent('requestfinished', ofConfigs), page.waitForEvent('requestfailed', ofConfigs)]);
      await openMy(page, storage);
      // Checked earlier, the entries could still be in their state from before the reply.
      await settled;
      // One more frame, so that what the reply changed is drawn.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      for (const label of ALWAYS) await expect(button(page, label)).toBeVisible();
      for (const label of REVIEW_HIDDEN) await expect(button(page, label)).toHaveCount(on ? 0 : 1);
      // The shortcut row keeps its order whatever the flag.
      const cells = await shown(page).locator('.my__shortcuts button').allTextContents();
      // Hiding takes out 家庭成员 and 医疗互助 and leaves the other three in the same order.
      expect(cells.map((t) => t.trim())).toEqual(on ? ['我的收藏', '我的积分', '每日签到'] : ['家庭成员', '我的收藏', '我的积分', '医疗互助', '每日签到']);
    });
  }
});

test.describe('"我的" tab failures', () => {
  test('no reply, HTTP errors and failure codes on load leave the page standing', async ({ page, mock }) => {
    // The browser itself logs failed requests as console errors, which are expected here.
    allowConsoleErrors(page, /Failed to load resource/);
    // With no answer to this request, the name and invite code checked below come from the user
    // stored at sign-in.
    await mock.fault({ path: apiUrls.postGetUserInfo, kind: 'noreply' });
    await mock.fault({ path: apiUrls.postOrderNum, kind: 'code', code: 0, msg: '系统繁忙' });
    await mock.fault({ path: apiUrls.postMessageNum, kind: 'status', status: 500 });
    await mock.fault({ path: apiUrls.get_store_apply, kind: 'malformed' });
    await mock.fault({ path: apiUrls.postRecommentGoods, kind: 'noreply' });
    const my = await openMy(page, await signedIn(mock));
    await expect(my.getByText('禾悦用户')).toBeVisible();
    await expect(my.getByText('邀请码：HY2K8Q')).toBeVisible();
    for (const label of [...ALWAYS, '申请开店', '待付款']) await expect(button(page, label)).toBeVisible();
    // Neither count request brought figures, so no badge may appear, not even an empty one.
    await expect(my.locator('.my__badge')).toHaveCount(0);
    // Nothing asked again by itself.
    await page.waitForTimeout(500);
    expect(await callsOf(mock, 'postOrderNum')).toHaveLength(1);
  });
});
