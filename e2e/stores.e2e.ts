/*
 * Checks the store page and the ways into it: following, searching inside the store, paging past a
 * failed request, categories, sorting, and the entries on other pages. Many checks set what the
 * visible page shows against the request bodies the mock recorded for the goods list. Those
 * records are read by position from the end or as a difference in count, so the order of taps
 * before each read matters. Every test opens the app itself and depends on no other test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const STORE = '/pages/goods/shop/shop/index';
const SEEN = { LOGIN_TOKEN: true };

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);
/**
 * Values come back as strings: `#/p?goods_id=1&sku_id=0` gives `{ goods_id: '1', sku_id: '0' }`. A
 * hash without a query gives an empty object.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

async function signedIn(mock: MockControl, phone?: string): Promise<Record<string, unknown>> {
  // The sign-in entries are spread last, so they win over `SEEN` on a shared key.
  return { ...SEEN, ...(await signIn(mock, phone)).storage };
}

test.describe('store page', () => {
  test('goods detail → store → follow → in-store search → a goods', async ({ page, mock }) => {
    await openApp(page, `${DETAIL}?goods_id=1&sku_id=0`, await signedIn(mock));
    await shown(page).locator('.gd-store').click();
    await expect.poll(() => hashPath(page)).toBe(STORE);
    const store = shown(page);
    await expect(store.locator('.head-top__name')).toHaveText('禾悦康购自营旗舰店');
    await expect(store.getByText('12860人关注')).toBeVisible();
    await expect(store.getByText('热销TOP榜')).toBeVisible();
    await page.screenshot({ path: '/tmp/i15shots/store-home.png' });

    // Asking for `pressed: false` makes "not followed yet" a precondition: the click finds nothing
    // if the store is already followed. The count must then rise by exactly one, from 12860 to
    // 12861.
    await store.getByRole('button', { name: '收藏', pressed: false }).click();
    await expect(toast(page, '收藏成功')).toBeVisible();
    await expect(store.getByRole('button', { name: '已收藏', pressed: true })).toBeVisible();
    await expect(store.getByText('12861人关注')).toBeVisible();

    await store.getByRole('search').click();
    await expect.poll(() => hashPath(page)).toBe('/pages/goods/shop/search/index');
    const search = shown(page);
    // The spaces around the word are part of the test: the box and the request must both carry the
    // keyword as typed, untrimmed.
    await search.getByRole('searchbox').fill(' 维生素 ');
    await search.getByRole('button', { name: '搜本店' }).click();

    await expect.poll(() => hashPath(page)).toBe(STORE);
    // `store`, `search` and `goodsTab` are the same lazy locator; the names only mark which page
    // is on top at that point. That is why the path is polled before each one is used.
    const goodsTab = shown(page);
    await expect(goodsTab.getByRole('tab', { name: '全部商品' })).toHaveAttribute('aria-selected', 'true');
    await expect(goodsTab.getByRole('searchbox')).toHaveValue(' 维生素 ');
    const calls = await mock.calls(apiUrls.getGoodsGetGoodsList);
    // The last recorded call is the one the search caused. The mock's record holds the values as
    // strings, hence `'1'` and not `1`.
    expect(calls.at(-1)?.body).toMatchObject({ store_id: '1', keyword: ' 维生素 ', sort: '1', order: 'asc', is_new: '0', page: '1' });
    const card = goodsTab.locator('.goods-card').first();
    await expect(card).toBeVisible();
    await page.screenshot({ path: '/tmp/i15shots/store-goods.png' });
    await card.click();
    await expect.poll(() => hashPath(page)).toBe(DETAIL);
    // `hashPath` drops the query, so the goods id is checked on its own.
    expect(hashQuery(page).goods_id).toBeTruthy();
  });

  test('a store the server does not know says so and leads back', async ({ page }) => {
    await openApp(page, `${DETAIL}?goods_id=1&sku_id=0`, SEEN);
    // The detail page must be up before the hash changes, since 返回 is expected to lead back to it.
    await expect(shown(page).locator('.gd-store')).toBeVisible();
    // Changing the hash moves inside the running app without reloading the page, so the detail
    // page stays in the history.
    await page.evaluate((url) => (location.hash = url), `${STORE}?partner_id=999`);
    const store = shown(page);
    await expect(store.getByRole('alert')).toContainText('店铺不存在或已关闭');
    // Playwright refuses to click a locator that matches several elements; `last()` settles on the
    // final 返回 in document order.
    await store.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => hashPath(page)).toBe(DETAIL);
  });

  test('a failed page keeps the goods shown and offers to try again', async ({ page, mock, request }) => {
    allowConsoleErrors(page, /status of 500/);
    // Asks the server for the total directly, so that the expected card count below follows its
    // data and not a fixed number.
    const { data } = await (await request.post(`/api${apiUrls.getGoodsGetGoodsList}`, { form: { store_id: 1, page: 1, list_rows: 10 } })).json();
    await openApp(page, `${STORE}?partner_id=1`, SEEN);
    const store = shown(page);
    await store.getByRole('tab', { name: '全部商品' }).click();
    await expect(store.locator('.goods-card')).toHaveCount(10);
    // Set only after the first ten cards are in, so that it hits page 2. With `times: 1` it is
    // used up by then, and the retry gets a real answer.
    await mock.fault({ path: apiUrls.getGoodsGetGoodsList, kind: 'status', status: 500, times: 1 });
    // The page scrolls inside this element, not in the window, so the element itself has to reach
    // its end to load more.
    await store.locator('.kit-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(store.getByRole('alert')).toContainText('加载失败');
    await expect(store.locator('.goods-card')).toHaveCount(10);
    await expect(store.getByText('暂无数据')).toHaveCount(0);
    await store.getByRole('button', { name: '点击重试' }).click();
    // Two pages of ten are loaded by now: a total of 13 would give 13 cards, a total of 25 would
    // give 20.
    await expect(store.locator('.goods-card')).toHaveCount(Math.min(20, Number(data.total)));
    await expect(store.getByText('没有更多数据了')).toBeVisible();
    const pages = (await mock.calls(apiUrls.getGoodsGetGoodsList)).map((c) => c.body.page);
    // Page 1, the failed page 2, then page 2 again: the retry repeats the failed page and neither
    // skips it nor starts over. Taking only the last three leaves out any earlier call.
    expect(pages.slice(-3)).toEqual(['1', '2', '2']);
  });

  test('the category tab opens the goods of the chosen category', async ({ page, mock }) => {
    await openApp(page, `${STORE}?partner_id=1`, SEEN);
    const store = shown(page);
    await store.getByRole('tab', { name: '商品分类' }).click();
    const first = store.getByRole('link').first();
    // Read before the click, because `first` is resolved again at each use and would point at
    // another element once the tab has changed.
    const name = (await first.textContent())?.trim() ?? '';
    await first.click();
    await expect(store.getByRole('tab', { name: '全部商品' })).toHaveAttribute('aria-selected', 'true');
    await expect(store.locator('.goods-card').first()).toBeVisible();
    const sent = (await mock.calls(apiUrls.getGoodsGetGoodsList)).at(-1)?.body;
    expect(sent?.store_cid).toBeTruthy();
    expect(name).not.toBe('');
  });
});

test.describe('goods tab', () => {
  test('a blank search sends nothing; clearing keeps the sort, a new search resets it', async ({ page, mock }) => {
    await openApp(page, `${STORE}?partner_id=1`, SEEN);
    const store = shown(page);
    await store.getByRole('tab', { name: '全部商品' }).click();
    await expect(store.locator('.goods-card').first()).toBeVisible();
    // `last` and `count` ask the mock afresh on each call, which lets `expect.poll` repeat `last`
    // until the awaited request has arrived.
    const last = async () => (await mock.calls(apiUrls.getGoodsGetGoodsList)).at(-1)?.body;
    const count = async () => (await mock.calls(apiUrls.getGoodsGetGoodsList)).length;

    // The second tap on the same sort turns the direction, ending at `desc`.
    await store.getByRole('button', { name: /价格/ }).click();
    await store.getByRole('button', { name: /价格/ }).click();
    await expect.poll(last).toMatchObject({ sort: '3', order: 'desc', page: '1' });
    const box = store.getByRole('searchbox');
    await box.fill('   ');
    // A request that must not happen cannot be waited for. So the count is taken before Enter, and
    // a later tap gives a request to wait for; a total of `before + 2` would mean that Enter had
    // sent one too.
    const before = await count();
    await box.press('Enter');
    await store.getByRole('button', { name: '新品' }).click();
    await expect.poll(last).toMatchObject({ sort: '3', order: 'desc', is_new: '1', keyword: '   ' });
    // The blank confirm itself sent nothing: only the tap on "新品" did.
    expect(await count()).toBe(before + 1);

    await box.fill('维生素');
    await box.press('Enter');
    // The new search undoes all three choices made above: sort 3 becomes 1, `desc` becomes `asc`,
    // and 新品 is switched off.
    await expect.poll(last).toMatchObject({ sort: '1', order: 'asc', is_new: '0', keyword: '维生素' });
    await store.getByRole('button', { name: '销量' }).click();
    await expect.poll(last).toMatchObject({ sort: '2', order: 'desc', keyword: '维生素' });
    await store.getByRole('button', { name: '清除' }).click();
    // Clearing empties the keyword and asks again at once, with sort 2 and `desc` kept.
    await expect.poll(last).toMatchObject({ sort: '2', order: 'desc', keyword: '' });
    await expect(store.getByRole('button', { name: '销量' })).toHaveClass(/is-active/);
  });
});

test.describe('entries that lead to these pages', () => {
  test('a store row of the search results opens its store', async ({ page }) => {
    await openApp(page, `/pages/index/search/search-list/index?keyWords=${encodeURIComponent('药房')}&type=index`, SEEN);
    await shown(page).getByRole('tab', { name: '店铺' }).click();
    await shown(page).locator('.store-row').filter({ hasText: '仁和堂大药房' }).click();
    await expect.poll(() => hashPath(page)).toBe(STORE);
    // The path is the same for every store, so the name is what proves that the tapped row's store
    // opened.
    await expect(shown(page).locator('.head-top__name')).toHaveText('仁和堂大药房');
  });

  test('the mall tab’s grid opens the brand shop, the home tab’s grid the special offer', async ({ page }) => {
    await openApp(page, '/pages/tab/home/shopindex/index', SEEN);
    await shown(page).locator('.ka-grid').getByRole('button', { name: '品牌馆' }).click();
    await expect.poll(() => hashPath(page)).toBe('/pages/shoppingMall/brand-shop');
    await expect(shown(page).getByRole('tab', { name: '精选' })).toBeVisible();
    await openApp(page, '/pages/tab/home/home/index', SEEN);
    await shown(page).locator('.ka-grid').getByRole('button', { name: '特价专区' }).click();
    await expect.poll(() => hashPath(page)).toBe('/pages/index/specialOffer/specialOffer');
  });

  test('goods detail’s store button opens the goods’ store', async ({ page }) => {
    await openApp(page, `${DETAIL}?goods_id=1&sku_id=0`, SEEN);
    await shown(page).locator('.gd-toolbar').getByRole('button', { name: '店铺' }).click();
    await expect.poll(() => hashPath(page)).toBe(STORE);
    // `toEqual` takes no extra keys: the goods id of the detail page must not travel along.
    expect(hashQuery(page)).toEqual({ partner_id: '1' });
  });
});

