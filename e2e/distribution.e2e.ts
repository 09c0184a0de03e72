/*
 * Checks the promoter's pages against one set of mock records seen from several sides. The demo
 * user has 14 promoted orders, and that number must appear both as the order page's total and as
 * the sum of the daily figures. A second user without orders covers the empty state. Each test
 * signs in through the mock and seeds the browser before opening its first page.
 */
import { test, expect, openApp, signIn, shown, topPath as top, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// Distribution against the mock: the promoter's figures, the promoted orders with their keyword
// search and masked buyers, the income statistics and the team.

const ORDERS = 'pages/distribution/distribution/promotersOrder/index';

async function session(mock: MockControl, phone?: string): Promise<Record<string, unknown>> {
  const { storage } = await signIn(mock, phone);
  return { LOGIN_TOKEN: true, ...storage };
}

test.describe('distribution', () => {
  test('from the 我的 tab to the promoted orders; the keyword search goes as a plain field', async ({ page, mock }) => {
    const storage = await session(mock);
    await openApp(page, '/pages/tab/my/my/index', storage);
    await shown(page).getByRole('button', { name: '我的分销' }).click();
    await expect(shown(page).getByTestId('account-commission')).toHaveText(/^¥\d+\.\d\d$/);
    await shown(page).getByRole('button', { name: '推广订单' }).click();
    // ORDERS has no leading slash while the stack's paths do, hence the containment check here and
    // the added slash where the page is opened directly.
    await expect.poll(() => top(page)).toContain(ORDERS);

    const rows = shown(page).locator('.promoted-row');
    // Ten of the 14 orders are listed at first. The count also waits for the rows, which the plain
    // text read below would not do.
    await expect(rows).toHaveCount(10);
    await expect(shown(page).getByText('累计推广订单：14单')).toBeVisible();
    // Other customers' names never show in full.
    for (const name of await rows.locator('text=/下单人：/').allTextContents()) expect(name).toMatch(/^下单人：.\*+$/);
    // Only unsettled rows say so.
    const unsettled = await rows.filter({ hasText: '未结算' }).count();
    // At least one row but not all ten, so the list holds both kinds and the check for an absent
    // 已结算 label means something.
    expect(unsettled).toBeGreaterThan(0);
    expect(unsettled).toBeLessThan(10);
    await expect(rows.filter({ hasText: '已结算' })).toHaveCount(0);

    const search = shown(page).getByPlaceholder('搜索关键字');
    await expect(shown(page).getByRole('button', { name: '清除' })).toHaveCount(0);
    await search.fill('王晓明');
    await expect(shown(page).getByRole('button', { name: '清除' })).toBeVisible();
    await search.press('Enter');
    await expect(rows).toHaveCount(3);
    // The search takes the full name, yet the rows still mask it: 王晓明 is shown as 王 and two
    // asterisks.
    for (const text of await rows.allTextContents()) expect(text).toContain('下单人：王**');
    const calls = await mock.calls(apiUrls.postDistributionOrder);
    // Loading the page has already sent a request, so the search is the latest call, and it starts
    // again from page 1.
    expect(calls.at(-1)!.body).toMatchObject({ keyword: '王晓明', page: '1' });

    // Markup typed as a keyword must simply match nothing and lead to the empty state.
    await search.fill('<b>无此单</b>');
    await search.press('Enter');
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
    // Clearing has to reload the full list by itself; Enter is not pressed again.
    await shown(page).getByRole('button', { name: '清除' }).click();
    await expect(search).toHaveValue('');
    await expect(rows).toHaveCount(10);
  });

  test('a user with no promoted orders sees 0 commission and no rows', async ({ page, mock }) => {
    const storage = await session(mock, '13900139000');
    await openApp(page, `/${ORDERS}`, storage);
    await expect(shown(page).getByTestId('commission')).toHaveText('¥0.00');
    await expect(shown(page).getByText('累计推广订单：0单')).toBeVisible();
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
  });

  test('the income statistics and the team read the same records', async ({ page, mock }) => {
    const demo = await session(mock);
    await openApp(page, '/pages/distribution/distribution/incomeStatistics/index', demo);
    const days = shown(page).locator('.dist-row').filter({ hasText: '单 +' });
    // Reading all texts does not wait for rows, so the first one must be visible before the sum is
    // taken.
    await expect(days.first()).toBeVisible();
    // Takes the number in front of 单 from each day's last cell; a cell without one throws and
    // fails the test.
    const perDay = (await days.locator('span:last-child').allTextContents()).map((t) => Number(/(\d+)单/.exec(t)![1]));
    expect(perDay.reduce((a, b) => a + b, 0)).toBe(14);
    await page.goto('/#/pages/distribution/distribution/promoters/index');
    // The address change alone touches only the hash; the reload starts the app afresh on the team
    // page, with the session still in local storage.
    await page.reload();
    await expect(shown(page).getByRole('tab', { name: '直推人数' })).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).locator('.dist-row').filter({ hasText: '直推' })).toHaveCount(4);
    await shown(page).getByRole('tab', { name: '间推人数' }).click();
    await expect(shown(page).locator('.dist-row').filter({ hasText: '间推' })).toHaveCount(2);
  });
});
