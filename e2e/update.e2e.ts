import { test, expect, openApp } from './fixtures';

const PAGE = '/pages/__test__/update/auto';
// Test tab pages stand in for the real tabs, so that only this page checks for an update.
const TEST_TABS = { __kit_test_tabs: true };
const UPDATE_PATH = '/v1/5d67b2acdd34d';
const NOTES = '1. 修复已知问题\n2. 优化购物体验';

test('a newer version shows the update dialog with its release notes', async ({ page, mock }) => {
  await mock.post('update', { app_ident: 'user-android', version: 107, readme: NOTES, package: 'web build 1.0.7' });
  await openApp(page, PAGE, TEST_TABS);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await expect(dialog).toContainText('1. 修复已知问题');
  await expect(dialog).toContainText('2. 优化购物体验');
  await expect(dialog.getByRole('button', { name: '下次再说' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '马上更新' })).toBeVisible();

  // The check goes out once, without a login token, naming the phone's system.
  const calls = await mock.calls(UPDATE_PATH);
  expect(calls.map((c) => [c.method, c.body, c.token])).toEqual([['POST', { app_ident: 'user-android' }, '']]);

  await dialog.getByRole('button', { name: '下次再说' }).click();
  await expect(dialog).toBeHidden();
});

test('"马上更新" installs the downloaded package once its digest matches, then restarts', async ({ page, mock }) => {
  await mock.post('update', { app_ident: 'user-android', version: 107, readme: NOTES, package: 'web build 1.0.7' });
  await openApp(page, PAGE, TEST_TABS);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await page.evaluate(() => window.__kit?.simulate('install', 'success'));
  // The restart reloads the page, which checks again on its own.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '马上更新' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: '自动检查更新' })).toBeVisible();
  await expect.poll(async () => (await mock.calls(UPDATE_PATH)).length, { timeout: 8000 }).toBe(2);
});

test('a package that does not match its digest is refused with "下载失败"', async ({ page, mock }) => {
  await mock.post('update', { app_ident: 'user-android', version: 107, readme: NOTES, package: 'web build 1.0.7', sha256: 'f'.repeat(64) });
  await openApp(page, PAGE, TEST_TABS);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await dialog.getByRole('button', { name: '马上更新' }).click();
  await expect(page.getByText('下载失败')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Nothing was installed: no simulated install sheet asks.
  await expect(page.getByText('模拟安装更新')).toHaveCount(0);
});

test('the installed version shows nothing on a page that checks by itself', async ({ page, mock }) => {
  await openApp(page, PAGE, TEST_TABS);
  await expect(page.getByRole('heading', { name: '自动检查更新' })).toBeVisible();
  await expect.poll(async () => (await mock.calls(UPDATE_PATH)).length, { timeout: 8000 }).toBe(1);
  // Give a reply time to be shown, had one been meant to be.
  await page.waitForTimeout(500);
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expect(page.getByText('已是最新版本~')).toHaveCount(0);
});
