import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

// Scrolling: the page container's scroll reports, on a test page that grows by 30 rows at each arrival at
// its bottom, and what keeps moving on a long feed while its pictures load.
const scroller = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden) .kit-page__scroll');

test('a long page hears where it has scrolled and each arrival at its bottom, also once it has grown', async ({ page }) => {
  await openApp(page, '/pages/__test__/scroll/long');
  const status = page.locator('.scroll-status');
  await expect(status).toHaveText('到底 0 次，位置 0');
  // A wheel scroll may still be running when it is asked for: the report must catch up with where it stops.
  const settled = async (): Promise<number> => {
    let top = -1;
    await expect
      .poll(async () => {
        top = await scroller(page).evaluate((el) => el.scrollTop);
        return (await status.textContent())?.includes(`位置 ${top}`) ?? false;
      })
      .toBe(true);
    return top;
  };

  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await settled()).toBeGreaterThan(0);
  await expect(status).toContainText('到底 0 次');

  await page.mouse.wheel(0, 3000);
  await expect(status).toContainText('到底 1 次');
  await expect(page.getByText('第 60 行')).toBeAttached();
  await settled();

  // Moving about above the new bottom is no new arrival; reaching it is.
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, 300);
  await settled();
  await expect(status).toContainText('到底 1 次');
  await page.mouse.wheel(0, 4000);
  await expect(status).toContainText('到底 2 次');
  await expect(page.getByText('第 90 行')).toBeAttached();
  expect(await settled()).toBeGreaterThan(2400);
});

test('pictures still loading on the mall feed show a still tile: nothing in the feed animates while they load', async ({ page }) => {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/upload/ph/**', (route) => (holding ? void held.push(route) : route.continue()));
  await openApp(page, '/pages/tab/home/shopindex/index', { LOGIN_TOKEN: true });
  await expect(page.locator('.ka-waterflow .goods-card').first()).toBeVisible();
  const feed = await page.evaluate(() => ({
    waiting: [...document.querySelectorAll<HTMLImageElement>('.ka-waterflow .ka-image__img')].filter((img) => !img.complete).length,
    animated: document.getAnimations().filter((a) => ((a.effect as KeyframeEffect).target as Element | null)?.closest('.ka-waterflow')).length,
  }));
  expect(feed.waiting).toBeGreaterThan(1);
  expect(feed.animated).toBe(0);
  holding = false;
  await Promise.all(held.map((route) => route.continue()));
});
