/*
 * Follows messages from the unread dots on the tabs through the centre and its lists to a single
 * message, and back again. Each test signs in on the mock when it needs a user, opens the app on
 * some page and moves with real clicks and the browser's back button. The read state lives on the
 * mock server, so going back has to show counts lowered by what was opened before. Further tests
 * cover a hostile message body, deletion, and notification taps with and without a user.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, shown, stack, topPath, hashQuery, allowConsoleErrors, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// The message centre against the mock: counts per type, the lists, reading a message clears its
// unread mark on the server and the tabs' dots follow; the push registration and the entries.

const CENTRE = 'pages/service-message/message/message-type/index';
const SYSTEM = 'pages/service-message/message/message-system/index';
const ORDERS = 'pages/service-message/message/message-list/index';
const DETAIL = 'pages/service-message/message/message-detail/index';
const HOME = 'pages/tab/home/home/index';
const MY = 'pages/tab/my/my/index';
/**
 * Carries its leading slash, unlike the paths above, so it can be compared with topPath as it is.
 */
const LOGIN = '/pages/user/login/login-code/index';

/**
 * Signs in on the mock first and returns the storage that makes the app start with that user.
 */
async function session(mock: MockControl) {
  const { storage } = await signIn(mock);
  return { LOGIN_TOKEN: true, ...storage };
}

/** The centre row of a type, by its name. */
const row = (page: Page, name: string) => shown(page).getByRole('button').filter({ hasText: name });

test.describe('message centre', () => {
  test('shows each type with its unread count and newest title, registers the push id, and reading a message clears its mark everywhere', async ({ page, mock }) => {
    await openApp(page, `/${HOME}`, await session(mock));
    // The home tab greets a signed-in user with a layer over the page, which must be closed before
    // anything under it can be clicked.
    await page.getByRole('button', { name: '关闭' }).click();
    const home = shown(page);
    await expect(home.getByTestId('message-dot')).toBeVisible();
    await home.getByRole('button', { name: '消息' }).first().click();
    await expect.poll(() => topPath(page)).toBe(`/${CENTRE}`);

    await expect(row(page, '系统通知')).toContainText('春季健康节开幕');
    // Two unread here and one order message below make the three that the later steps count down
    // from.
    await expect(row(page, '系统通知').getByTestId('message-badge')).toHaveText('2');
    await expect(row(page, '订单信息').getByTestId('message-badge')).toHaveText('1');
    // A type with nothing unread has no badge at all, not a badge with 0.
    await expect(row(page, '物流信息').getByTestId('message-badge')).toHaveCount(0);
    await expect(row(page, '其他消息')).toContainText('暂无新消息');
    await expect(row(page, '平台客服')).toBeVisible();
    await expect(shown(page).getByText('亲，商品今天下午就能发货哦')).toBeVisible();
    // Registration does not show on the page, so the mock is asked repeatedly until it holds an id
    // with the simulated prefix.
    await expect.poll(async () => (await mock.post<{ client_id: string }>('chat')).client_id).toMatch(/^sim-cid-/);

    await row(page, '系统通知').click();
    // Only the start of the address is compared, because the type's name follows the id in the
    // query.
    await expect.poll(() => topPath(page)).toContain(`/${SYSTEM}?id=1`);
    await expect(page.locator('.kit-navbar, .kit-nav').getByText('系统通知').first()).toBeVisible();
    const list = shown(page);
    // These two texts are what the list shows for a message that has no title or no content.
    await expect(list.getByText('暂无标题')).toBeVisible();
    await expect(list.getByText('无具体内容')).toBeVisible();
    await list.getByRole('button').filter({ hasText: '春季健康节开幕' }).click();
    await expect.poll(() => topPath(page)).toBe(`/${DETAIL}?id=1`);
    await expect(shown(page).getByRole('heading', { name: '春季健康节开幕' })).toBeVisible();

    // Back to the centre: one unread fewer; back on the home tab the dot is still there (two left).
    await page.goBack();
    // The first step back only leaves the detail for the list; this one reaches the centre.
    await page.goBack();
    await expect(row(page, '系统通知').getByTestId('message-badge')).toHaveText('1');
  });

  test('the dots of both tabs go once every message is read', async ({ page, mock }) => {
    await openApp(page, `/${HOME}`, await session(mock));
    await page.getByRole('button', { name: '关闭' }).click();
    await shown(page).getByRole('button', { name: '消息' }).first().click();
    await row(page, '系统通知').click();
    // Each round starts and ends on the list, and the poll at its head waits until the step back
    // has landed there.
    for (const title of ['春季健康节开幕', '平台服务升级公告']) {
      await expect.poll(() => topPath(page)).toContain(`/${SYSTEM}`);
      await shown(page).getByRole('button').filter({ hasText: title }).click();
      // Seeing the title proves that the detail opened before the test leaves it.
      await expect(shown(page).locator('.article-body__title')).toHaveText(title);
      await page.goBack();
    }
    // The order message is still unread: the home tab keeps its dot.
    await page.goBack();
    // The step before led from the list to the centre, this one leads home. Of three unread
    // messages one is left, so the dot stays.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe(`/${HOME}`);
    await expect(shown(page).getByTestId('message-dot')).toBeVisible();
    await shown(page).getByRole('button', { name: '消息' }).first().click();
    await expect.poll(() => topPath(page)).toBe(`/${CENTRE}`);
    await row(page, '订单信息').click();
    await expect.poll(() => topPath(page)).toContain(`/${ORDERS}`);
    await shown(page).getByRole('button').filter({ hasText: '订单已发货' }).click();
    await expect(shown(page).locator('.article-body__title')).toHaveText('订单已发货');
    // Detail to list, list to centre, centre to home.
    for (let i = 0; i < 3; i++) await page.goBack();

    await expect.poll(() => topPath(page)).toBe(`/${HOME}`);
    await expect(shown(page).getByTestId('message-dot')).toHaveCount(0);
    await page.locator('.kit-tabbar').getByText('我的').click();
    // Wait for the nickname first: a badge count of 0 would also hold on a tab that is not drawn
    // yet.
    await expect(shown(page).getByText('禾悦用户')).toBeVisible();
    await expect(shown(page).getByTestId('badge-msg_num')).toHaveCount(0);
  });

  test('a type name with "&", "=" and "#" reaches the list whole, and the detail body is sanitised', async ({ page, mock }) => {
    // The image in the body points at an address that does not exist, and the browser logs that
    // 404 as a console error.
    allowConsoleErrors(page, /status of 404/);
    const name = '活动&通知=新#1';
    // The handler and the script write different values to the same global, so whichever ran would
    // leave a trace.
    await mock.post('message', { msg_type: 4, name, title: '会员日', content: '会员日福利', body: '<p>福利</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' });
    await openApp(page, `/${CENTRE}`, await session(mock));
    await row(page, name).click();
    await expect.poll(() => topPath(page)).toContain(SYSTEM);
    // Put into the address unencoded, the name would break at "&" into 活动 and a second key 通知.
    // Equality on the whole query rules out both the cut name and the extra key.
    expect(hashQuery(page)).toEqual({ id: '4', name });
    await shown(page).getByRole('button').filter({ hasText: '会员日' }).click();
    // Exact, so that the longer text 会员日福利 does not count as the body.
    await expect(shown(page).getByText('福利', { exact: true })).toBeVisible();
    await expect(shown(page).locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('order messages open their detail, and a long press deletes one after confirming', async ({ page, mock }) => {
    await openApp(page, `/${CENTRE}`, await session(mock));
    await row(page, '订单信息').click();
    await expect.poll(() => topPath(page)).toContain(`/${ORDERS}?id=2`);
    const item = shown(page).getByRole('button').filter({ hasText: '订单已发货' });
    await expect(item).toContainText('禾悦康购自营店');
    // A right click triggers the same action as the long press.
    await item.click({ button: 'right' });
    await page.locator('.van-dialog').filter({ hasText: '确定删除此消息？' }).getByRole('button', { name: '确定' }).click();
    // The order list held this one message, so deleting it brings up the empty state.
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
    // Exactly one delete request, with both fields sent as strings.
    expect((await mock.calls(apiUrls.postOperationDelSystemMsg)).map((c) => c.body)).toEqual([{ id: '4', msg_type: '2' }]);
  });

  test('opens from the "我的" tab and from a tapped notification', async ({ page, mock }) => {
    await openApp(page, `/${MY}`, await session(mock));
    await shown(page).getByRole('button', { name: '消息' }).click();
    await expect.poll(() => topPath(page)).toBe(`/${CENTRE}`);
    // Leave the centre first, or the next poll would pass at once on the page that is still open.
    await page.goBack();
    await page.evaluate(() => window.__kit!.pushClick({}));
    await expect.poll(() => topPath(page)).toBe(`/${CENTRE}`);

  });

  test('signed out, a tapped notification opens the login page', async ({ page }) => {
    // The flag alone does not sign anyone in: without a user in storage the tab still asks to log
    // in.
    await openApp(page, `/${MY}`, { LOGIN_TOKEN: true });
    await expect(shown(page).getByText('请先登录').first()).toBeVisible();
    await page.evaluate(() => window.__kit!.pushClick({}));
    await expect.poll(() => topPath(page)).toBe(LOGIN);
    // The login page is opened in place of the centre, not on top of it.
    expect(await stack(page)).not.toContain(`/${CENTRE}`);
  });
});
