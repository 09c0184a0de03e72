import type { Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors, stack } from './fixtures';

// The kit's own rules, tried on test-only pages (e2e/pages) and a tab bar of test tab pages.
const A = '/pages/__test__/kit/a';
const TEST_TABS = { __kit_test_tabs: true };

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const scroller = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden) .kit-page__scroll');

test('the hash, the browser back button and a reload follow the page stack', async ({ page }) => {
  await openApp(page, A, TEST_TABS);
  await expect(title(page, '页面 a')).toBeVisible();
  // Opened from the address: pushed above the first tab page.
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0', A]);

  await page.getByRole('button', { name: '计数 0' }).click();
  await page.getByRole('button', { name: '打开B' }).click();
  await expect(title(page, '页面 b')).toBeVisible();
  const query = `参数 ${JSON.stringify({ text: 'x&y=z', json: JSON.stringify({ a: '1&2', b: 'k=v?' }) })}`;
  await expect(shown(page, query)).toBeVisible();
  expect(new URL(page.url()).hash).toBe(
    `#/pages/__test__/kit/b?text=${encodeURIComponent('x&y=z')}&json=${encodeURIComponent('{"a":"1&2","b":"k=v?"}')}`,
  );

  // Back by the browser: the page below shows again, with its state.
  await page.goBack();
  await expect(title(page, '页面 a')).toBeVisible();
  await expect(page.getByRole('button', { name: '计数 1' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${A}`);
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0', A]);

  // A page may keep itself on the back button; the address stays on it.
  await page.getByRole('button', { name: '打开B' }).click();
  await expect(title(page, '页面 b')).toBeVisible();
  await page.getByLabel('拦截返回').filter({ visible: true }).check();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/__test__\/kit\/b\?/);
  await expect(title(page, '页面 b')).toBeVisible();
  expect(await stack(page)).toHaveLength(3);
  await page.getByLabel('拦截返回').filter({ visible: true }).uncheck();

  // A reload reopens the top page from the hash, with the same query; the stack below is rebuilt.
  await page.reload();
  await expect(title(page, '页面 b')).toBeVisible();
  await expect(shown(page, query)).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0', expect.stringMatching(/^\/pages\/__test__\/kit\/b\?/)]);
  await page.goBack();
  await expect(title(page, '标签 tab0')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pages/__test__/kit/tab0');
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0']);
  await expect(title(page, '页面 b')).toHaveCount(0);
});

test('pages closed by the app leave the history consistent with the stack', async ({ page }) => {
  await openApp(page, A, TEST_TABS);
  await expect(title(page, '页面 a')).toBeVisible();
  await page.getByRole('button', { name: '打开B' }).click();
  await expect(title(page, '页面 b')).toBeVisible();
  await page.getByRole('button', { name: '返回上页' }).click();
  await expect(title(page, '页面 a')).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${A}`);
  // The nav bar's back arrow is back by one as well.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(title(page, '标签 tab0')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '打开A' }).click();
  await expect(title(page, '页面 a')).toBeVisible();
  await page.goBack();
  await expect(title(page, '标签 tab0')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0']);

  // Forward cannot reopen a closed page: the address returns to the page that shows.
  await page.getByRole('button', { name: '打开A' }).click();
  await page.getByRole('button', { name: '打开C' }).click();
  await expect(shown(page, '本页 c')).toBeVisible();
  await page.goBack();
  await expect(title(page, '页面 a')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`#${A}$`));
  await expect(title(page, '页面 a')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0', A]);
  await page.goBack();
  await expect(title(page, '标签 tab0')).toBeVisible();

  // An address typed into the bar opens its page above the current one; back closes it.
  await page.evaluate(() => (location.hash = '#/pages/__test__/kit/b?text=typed'));
  await expect(title(page, '页面 b')).toBeVisible();
  await expect(shown(page, '参数 {"text":"typed"}')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0', '/pages/__test__/kit/b?text=typed']);
  await page.goBack();
  await expect(title(page, '标签 tab0')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0']);
});

test('tabs keep their state; the tab bar shows on tab pages only; tabs are never pushed', async ({ page }) => {
  await openApp(page, '/pages/__test__/kit/tab0', TEST_TABS);
  await expect(title(page, '标签 tab0')).toBeVisible();
  const bar = page.getByRole('navigation');
  for (const text of ['首页', '商城', '每日康购', '购物车', '我的']) await expect(bar.getByRole('button', { name: text })).toBeVisible();

  await page.getByRole('button', { name: '点击 0' }).click();
  await scroller(page).evaluate((el) => el.scrollTo(0, 400));
  await bar.getByRole('button', { name: '每日康购' }).click();
  await expect(shown(page, '中间按钮 1')).toBeVisible();

  await bar.getByRole('button', { name: '商城' }).click();
  await expect(title(page, '标签 tab1')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pages/__test__/kit/tab1');
  await expect(page.getByRole('button', { name: '点击 0' })).toBeVisible();
  await bar.getByRole('button', { name: '首页' }).click();
  await expect(title(page, '标签 tab0')).toBeVisible();
  await expect(page.getByRole('button', { name: '点击 1' })).toBeVisible();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(400);
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0']);

  await page.getByRole('button', { name: '打开A' }).click();
  await expect(title(page, '页面 a')).toBeVisible();
  await expect(bar).toBeHidden();
  await page.getByRole('button', { name: '打开标签' }).click();
  await expect(shown(page, '结果 false')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/__test__/kit/tab0', A]);

  // A page drawing its own bar has no platform navigation bar.
  await page.getByRole('button', { name: '打开C' }).click();
  await expect(shown(page, '本页 c')).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(0);
});

test('a simulated device service answers through its sheet', async ({ page }) => {
  await openApp(page, A, TEST_TABS);
  const sheet = page.getByRole('dialog', { name: '模拟微信支付' });
  const pay = page.getByRole('button', { name: '微信支付' });

  await pay.click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(shown(page, '支付失败 cancel')).toBeVisible();

  await pay.click();
  await sheet.getByRole('button', { name: '成功' }).click();
  await expect(shown(page, '支付成功')).toBeVisible();

  // A test may answer the next sheet beforehand: it then does not show.
  await page.evaluate(() => window.__kit?.simulate('wxpay', 'fail'));
  await pay.click();
  await expect(shown(page, '支付失败 fail')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('short messages and modal dialogs show over the page', async ({ page }) => {
  await openApp(page, A, TEST_TABS);
  await page.getByRole('button', { name: '提示' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  await expect(page.getByText('已复制')).toBeHidden({ timeout: 3000 });

  for (const [button, answer] of [['删除', 'true'], ['取消', 'false']]) {
    await page.getByRole('button', { name: '对话框' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '删除地址' });
    await expect(dialog.getByText('确定删除吗？')).toBeVisible();
    await dialog.getByRole('button', { name: button }).click();
    await expect(shown(page, `确认 ${answer}`)).toBeVisible();
    await expect(dialog).toBeHidden();
  }
});

test('an error nobody handled reaches the console once, through the reporter, its secrets hidden', async ({ page }) => {
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  allowConsoleErrors(page, /^\[app\] unhandled rejection: .*lost reply/);
  await openApp(page, A, TEST_TABS);
  await expect(title(page, '页面 a')).toBeVisible();
  await page.evaluate(() => void Promise.reject(new Error('lost reply for token=feedc0de&password=abc123')));
  await expect.poll(() => reports).toHaveLength(1);
  expect(reports[0]).toContain('token=[hidden]&password=[hidden]');
  expect(reports[0]).not.toMatch(/feedc0de|abc123/);
  // The browser's own unredacted report was held back.
  expect(pageErrors).toEqual([]);
});
