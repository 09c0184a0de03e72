import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, shown, toast, stack, hashPath, scrollTo, kitWarnings, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

const HOME = '/pages/tab/home/home/index';
const MALL = '/pages/tab/home/shopindex/index';
const LOGIN = '/pages/user/login/login-code/index';
const SEEN = { LOGIN_TOKEN: true };

/** The page on screen: tab pages stay mounted underneath, hidden. */

async function signedIn(mock: MockControl): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock)).storage };
}

/** Today at this local time, for the browser's clock and the mock's alike. */
function todayAt(hour: number, minute: number): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

async function fixClock(page: Page, mock: MockControl, at: Date): Promise<void> {
  await page.clock.setFixedTime(at);
  await mock.post('clock', { now: at.getTime() });
}

/** Warnings of the kit: a page that is in the table but not built yet opens nothing and says so. */
const homeSections = ['医疗互助', '医疗热点', '每日康购'];

// The mock fixture resets the server only where a test names it: every test here starts afresh.
test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

test.describe('home tab', () => {
  test('the first start shows the launch guide, whose last image leads to a working home tab', async ({ page }) => {
    await openApp(page);
    const slides = page.locator('.launch img');
    await expect(slides).toHaveCount(3);
    const box = (await page.locator('.launch').boundingBox())!;
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(box.x + 300, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + 60, box.y + 300, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    await slides.nth(2).click();
    await expect.poll(() => hashPath(page)).toBe(HOME);
    await expect(shown(page).getByRole('button', { name: '北京市' }).first()).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '维生素C 咀嚼片' }).first()).toBeVisible();
    await expect(shown(page).getByText('在线问诊')).toBeVisible();
  });

  test('with review mode off it shows the slogan, grid, promotion pictures, the three sections and the brand entry, and no feed', async ({ page, mock }) => {
    await mock.post('config', { is_open: 0 });
    await openApp(page, HOME, SEEN);
    const home = shown(page);
    await expect(home.locator('.ka-grid button')).toHaveCount(10);
    for (const title of homeSections) await expect(home.getByRole('heading', { name: title })).toBeVisible();
    await expect(home.locator('.answer-list')).toHaveCount(3);
    await expect(home.locator('.circle-list')).toHaveCount(4);
    await expect(home.locator('.answer-list-right')).toHaveCount(3);
    await expect(home.locator('.home__slogan')).toBeVisible();
    await expect(home.locator('.home__promo img')).toHaveCount(2);
    await expect(home.getByRole('button', { name: '品牌入驻' })).toBeVisible();
    await expect(home.locator('.ka-waterflow')).toHaveCount(0);
    expect(await mock.calls(apiUrls.postRecommentGoods)).toEqual([]);
    // A question card shows the first 11 characters of its time, a video card its play mark.
    await expect(home.locator('.answer-list__meta > span:last-child').first()).toHaveText(/^\d{4}-\d{2}-\d{2}\s*$/);
    await expect(home.locator('.circle-list__play')).toHaveCount(2);
  });

  for (const [name, setUp] of [
    ['is_open 1', (mock: MockControl) => mock.post('config', { is_open: 1 })],
    ['no reply', (mock: MockControl) => mock.fault({ path: apiUrls.system_configs, kind: 'noreply' })],
    ['a failure code', (mock: MockControl) => mock.fault({ path: apiUrls.system_configs, kind: 'code', code: 0, msg: '维护中' })],
  ] as const) {
    test(`with ${name} from system_configs it keeps review mode: the feed instead of the grid and sections`, async ({ page, mock }) => {
      allowConsoleErrors(page, /Failed to load resource/);
      await setUp(mock);
      await openApp(page, HOME, SEEN);
      const home = shown(page);
      await expect(home.locator('.ka-waterflow .goods-card, .ka-waterflow .ka-ad').first()).toBeVisible();
      await expect(home.locator('.ka-waterflow__heading')).toBeVisible();
      await expect(home.getByRole('button', { name: '维生素C 咀嚼片' }).first()).toBeVisible();
      await expect(home.locator('.ka-swiper')).toBeVisible();
      for (const title of homeSections) await expect(home.getByRole('heading', { name: title })).toHaveCount(0);
      await expect(home.locator('.ka-grid, .home__slogan, .home__promo, .home__brand')).toHaveCount(0);
      // What review mode hides is not even asked for.
      for (const key of ['postHomeGrid', 'getCarePerksQuestionsList', 'getHeadlineList', 'getCarePerksList'] as const) {
        expect(await mock.calls(apiUrls[key])).toEqual([]);
      }

      // The feed pages on reaching the bottom.
      expect((await mock.calls(apiUrls.postRecommentGoods)).map((c) => c.body.page)).toEqual(['1']);
      await scrollTo(page, 1e6);
      await expect.poll(async () => (await mock.calls(apiUrls.postRecommentGoods)).map((c) => c.body.page)).toEqual(['1', '2']);
      await expect(home.locator('.ka-waterflow .goods-card, .ka-waterflow .ka-ad')).toHaveCount(20);
    });
  }

  test('grid: an empty link says so, a signed-in-only one meets the login page, any other opens at once', async ({ page }) => {
    await openApp(page, HOME, SEEN);
    const grid = shown(page).locator('.ka-grid');
    await grid.getByRole('button', { name: '在线问诊' }).click();
    await expect(toast(page, '该功能暂未开放，敬请期待！')).toBeVisible();
    expect(await stack(page)).toEqual([HOME]);

    await grid.getByRole('button', { name: '每日签到' }).click();
    await expect.poll(() => stack(page)).toEqual([HOME, LOGIN]);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([HOME]);
    await shown(page).locator('.ka-grid').getByRole('button', { name: '商品分类' }).click();
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/tab/cate/cate-three/index']);
  });

  test('signed in, the message dot shows the unread count, and a signed-in-only shortcut skips the login page', async ({ page, mock }) => {
    await openApp(page, HOME, await signedIn(mock));
    await page.getByRole('button', { name: '关闭' }).click();
    const home = shown(page);
    await expect(home.locator('[data-testid="message-dot"]')).toBeVisible();
    await expect(home.locator('.ka-nologin')).toHaveCount(0);
    await home.locator('.ka-grid').getByRole('button', { name: '每日签到' }).click();
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/user/signin/signin-page/index']);
  });

  test('signed out: no message dot, and the login prompt opens the login page once for a burst of taps', async ({ page, mock }) => {
    await openApp(page, HOME, SEEN);
    const home = shown(page);
    await expect(home.getByText('登录后查看更多')).toBeVisible();
    await expect(home.locator('[data-testid="message-dot"]')).toHaveCount(0);
    expect(await mock.calls(apiUrls.postMessageNum)).toEqual([]);
    await home.getByRole('button', { name: '去登录' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expect.poll(() => stack(page)).toEqual([HOME, LOGIN]);
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual([HOME, LOGIN]);
  });

  test('the header shows "北京市" until city choice sends a city, and turns compact once the page scrolls', async ({ page }) => {
    await openApp(page, HOME, SEEN);
    const home = shown(page);
    await home.getByRole('button', { name: '北京市' }).first().click();
    await expect(page.getByPlaceholder('输入搜索的关键词')).toBeVisible();
    await page.locator('.city__row', { hasText: '洛阳市' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stack(page)).toEqual([HOME]);
    await expect(shown(page).locator('.home__head').getByRole('button', { name: '洛阳市' })).toBeVisible();

    await expect(shown(page).locator('.home__bar')).toHaveCount(0);
    await scrollTo(page, 300);
    await expect(shown(page).locator('.home__bar')).toBeVisible();
    // The brand-entry picture steps aside while the page moves and comes back once it rests.
    await expect(shown(page).locator('.home__brand')).toHaveCount(0);
    await expect(shown(page).locator('.home__brand')).toBeVisible();
    await expect(shown(page).locator('.home__bar')).toContainText('洛阳市');
    await scrollTo(page, 0);
    await expect(shown(page).locator('.home__bar')).toHaveCount(0);
  });

  test('at rest the brand entry covers no card text wherever the cards stand; a tap slides it out, the next opens the entry', async ({ page, mock }) => {
    await mock.post('config', { is_open: 0 });
    await openApp(page, HOME, await signedIn(mock));
    await page.getByRole('button', { name: '关闭' }).click();
    const home = shown(page);
    const brand = home.getByRole('button', { name: '品牌入驻' });
    await expect(home.locator('.answer-list-right')).toHaveCount(3);
    await expect(home.locator('.circle-list')).toHaveCount(4);
    for (const kind of ['.answer-list__title', '.circle-list__title', '.answer-list-right__title']) {
      let beside = 0;
      for (const card of await home.locator(kind).all()) {
        // The title's middle is brought level with the picture's, then the page rests.
        const moved = await card.evaluate((el) => {
          const scroller = el.closest('.kit-page__scroll')!;
          const before = scroller.scrollTop;
          const box = el.getBoundingClientRect();
          const spot = document.querySelector('.kit-page:not(.kit-page--hidden) .home__brand')?.getBoundingClientRect();
          const brandMiddle = spot ? spot.top + spot.height / 2 : innerHeight * 0.7;
          scroller.scrollTo(0, before + box.top + box.height / 2 - brandMiddle);
          return scroller.scrollTop !== before;
        });
        if (moved) await expect(brand).toHaveCount(0);
        await expect(brand).toBeVisible();
        const seen = await brand.evaluate((el) => {
          const b = el.getBoundingClientRect();
          const texts = [...document.querySelectorAll('.kit-page:not(.kit-page--hidden) :is(.answer-list__title, .answer-list__meta, .circle-list__title, .answer-list-right__title, .answer-list-right__meta)')];
          const level = texts.filter((t) => {
            const r = t.getBoundingClientRect();
            return r.top < b.bottom && b.top < r.bottom;
          });
          const covered = level.filter((t) => {
            const r = t.getBoundingClientRect();
            return r.left < b.right - 0.5 && b.left + 0.5 < r.right;
          });
          return { level: level.length, covered: covered.map((t) => t.textContent?.trim()) };
        });
        beside += seen.level;
        expect(seen.covered).toEqual([]);
      }
      // Only positions with card text beside the picture prove anything.
      expect(beside).toBeGreaterThan(0);
    }

    // The rim in the gutter is what a shopper taps: the picture slides out whole, and then opens the entry.
    await expect(brand).toHaveAttribute('aria-expanded', 'false');
    await brand.click({ position: { x: 6, y: 28 } });
    await expect(brand).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(() => brand.evaluate((el) => Math.round(el.getBoundingClientRect().right))).toBeLessThanOrEqual(375);
    expect(await stack(page)).toEqual([HOME]);
    await brand.click();
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/user/brand-enter/brand-enter']);
  });

  test('the search box opens the search entry with the suggested hint', async ({ page }) => {
    await openApp(page, HOME, SEEN);
    await shown(page).getByRole('button', { name: '维生素C 咀嚼片' }).first().click();
    await expect.poll(() => stack(page)).toEqual([HOME, `/pages/index/search/search/index?name=${encodeURIComponent('维生素C 咀嚼片')}`]);
  });

  test('a link left by the advert page opens once and is forgotten; an outside address opens nothing', async ({ page }) => {
    await openApp(page, HOME, { ...SEEN, ad_jumpUrl: '/pages/tab/cate/cate-three/index' });
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/tab/cate/cate-three/index']);
    expect(await page.evaluate(() => localStorage.getItem('ad_jumpUrl'))).toBeNull();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([HOME]);
    await page.waitForTimeout(200);
    expect(await stack(page)).toEqual([HOME]);

    await page.evaluate(() => localStorage.setItem('ad_jumpUrl', JSON.stringify('https://example.com/pages/tab/cate/cate-three/index')));
    await page.getByText('商城', { exact: true }).click();
    await page.getByText('首页', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ad_jumpUrl'))).toBeNull();
    expect(await stack(page)).toEqual([HOME]);
  });

  test('signed in, the gift coupons pop up; a claim removes its coupon, closing keeps them away on the other tab', async ({ page, mock }) => {
    await openApp(page, HOME, await signedIn(mock));
    const popup = page.locator('.vel-coupon');
    await expect(popup.locator('.vel-coupon__item')).toHaveCount(3);
    await expect(popup.locator('.vel-coupon__item').first()).toContainText('9元');
    await expect(popup.locator('.vel-coupon__item').first()).toContainText('送你一张优惠券');
    await expect(popup.locator('.vel-coupon__item').first()).toContainText('有效期至：');
    await popup.locator('.vel-coupon__item').first().getByRole('button', { name: '立即领取' }).click();
    await expect(toast(page, '领取成功')).toBeVisible();
    await expect(popup.locator('.vel-coupon__item')).toHaveCount(2);
    expect((await mock.calls(apiUrls.postReceiveCoupon)).map((c) => c.body)).toEqual([{ cid: '901' }]);
    // With one coupon left the card ends under it, without an empty band.
    await popup.locator('.vel-coupon__item').first().getByRole('button', { name: '立即领取' }).click();
    await expect(popup.locator('.vel-coupon__item')).toHaveCount(1);
    const gap = await popup.evaluate((el) => el.getBoundingClientRect().bottom - el.querySelector('.vel-coupon__list')!.getBoundingClientRect().bottom);
    expect(gap).toBeLessThanOrEqual(20);

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
    await page.getByText('商城', { exact: true }).click();
    await expect(shown(page).locator('.mall__search')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('.vel-coupon')).toBeHidden();
    expect(await mock.calls(apiUrls.getSendGift)).toHaveLength(1);
  });

  test('a block that fails leaves the page around it in place', async ({ page, mock }) => {
    allowConsoleErrors(page, /Failed to load resource/);
    await mock.fault({ path: apiUrls.postHomeGrid, kind: 'noreply' });
    await mock.fault({ path: apiUrls.postAdvert, kind: 'code', code: 0, msg: '广告位不存在' });
    await mock.fault({ path: apiUrls.getCarePerksQuestionsList, kind: 'status', status: 500 });
    await mock.fault({ path: apiUrls.getHeadlineList, kind: 'malformed' });
    await mock.fault({ path: apiUrls.getIndexInfo, kind: 'noreply' });
    await openApp(page, HOME, SEEN);
    const home = shown(page);
    await expect(home.locator('.answer-list-right')).toHaveCount(3);
    for (const title of homeSections) await expect(home.getByRole('heading', { name: title })).toBeVisible();
    await expect(home.locator('.ka-grid')).toHaveCount(0);
    await expect(home.locator('.answer-list, .circle-list')).toHaveCount(0);
    await expect(home.locator('.ka-swiper--empty')).toBeVisible();
    await expect(home.getByRole('button', { name: '搜索你想要的商品' }).first()).toBeVisible();
    await expect(home.locator('.home__none')).toHaveCount(2);
    await expect(home.locator('.home__none').first()).toHaveText('暂无相关数据');
  });
});

test.describe('mall tab', () => {
  test('with review mode off it shows the category strip, banners, grid, flash-sale block and feed, which pages at the bottom', async ({ page, mock }) => {
    await openApp(page, MALL, SEEN);
    const mall = shown(page);
    await expect(mall.locator('.ka-filter-around__tab')).toHaveCount(8);
    await expect(mall.locator('.ka-filter-around__tab').first()).toHaveClass(/--active/);
    await expect(mall.locator('.ka-swiper .van-swipe-item')).toHaveCount(3);
    await expect(mall.locator('.ka-grid button')).toHaveCount(10);
    await expect(mall.getByRole('heading', { name: '限时秒杀' })).toBeVisible();
    const cards = mall.locator('.ka-waterflow .goods-card, .ka-waterflow .ka-ad');
    await expect(cards).toHaveCount(10);
    await expect(mall.locator('.ka-waterflow .ka-ad')).toHaveCount(1);
    await expect(mall.locator('.ka-waterflow .load-more')).toBeVisible();
    const first = await cards.first().elementHandle();

    await scrollTo(page, 1e6);
    await expect(cards).toHaveCount(20);
    expect((await mock.calls(apiUrls.postRecommentGoods)).map((c) => [c.body.page, c.body.list_rows])).toEqual([['1', '10'], ['2', '10']]);
    // The cards already shown stay the same elements: a page is appended, not redrawn.
    expect(await first!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await cards.first().evaluate((el, old) => el === old, first)).toBe(true);
  });

  test('with review mode on it hides the grid and flash-sale block but keeps the feed', async ({ page, mock }) => {
    await mock.post('config', { is_open: 1 });
    await openApp(page, MALL, SEEN);
    const mall = shown(page);
    await expect(mall.locator('.ka-waterflow .goods-card').first()).toBeVisible();
    await expect(mall.locator('.ka-filter-around__tab')).toHaveCount(8);
    await expect(mall.locator('.ka-grid, .vel-seckill')).toHaveCount(0);
    expect(await mock.calls(apiUrls.postSeckillList)).toEqual([]);
  });

  test('blocks that fail leave the rest of the tab in place', async ({ page, mock }) => {
    allowConsoleErrors(page, /Failed to load resource/);
    await mock.fault({ path: apiUrls.getGoodsCateList, kind: 'noreply' });
    await mock.fault({ path: apiUrls.postHomeGrid, kind: 'status', status: 500 });
    await mock.fault({ path: apiUrls.postSeckillList, kind: 'noreply' });
    await mock.fault({ path: apiUrls.postRecommentGoods, kind: 'code', code: 0, msg: '暂无推荐' });
    await openApp(page, MALL, SEEN);
    const mall = shown(page);
    await expect(mall.locator('.ka-swiper .van-swipe-item')).toHaveCount(3);
    await expect(mall.getByRole('heading', { name: '限时秒杀' })).toBeVisible();
    await expect(mall.getByText('亲，这个时间段没有要秒杀的商品噢~')).toBeVisible();
    await expect(mall.locator('.ka-filter-around__tab, .ka-grid, .ka-waterflow')).toHaveCount(0);
    await expect(mall.getByRole('button', { name: '维生素C 咀嚼片' })).toBeVisible();
  });

  test('a category tab and a chip of the fold-out panel open the goods list with their id', async ({ page }) => {
    await openApp(page, MALL, SEEN);
    const mall = shown(page);
    await mall.locator('.ka-filter-around__tab', { hasText: '医疗器械' }).click();
    await expect.poll(() => stack(page)).toEqual([MALL, '/pages/goods/goodslist/goods-search/index?cid=2']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([MALL]);
    await expect(shown(page).locator('.ka-filter-around__tab', { hasText: '医疗器械' })).toHaveClass(/--active/);

    await shown(page).locator('.ka-filter-around__toggle').click();
    // The panel is drawn in the page's overlay layer, above the tab bar.
    const chip = page.locator('.ka-filter-around__chip', { hasText: '运动健身' });
    await expect(chip).toBeVisible();
    await chip.click();
    await expect.poll(() => stack(page)).toEqual([MALL, '/pages/goods/goodslist/goods-search/index?cid=8']);
  });

  test.describe('flash-sale block at 16:30', () => {
    test.beforeEach(async ({ page, mock }) => {
      await fixClock(page, mock, todayAt(16, 30));
    });

    test('shows the running slot and the four after it, wrapping to 00:00, with the running items and the countdown', async ({ page, mock }) => {
      await openApp(page, MALL, SEEN);
      const block = shown(page).locator('.vel-seckill');
      await expect(block.getByRole('tab')).toHaveText(['16:00抢购中', '18:00即将开始', '20:00即将开始', '22:00即将开始', '00:00即将开始']);
      await expect(block.getByRole('tab', { selected: true })).toHaveText('16:00抢购中');
      await expect(block.getByRole('timer')).toHaveText('01:30:00');
      const rows = block.locator('.vel-seckill__item');
      await expect(rows).toHaveCount(5);
      await expect(rows.getByRole('progressbar')).toHaveCount(5);
      await expect(rows.filter({ hasText: '人成功秒杀' })).toHaveCount(5);
      await expect(rows.nth(1).getByRole('button')).toHaveText('抢光了');
      await expect(rows.nth(0).getByRole('button')).toHaveText('马上抢');
      expect((await mock.calls(apiUrls.postSeckillList)).map((c) => c.body)).toEqual([
        { start_time: '16', end_time: '18', page: '1', size: '5', type: '1', user_id: '0' },
      ]);
    });

    test('a slot tap loads that slot, whose items offer reminders; a wrapped 00:00 slot sends 0 to 2', async ({ page, mock }) => {
      const warnings = kitWarnings(page);
      await openApp(page, MALL, await signedIn(mock));
      await page.getByRole('button', { name: '关闭' }).click();
      const block = shown(page).locator('.vel-seckill');
      await expect(block.locator('.vel-seckill__item')).toHaveCount(5);
      await block.getByRole('tab', { name: '18:00' }).click();
      await expect(block.getByRole('tab', { selected: true })).toHaveText('18:00即将开始');
      const rows = block.locator('.vel-seckill__item');
      await expect(rows).toHaveCount(4);
      await expect(rows.getByRole('progressbar')).toHaveCount(0);
      await expect(rows.filter({ hasText: '人成功秒杀' })).toHaveCount(0);
      await expect(rows.getByRole('button', { name: '提醒我' })).toHaveCount(4);

      await rows.first().getByRole('button', { name: '提醒我' }).click();
      await expect(toast(page, '设置成功,将在开抢前三分钟收到提醒')).toBeVisible();
      await expect(rows.first().getByRole('button')).toHaveText('取消提醒');
      const [remind] = await mock.calls(apiUrls.seckillRemind);
      expect(remind.body).toEqual({ goods_id: expect.any(String), activity_id: expect.any(String), activity_time: '18' });
      // The reminder button never opens the detail.
      expect(warnings.filter((w) => w.includes('seckill-detail'))).toEqual([]);

      await rows.first().getByRole('button', { name: '取消提醒' }).click();
      await expect(toast(page, '秒杀提醒已取消,您可能会抢不到')).toBeVisible();
      await expect(rows.first().getByRole('button')).toHaveText('提醒我');

      // A row opens the flash-sale detail for the slot tab it sits under.
      await rows.first().locator('.vel-seckill__name').click();
      await expect.poll(async () => (await page.evaluate(() => window.__kit!.stack())).at(-1)).toMatch(/seckill-detail\/index\?.*index=1/);
      await page.goBack();

      await block.getByRole('tab', { name: '00:00' }).click();
      await expect.poll(async () => (await mock.calls(apiUrls.postSeckillList)).at(-1)?.body).toMatchObject({ start_time: '0', end_time: '2' });
    });

    test('a sold-out button opens nothing; the rest of its row opens the detail for the running slot', async ({ page }) => {
      const warnings = kitWarnings(page);
      await openApp(page, MALL, SEEN);
      const soldOut = shown(page).locator('.vel-seckill__item').nth(1);
      await soldOut.getByRole('button', { name: '抢光了' }).click();
      await page.waitForTimeout(200);
      expect(warnings.filter((w) => w.includes('seckill-detail'))).toEqual([]);
      await soldOut.locator('.vel-seckill__name').click();
      await expect.poll(async () => (await page.evaluate(() => window.__kit!.stack())).at(-1)).toMatch(/seckill-detail\/index\?.*index=0/);
    });

    test('a slot answered with code 0 says it has nothing; the next slot loads as usual', async ({ page, mock }) => {
      await openApp(page, MALL, SEEN);
      const block = shown(page).locator('.vel-seckill');
      await expect(block.locator('.vel-seckill__item')).toHaveCount(5);
      await mock.fault({ path: apiUrls.postSeckillList, kind: 'code', code: 0, msg: '暂无', times: 1 });
      await block.getByRole('tab', { name: '18:00' }).click();
      await expect(block.getByText('亲，这个时间段没有要秒杀的商品噢~')).toBeVisible();
      await block.getByRole('tab', { name: '20:00' }).click();
      await expect(block.locator('.vel-seckill__item')).toHaveCount(5);
      await expect(shown(page).locator('.ka-waterflow .goods-card').first()).toBeVisible();
    });
  });

  test('a slow reply for a slot the user has left never fills the slot now chosen', async ({ page, mock }) => {
    await fixClock(page, mock, todayAt(16, 30));
    await openApp(page, MALL, SEEN);
    const block = shown(page).locator('.vel-seckill');
    await expect(block.locator('.vel-seckill__item')).toHaveCount(5);
    // 18:00 offers four items, 20:00 five.
    await mock.fault({ path: apiUrls.postSeckillList, kind: 'delay', ms: 1200, times: 1 });
    await block.getByRole('tab', { name: '18:00' }).click();
    await block.getByRole('tab', { name: '20:00' }).click();
    await expect(block.locator('.vel-seckill__item')).toHaveCount(5);
    await page.waitForTimeout(1500);
    await expect(block.getByRole('tab', { selected: true })).toHaveText('20:00即将开始');
    await expect(block.locator('.vel-seckill__item')).toHaveCount(5);
  });

  test('at 04:10 the running slot offers nothing and says so', async ({ page, mock }) => {
    await fixClock(page, mock, todayAt(4, 10));
    await openApp(page, MALL, SEEN);
    const block = shown(page).locator('.vel-seckill');
    await expect(block.getByRole('tab', { selected: true })).toHaveText('04:00抢购中');
    await expect(block.getByText('亲，这个时间段没有要秒杀的商品噢~')).toBeVisible();
  });
});
