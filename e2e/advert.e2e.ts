/*
 * Opens the launch advert and checks that each way out of it ends where it should: the skip
 * button, the countdown, a failed reply, an unplayable video and a tap on the picture. Faults and
 * adverts are set on the mock before openApp, since the page asks for its advert as it starts.
 * Where the app went is read from the address hash, and a tapped link is followed through the
 * ad_jumpUrl key in localStorage.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors } from './fixtures';
import { apiUrls } from '../src/config/api';

const AD = '/pages/index/advert/ad/index';
const HOME = '/pages/tab/home/home/index';
const SEEN = { LOGIN_TOKEN: true };

/**
 * Drops the leading "#", decodes, and cuts the query: "#/pages/a?x=1" gives "/pages/a".
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);
const shown = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)');

test.describe('advert page', () => {
  test('skip leaves for the home tab at once', async ({ page }) => {
    await openApp(page, AD, SEEN);
    await expect(shown(page).getByRole('link', { name: '广告' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i15shots/advert.png' });
    await shown(page).getByRole('button', { name: /^跳过/ }).click();
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  test('the countdown ends on the home tab', async ({ page }) => {
    // The fake clock must be in place before the app starts, or the countdown would run on the
    // browser's real timers.
    await page.clock.install();
    await openApp(page, AD, SEEN);
    await expect(shown(page).getByRole('button', { name: /^跳过\s*5$/ })).toBeVisible();
    // Two seconds take the button from 5 to 3; the remaining three are run below to end the
    // countdown.
    await page.clock.runFor(2000);
    await expect(shown(page).getByRole('button', { name: /^跳过\s*3$/ })).toBeVisible();
    expect(await hashPath(page)).toBe(AD);
    await page.clock.runFor(3000);
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  for (const fault of [
    { kind: 'code', code: 0, msg: '广告位不存在' },
    { kind: 'noreply' },
    { kind: 'malformed' },
  ] as const) {
    test(`a failed advert reply (${fault.kind}) reaches the home tab`, async ({ page, mock }) => {
      await mock.fault({ path: apiUrls.postOperationGetAds, ...fault, times: 1 });
      await openApp(page, AD, SEEN);
      // The longer limit leaves the app time to give up on a request that gets no answer.
      await expect.poll(() => hashPath(page), { timeout: 15_000 }).toBe(HOME);
    });
  }

  test('a tap on a picture advert without a link leaves the link empty and shows the home tab', async ({ page }) => {
    await openApp(page, AD, SEEN);
    await shown(page).getByRole('link', { name: '广告' }).click();
    await expect.poll(() => hashPath(page)).toBe(HOME);
    // The seeded launch images carry no link.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ad_jumpUrl') ?? 'null'))).toBe('');
  });

  test('a video that cannot play hands over to the home tab', async ({ page, mock }) => {
    // The missing video file makes the browser log a failed load, which is expected here.
    allowConsoleErrors(page, /Failed to load resource/);
    await mock.post('adverts', { typeid: 1, adverts: [{ thumb: '/upload/ph/750x1624/2782EA/a.png' }, { type: 2, video: '/upload/files/404.mp4' }] });
    await openApp(page, AD, SEEN);
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  test('a tap on an advert with a link opens that page from the home tab', async ({ page, mock }) => {
    await mock.post('adverts', { typeid: 1, adverts: [{ thumb: '/upload/ph/750x1624/F59A23/sale.png', href: '/pages/shoppingMall/brand-shop' }] });
    await openApp(page, AD, SEEN);
    await shown(page).getByRole('link', { name: '广告' }).click();
    await expect.poll(() => hashPath(page)).toBe('/pages/shoppingMall/brand-shop');
    // The key is gone once the link has been opened, so the same advert link is not followed
    // again; without a link it stays as ''.
    expect(await page.evaluate(() => localStorage.getItem('ad_jumpUrl'))).toBeNull();
  });
});

