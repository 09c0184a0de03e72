/*
 * Opens the city page from a test host that lists each city it receives, so the tests compare the
 * exact JSON a caller gets. A pick passes through a confirm dialog, then the page goes back and
 * the host shows the result; cancelling leaves the page open. What is sent depends on where the
 * city was picked: hot, listed, searched or located. Location permission and faults are set before
 * `openCityChoice`, because the page locates and loads hot cities as it opens.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors } from './fixtures';

const HOST = '/pages/__test__/city/host';
// Test tab pages stand in for the real tabs, so that the host sits above a page that exists.
const TEST_TABS = { __kit_test_tabs: true };
const HOT_CITY_PATH = '/v1/614d45556c2ac';

async function openCityChoice(page: Page): Promise<void> {
  await openApp(page, HOST, TEST_TABS);
  await page.getByRole('button', { name: '选择城市' }).click();
  await expect(page.getByPlaceholder('输入搜索的关键词')).toBeVisible();
}

async function grantLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 113.643496, latitude: 34.737721 });
}

const received = (page: Page) => page.getByRole('list', { name: '收到的城市' }).locator('li');
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '是否切换城市?' });

/**
 * Ends on the host's heading, so the city page has gone back before the received list is read.
 */
async function confirmSwitch(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('提示');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '城市选择宿主' })).toBeVisible();
}

test('a hot city is sent with its own id after confirming, and the page goes back', async ({ page, mock }) => {
  await openCityChoice(page);
  const hot = page.locator('.city__hot').getByText('北京市', { exact: true });
  await expect(hot).toBeVisible();
  expect((await mock.calls(HOT_CITY_PATH)).map((c) => [c.method, c.body])).toEqual([['POST', {}]]);

  await hot.click();
  await confirmSwitch(page);
  await expect(received(page)).toHaveText(['{"areaName":"北京市","id":110100}']);
});

test('"北京市" of the list is sent with its province code', async ({ page }) => {
  await openCityChoice(page);
  await page.locator('.city__row', { hasText: '北京市' }).click();
  await confirmSwitch(page);
  // The same name gives 110100 as a hot city and 110000 here, so the two sources must not be mixed
  // up.
  await expect(received(page)).toHaveText(['{"areaName":"北京市","id":110000}']);
});

test('a searched city is sent like a listed one; the index bar hides while searching', async ({ page }) => {
  await openCityChoice(page);
  await expect(page.locator('.city__bar')).toBeVisible();
  const input = page.getByPlaceholder('输入搜索的关键词');
  await input.fill('洛阳');
  await input.press('Enter');
  // An array in toHaveText also fixes the number of rows, so the other cities must be gone.
  await expect(page.locator('.city__row')).toHaveText(['洛阳市']);
  await expect(page.locator('.city__bar')).toBeHidden();

  await page.locator('.city__row', { hasText: '洛阳市' }).click();
  await confirmSwitch(page);
  await expect(received(page)).toHaveText(['{"areaName":"洛阳市","id":410000}']);
});

test('dragging along the index bar shows the letter under the finger and lifting scrolls to its group', async ({ page }) => {
  await openCityChoice(page);
  const first = await page.locator('.city__bar').getByText('A', { exact: true }).boundingBox();
  const x = first!.x + first!.width / 2;
  const y = first!.y + 5;
  // Real touches: the bar reads the finger's screen position, which only touch events carry.
  const cdp = await page.context().newCDPSession(page);
  // `dy` is counted from the first touch, not from the last move. A touchEnd carries no points, as
  // the finger is gone.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  const toast = page.locator('.city__toast');

  await touch('touchStart');
  await expect(toast).toHaveText('A');
  await touch('touchMove', 20);
  await expect(toast).toHaveText('B');
  // Nine rows of 20 px below A. In a full alphabet that would be J; K shows that the bar leaves
  // out one letter before it.
  await touch('touchMove', 9 * 20);
  await expect(toast).toHaveText('K');
  // Below the last letter the last one shown stays.
  await touch('touchMove', 40 * 20);
  await expect(toast).toHaveText('K');
  await touch('touchEnd');
  await expect(toast).toBeHidden();

  // Distance from the top of the list to the group of K, rounded because layout can give
  // fractions; 0 means that the group sits at the top edge. Polled, as scrolling can take time.
  const offsetOfK = () =>
    page.evaluate(() => {
      const list = document.querySelector('.city__list')!;
      return Math.round(list.querySelector('[data-letter="K"]')!.getBoundingClientRect().top - list.getBoundingClientRect().top);
    });
  await expect.poll(offsetOfK, { timeout: 8000 }).toBe(0);
});

test('cancelling the dialog sends nothing and keeps the page', async ({ page }) => {
  await openCityChoice(page);
  await page.locator('.city__row', { hasText: '北京市' }).click();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByPlaceholder('输入搜索的关键词')).toBeVisible();

  // The page is left by going back, so a city sent despite the cancel would show in the host's
  // count.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '城市选择宿主' })).toBeVisible();
  await expect(page.getByText('收到 0 次')).toBeVisible();
});

test('the located city falls back to the configured city and is sent with empty codes', async ({ page, context }) => {
  await grantLocation(context);
  await openCityChoice(page);
  const located = page.locator('.city__chip--located');
  await expect(located).toHaveText('郑州市');

  await located.click();
  await confirmSwitch(page);
  // The located city is known by name alone: the codes are sent empty and there is no `id` key.
  await expect(received(page)).toHaveText(['{"areaId":"","areaName":"郑州市","letter":"","parentId":""}']);
});

test('without a location the row stops saying it locates, and the user is told', async ({ page, context }) => {
  // Done before opening, so that the first attempt to locate already fails.
  await context.clearPermissions();
  await openCityChoice(page);
  await expect(page.getByText('获取位置失败，请确保开启GPS')).toBeVisible();
  await expect(page.locator('.city__chip--located')).toHaveText('定位失败');
});

test('hot cities that get no reply leave "暂无热门城市" and a message', async ({ page, context, mock }) => {
  allowConsoleErrors(page, /Failed to load resource/);
  // Located, so that the only message is the one about the hot cities.
  await grantLocation(context);
  await mock.fault({ path: HOT_CITY_PATH, kind: 'noreply' });
  await openCityChoice(page);
  await expect(page.getByText('暂无热门城市')).toBeVisible();
  await expect(page.getByText('服务器太累了，稍后再试试吧')).toBeVisible();
});
