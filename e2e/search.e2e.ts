import type { Page } from '@playwright/test';
import { apiUrls } from '../src/config/api';
import { test, expect, openApp, signIn, hashQuery, shown as top } from './fixtures';

const ENTRY = '/pages/index/search/search/index';
const RESULTS = '/pages/index/search/search-list/index';
// Test tab pages stand in for the real tabs under the pushed pages; the launch guide is skipped.
const BASE = { __kit_test_tabs: true, LOGIN_TOKEN: true };

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const goodsCards = (page: Page) => top(page).locator('.goods-card');
const historyTags = (page: Page) => top(page).locator('section', { hasText: '历史搜索' }).locator('.search__tag');

async function typeSearch(page: Page, text: string): Promise<void> {
  const box = top(page).locator('input[type="search"]');
  await box.fill(text);
  await box.press('Enter');
}

test.describe('search entry', () => {
  test('a typed keyword opens the results, is recorded and shows in the history on the way back', async ({ page }) => {
    await openApp(page, ENTRY, BASE);
    await expect(top(page).getByText('暂无历史记录')).toBeVisible();
    await typeSearch(page, ' 禾悦 ');
    await expect(page).toHaveURL(/search-list/);
    expect(hashQuery(page)).toEqual({ keyWords: ' 禾悦 ', type: 'index' });
    await expect(goodsCards(page).first()).toBeVisible();
    expect(await stored(page, 'SEARCHHISTORYINDEX')).toEqual(['禾悦']);

    await page.goBack();
    await expect(historyTags(page)).toHaveText(['禾悦']);
    // The box was emptied when the search started.
    await expect(top(page).locator('input[type="search"]')).toHaveValue('');
  });

  test('the box has the focus every time the entry opens, not only the first time', async ({ page, mock }) => {
    await mock.post('config', { is_open: 0 });
    await openApp(page, '/pages/tab/home/shopindex/index', { LOGIN_TOKEN: true });
    for (let opening = 1; opening <= 2; opening += 1) {
      await top(page).locator('.mall__search').click();
      await expect(page).toHaveURL(/search\/search\/index/);
      await expect(top(page).locator('input[type="search"]')).toBeFocused();
      await page.goBack();
      await expect(top(page).locator('.mall__search')).toBeVisible();
    }
  });

  test('an empty box without a suggested keyword asks for one and opens nothing', async ({ page }) => {
    await openApp(page, ENTRY, BASE);
    await top(page).getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('请输入搜索关键字')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${ENTRY}$`));
  });

  test('an empty box with a suggested keyword searches it outside the entry history', async ({ page }) => {
    await openApp(page, `${ENTRY}?name=${encodeURIComponent('鱼油')}`, BASE);
    await expect(top(page).getByPlaceholder('鱼油')).toBeVisible();
    await top(page).getByRole('button', { name: '搜索' }).click();
    await expect(page).toHaveURL(/search-list/);
    expect(hashQuery(page)).toEqual({ keyWords: '鱼油' });
    await expect(goodsCards(page)).toHaveCount(2);
    expect(await stored(page, 'SEARCHHISTORY')).toEqual(['鱼油']);
    await page.goBack();
    await expect(top(page).getByText('暂无历史记录')).toBeVisible();
  });

  test('shows the first 10 non-empty found words; a found word searches like the box', async ({ page, mock }) => {
    await openApp(page, ENTRY, BASE);
    const found = top(page).locator('section', { hasText: '搜索发现' }).locator('.search__tag');
    await expect(found).toHaveText(['维生素C', '血压计', '蛋白粉', '益生菌', '燕窝', '口罩', '枸杞', '鱼油', '电动牙刷', '瑜伽垫']);
    expect((await mock.calls(apiUrls.postSearchHistoryRecommend)).map((c) => c.body)).toEqual([{ user_id: '0' }]);
    await found.filter({ hasText: '燕窝' }).click();
    await expect(page).toHaveURL(/search-list/);
    expect(hashQuery(page)).toEqual({ keyWords: '燕窝', type: 'index' });
  });

  test('found words that fail to come leave their block out and the rest of the page in place', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.postSearchHistoryRecommend, kind: 'code', code: 0, msg: '暂无' });
    await openApp(page, ENTRY, BASE);
    await expect(top(page).getByText('历史搜索')).toBeVisible();
    await expect(top(page).getByText('好物推荐')).toBeVisible();
    await expect(top(page).getByText('搜索发现')).toHaveCount(0);
    await expect(page.getByText('暂无', { exact: true })).toHaveCount(0);
  });

  test('a long press marks a tag; another tag still searches; the marked tag is removed by a tap', async ({ page }) => {
    await openApp(page, ENTRY, { ...BASE, SEARCHHISTORYINDEX: ['阿胶', '枸杞', '阿胶x'] });
    const tag = (text: string) => historyTags(page).filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
    // A press held past the long-press time.
    await tag('阿胶').dispatchEvent('touchstart');
    await page.waitForTimeout(700);
    await tag('阿胶').dispatchEvent('touchend');
    await expect(tag('阿胶')).toHaveClass(/search__tag--marked/);

    await tag('枸杞').click();
    await expect(page).toHaveURL(/search-list/);
    expect(hashQuery(page).keyWords).toBe('枸杞');
    await page.goBack();
    // Coming back clears the mark.
    await expect(top(page).locator('.search__tag--marked')).toHaveCount(0);

    await tag('阿胶').dispatchEvent('touchstart');
    await page.waitForTimeout(700);
    await tag('阿胶').dispatchEvent('touchend');
    // The click a release may fire at once does not count; a tap a moment later removes the tag.
    await tag('阿胶').dispatchEvent('click');
    await expect(tag('阿胶')).toHaveClass(/search__tag--marked/);
    await page.waitForTimeout(400);
    await tag('阿胶').click();
    await expect(historyTags(page)).toHaveText(['枸杞', '阿胶x']);
    expect(await stored(page, 'SEARCHHISTORYINDEX')).toEqual(['枸杞', '阿胶x']);
  });

  test('clearing the history asks first and removes only its own key', async ({ page, mock }) => {
    const { token, storage } = await signIn(mock);
    const user = storage.USER_INFO;
    await openApp(page, ENTRY, { ...BASE, ...storage, SEARCHHISTORYINDEX: ['口罩'], SEARCHHISTORY: ['鱼油'] });
    await top(page).getByRole('button', { name: '全部删除' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定删除历史记录？' });
    await expect(dialog).toContainText('提示');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(historyTags(page)).toHaveText(['口罩']);

    await top(page).getByRole('button', { name: '全部删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(top(page).getByText('暂无历史记录')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '全部删除' })).toHaveCount(0);
    expect(await stored(page, 'SEARCHHISTORYINDEX')).toBeNull();
    expect(await stored(page, 'SEARCHHISTORY')).toEqual(['鱼油']);
    expect(await stored(page, 'USER_TOKEN')).toBe(token);
    expect(await stored(page, 'USER_INFO')).toMatchObject({ id: user.id });
  });
});

test.describe('search results', () => {
  test('shows goods, switches to stores and back, paging each by hand', async ({ page, mock }) => {
    await openApp(page, `${RESULTS}?keyWords=${encodeURIComponent('禾悦')}&type=index`, BASE);
    await expect(goodsCards(page).first()).toBeVisible();
    const goodsCalls = await mock.calls(apiUrls.getGoodsGetGoodsList);
    expect(goodsCalls.map((c) => c.body)).toEqual([
      { type: '7', sort: '1', order: 'asc', page: '1', list_rows: '10', goods_cid: '', user_id: '0', keyword: '禾悦' },
    ]);

    await top(page).getByRole('tab', { name: '店铺' }).click();
    await expect(top(page).locator('.store-row')).toHaveCount(1);
    await expect(top(page).locator('.store-row')).toContainText('禾悦康购自营旗舰店');
    await expect(top(page).locator('.store-row')).toContainText('地址：河南省郑州市金水区花园路88号');
    expect((await mock.calls(apiUrls.getSearchStore)).map((c) => c.body)).toEqual([{ keyword: '禾悦', page: '1', list_rows: '10' }]);

    await top(page).getByRole('tab', { name: '商品' }).click();
    await expect(goodsCards(page).first()).toBeVisible();
    await expect(top(page).locator('.store-row')).toHaveCount(0);
  });

  test('scrolling to the bottom appends the next page and the footer follows the rows', async ({ page, mock }) => {
    await openApp(page, `${RESULTS}?keyWords=`, BASE);
    await expect(goodsCards(page)).toHaveCount(10);
    await expect(top(page).getByText('上拉显示更多')).toBeVisible();
    await top(page).locator('.kit-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(goodsCards(page)).toHaveCount(20);
    expect((await mock.calls(apiUrls.getGoodsGetGoodsList)).map((c) => c.body.page)).toEqual(['1', '2']);
  });

  test('a second search while the first reply is slow shows only the second result', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.getGoodsGetGoodsList, kind: 'delay', ms: 1500, times: 1 });
    await openApp(page, `${RESULTS}?keyWords=${encodeURIComponent('血压计')}`, BASE);
    await expect(top(page).locator('.ka-loading')).toBeVisible();
    await typeSearch(page, '口罩');
    await expect(goodsCards(page)).toHaveCount(2);
    await expect(goodsCards(page).filter({ hasText: '口罩' })).toHaveCount(2);
    // The first reply arrives after the second and changes nothing.
    await expect.poll(async () => (await mock.calls(apiUrls.getGoodsGetGoodsList)).length).toBe(2);
    await page.waitForTimeout(1800);
    await expect(goodsCards(page)).toHaveCount(2);
    await expect(goodsCards(page).filter({ hasText: '血压计' })).toHaveCount(0);
  });

  test('a search that finds nothing shows the empty state and no footer', async ({ page }) => {
    await openApp(page, `${RESULTS}?keyWords=${encodeURIComponent('不存在的东西')}`, BASE);
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await expect(goodsCards(page)).toHaveCount(0);
    await expect(top(page).locator('.load-more')).toHaveCount(0);
  });

  test('a failed goods page shows its message, stops paging, and a new search starts again', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.getGoodsGetGoodsList, kind: 'code', code: 0, msg: '搜索服务维护中', times: 1 });
    await openApp(page, `${RESULTS}?keyWords=${encodeURIComponent('枸杞')}`, BASE);
    await expect(page.getByText('搜索服务维护中')).toBeVisible();
    await expect(top(page).locator('.ka-loading')).toHaveCount(0);
    await expect(goodsCards(page)).toHaveCount(0);
    await top(page).getByRole('button', { name: '搜索' }).click();
    await expect(goodsCards(page)).toHaveCount(3);
  });

  test('a store page with no reply shows nothing and keeps the page', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.getSearchStore, kind: 'noreply', times: 1 });
    await openApp(page, `${RESULTS}?keyWords=${encodeURIComponent('药房')}`, BASE);
    await top(page).getByRole('tab', { name: '店铺' }).click();
    await expect.poll(async () => (await mock.calls(apiUrls.getSearchStore)).length).toBeGreaterThan(0);
    await expect(top(page).getByRole('tab', { name: '店铺' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.van-toast')).toBeHidden();
    await top(page).getByRole('button', { name: '搜索' }).click();
    await expect(top(page).locator('.store-row')).toContainText('仁和堂大药房');
    // The unanswered page was asked again, never skipped.
    expect(new Set((await mock.calls(apiUrls.getSearchStore)).map((c) => c.body.page))).toEqual(new Set(['1']));
  });
});
