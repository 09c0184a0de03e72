/*
 * Checks the category page, the goods list and the hot list against a mock server, following a
 * user from a category to the goods it holds. Tests open a route with openApp, act on the page on
 * top, and compare the visible cards or rows with the query bodies read through goodsCalls. Those
 * bodies stay in the order they were sent, so the first and the last entry stand for the opening
 * load and the latest one. Faults are set just before the request they should hit, since some
 * apply only once.
 */
import type { Page } from '@playwright/test';
import { apiUrls } from '../src/config/api';
import { test, expect, openApp, hashQuery, shown as top } from './fixtures';

const CATEGORY = '/pages/tab/cate/cate-three/index';
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index';
const HOT_LIST = '/pages/index/search/hot-list/index';
const BASE = { __kit_test_tabs: true, LOGIN_TOKEN: true };

const cards = (page: Page) => top(page).locator('.goods-card');
/**
 * Returns bodies in sending order. The parameter type asks only for calls(), the one method of the
 * mock that is needed here.
 */
const goodsCalls = async (mock: { calls: (p: string) => Promise<{ body: Record<string, string> }[]> }) => (await mock.calls(apiUrls.getGoodsGetGoodsList)).map((c) => c.body);
/**
 * The page scrolls inside its own container, so scrolling the window would not load more. It jumps
 * once, to the height at that moment, and so reaches the end of what is loaded so far.
 */
const scrollToBottom = (page: Page) => top(page).locator('.kit-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('category page', () => {
  test('lists the first level, shows the chosen one as headings with a grid, and leaves out empty second levels', async ({ page, mock }) => {
    await openApp(page, CATEGORY, BASE);
    const firsts = top(page).locator('.cate__first');
    await expect(firsts).toHaveText(['营养保健', '医疗器械', '中药滋补', '个护清洁', '母婴用品', '健康食品', '家庭常备', '运动健身']);
    await expect(firsts.first()).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).locator('.cate__heading')).toHaveText(['维生素矿物质', '膳食营养']);
    await expect(top(page).locator('.cate__second').first().locator('.cate__name')).toHaveText(['维生素C', '钙片', '复合维生素']);

    await firsts.filter({ hasText: '运动健身' }).click();
    await expect(top(page).locator('.cate__heading')).toHaveText(['健身器材', '运动营养']);
    // One request fetches the first level (pid 0), one the entry chosen at the start (1) and one
    // the clicked entry (8). The exact list also rules out loading the other categories ahead.
    expect((await mock.calls(apiUrls.getGoodsCateList)).map((c) => c.body)).toEqual([{ pid: '0' }, { pid: '1' }, { pid: '8' }]);
  });

  test('a reply for a category the user has left is dropped', async ({ page, mock }) => {
    await openApp(page, CATEGORY, BASE);
    await expect(top(page).locator('.cate__heading').first()).toHaveText('维生素矿物质');
    // Only the next request is held for 1200 ms. The first click therefore gets its reply late,
    // while the second click's reply overtakes it.
    await mock.fault({ path: apiUrls.getGoodsCateList, kind: 'delay', ms: 1200, times: 1 });
    await top(page).locator('.cate__first', { hasText: '医疗器械' }).click();
    await top(page).locator('.cate__first', { hasText: '中药滋补' }).click();
    await expect(top(page).locator('.cate__heading')).toHaveText(['名贵滋补', '养生茶饮']);
    // Waits past the 1200 ms delay so that the late reply has had time to arrive. The check before
    // this one would pass even if that reply overwrote the headings afterwards.
    await page.waitForTimeout(1400);
    await expect(top(page).locator('.cate__heading')).toHaveText(['名贵滋补', '养生茶饮']);
  });

  test('a heading opens the goods list with its cid; a third-level cell opens the search results for it', async ({ page, mock }) => {
    await openApp(page, CATEGORY, BASE);
    await top(page).locator('.cate__first', { hasText: '医疗器械' }).click();
    await top(page).locator('.cate__heading', { hasText: '家用检测' }).click();
    await expect(page).toHaveURL(/goods-search/);
    expect(hashQuery(page)).toEqual({ cid: '21' });
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).filter({ hasText: '血压计' })).toHaveCount(2);
    expect((await goodsCalls(mock))[0]).toMatchObject({ cid: '21', page: '1', list_rows: '10', keyword: '' });

    // The cell is clicked without choosing the category again, so the page must still show it
    // after going back.
    await page.goBack();
    await top(page).locator('.cate__cell', { hasText: '体温计' }).click();
    await expect(page).toHaveURL(/search-list/);
    expect(hashQuery(page)).toEqual({ keyWords: '体温计', cid: '213' });
    await expect(cards(page)).toHaveCount(2);
  });
});

test.describe('goods list', () => {
  test('a category chip of the mall tab opens the goods list with its cid', async ({ page, mock }) => {
    await mock.post('config', { is_open: 0 });
    await openApp(page, '/pages/tab/home/shopindex/index', { LOGIN_TOKEN: true });
    await top(page).getByRole('tab', { name: '医疗器械' }).click();
    // The question mark is escaped to match literally, and the closing $ keeps an address such as
    // cid=21 from passing as cid=2.
    await expect(page).toHaveURL(new RegExp(`${GOODS_LIST}\\?cid=2$`));
    await expect(cards(page).first()).toBeVisible();
    expect((await goodsCalls(mock)).at(-1)).toMatchObject({ cid: '2', page: '1' });
  });

  test('pages by hand with the page indicator; switches between cards and rows', async ({ page, mock }) => {
    await openApp(page, GOODS_LIST, BASE);
    await expect(cards(page)).toHaveCount(10);
    await expect(top(page).getByText('上拉显示更多')).toBeVisible();
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(top(page).locator('.ka-floor')).toContainText('2/6');
    // The floor shows the page reached out of the total, and exactly two requests mean that one
    // scroll loads one page and does not run on to a third.
    expect((await goodsCalls(mock)).map((b) => b.page)).toEqual(['1', '2']);

    await top(page).getByRole('button', { name: '单列' }).click();
    const rows = top(page).locator('.goods-row');
    // Both loaded pages must survive the switch of layout, so the count stays at 20.
    await expect(rows).toHaveCount(20);
    // A flash-sale goods row shows its activity price; a 7-character shop price hides the reference price.
    await expect(rows.filter({ hasText: '禾悦优选维生素C咀嚼片' })).toContainText('¥27.30');
    await expect(rows.filter({ hasText: '血糖仪套装' }).locator('.goods-row__market')).toHaveCount(0);
    await expect(rows.filter({ hasText: '血压计 家用' }).locator('.goods-row__market')).toHaveCount(1);
    await expect(rows.filter({ hasText: '禾悦优选复合维生素B族片' })).toContainText(/销量\d[\d,.万]*件/);
  });

  test('card titles break between words, never inside a word or a figure', async ({ page }) => {
    await openApp(page, `${GOODS_LIST}?cid=212`, BASE);
    // Makes sure a title with a figure in it is really listed; with no cards the list of broken
    // words would be empty and the test would pass for nothing.
    await expect(cards(page).filter({ hasText: '含100试纸' })).toHaveCount(1);
    const split = await top(page).locator('.goods-card__name').evaluateAll((names) =>
      names.flatMap((el) => {
        // Only the last child is measured, so other nodes before the title text are left out. A
        // name that does not end in a text node is skipped.
        const text = el.lastChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return [];
        const content = text.textContent ?? '';
        const broken: string[] = [];
        // A run starts at a Latin letter or digit and goes on to the next space or Chinese
        // character, taking punctuation with it. In 含100试纸 the run is just 100.
        for (const m of content.matchAll(/[0-9A-Za-z]+[^\s\u4e00-\u9fff]*/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A range yields a rectangle for each line it touches, so more than one distinct top
          // means the run was wrapped. Rounding ignores differences of a fraction of a pixel.
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) broken.push(m[0]);
        }
        return broken;
      }),
    );
    expect(split).toEqual([]);
  });

  test('sorts by price and filters by brand and price range', async ({ page, mock }) => {
    await openApp(page, GOODS_LIST, BASE);
    await expect(cards(page)).toHaveCount(10);
    await top(page).getByRole('button', { name: '价格' }).click();
    await expect.poll(async () => (await goodsCalls(mock)).at(-1)).toMatchObject({ sort: '3', order: 'asc', page: '1' });
    await expect(cards(page).first()).toContainText('¥12.90');
    // A second click on the same button turns the order round, so the dearest goods come first.
    await top(page).getByRole('button', { name: '价格' }).click();
    await expect(cards(page).first()).toContainText('¥2680.00');

    await top(page).getByRole('button', { name: '筛选' }).click();
    const panel = page.locator('.filter-panel');
    await panel.locator('.filter-panel__chip', { hasText: '安护' }).click();
    // The bounds are entered the wrong way round on purpose: 100 as lowest and 20 as highest must
    // be sent as 20 to 100. The chosen sort has to stay in the same request.
    await panel.getByLabel('最低价').fill('100');
    await panel.getByLabel('最高价').fill('20');
    await panel.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await goodsCalls(mock)).at(-1)).toMatchObject({ brand_id: '3', min_price: '20', max_price: '100', sort: '3', order: 'desc' });
    // The loop below would pass without checking anything if the list were empty.
    await expect(cards(page)).not.toHaveCount(0);
    for (const text of await cards(page).locator('.goods-card__name').allInnerTexts()) expect(text).toContain('安护');
  });

  test('searching stores shows store rows with their goods and follower counts', async ({ page, mock }) => {
    await openApp(page, GOODS_LIST, BASE);
    await expect(cards(page)).toHaveCount(10);
    await top(page).getByRole('button', { name: '筛选' }).click();
    await page.locator('.filter-panel .filter-panel__chip', { hasText: '店铺' }).click();
    await page.locator('.filter-panel').getByRole('button', { name: '确定' }).click();
    const shops = top(page).locator('.shop-row');
    await expect(shops).toHaveCount(5);
    await expect(shops.first()).toContainText('禾悦康购自营旗舰店');
    await expect(shops.first()).toContainText('人关注');
    // Choosing stores in the filter moves the search to another endpoint, which starts again at
    // page 1.
    expect((await mock.calls(apiUrls.getSearchStore)).map((c) => c.body)).toEqual([{ keyword: '', page: '1', list_rows: '10' }]);
  });

  test('a keyword with no goods shows the empty state; a failed page shows its message and keeps the rows', async ({ page, mock }) => {
    await openApp(page, GOODS_LIST, BASE);
    await expect(cards(page)).toHaveCount(10);
    // Set after the first page has loaded, so it hits the second one. It applies once, so the
    // keyword search further down gets a normal reply.
    await mock.fault({ path: apiUrls.getGoodsGetGoodsList, kind: 'code', code: 0, msg: '商品服务维护中', times: 1 });
    await scrollToBottom(page);
    await expect(page.getByText('商品服务维护中')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);

    const box = top(page).getByPlaceholder('请输入商品关键字');
    await box.fill('没有这种商品');
    await box.press('Enter');
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(top(page).locator('.load-more')).toHaveCount(0);
  });
});

test('the hot list shows at most 30 rows, the first three with badges', async ({ page }) => {
  await openApp(page, HOT_LIST, BASE);
  const rows = top(page).locator('.hot-row');
  await expect(rows).toHaveCount(30);
  await expect(rows.nth(0).locator('.hot-row__rank img')).toHaveAttribute('alt', '1');
  // The index counts from 0, so this is the fourth row, the first one that shows its rank as text
  // instead of a picture.
  await expect(rows.nth(3).locator('.hot-row__rank')).toHaveText('4');
  await expect(rows.first()).toContainText(' 人已购买');
  await expect(rows.first()).toContainText('抢购');
});
