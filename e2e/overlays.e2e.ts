import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors } from './fixtures';
import { goodsById, seedCatalogue } from '../mock/seed/catalogue';

// Short messages, dialogs, sheets and their masks as a user meets them: readable whatever order
// the styles arrive in, above the tab bar, closed by the browser's back, shown while offline.

const LOGIN = '/pages/user/login/login-code/index';
const CART = '/pages/tab/cart/cart-page/index';
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const HOME = '/pages/tab/home/home/index';
const SEEN = { LOGIN_TOKEN: true };

const catalogue = seedCatalogue();
const goods = (id: number) => goodsById(catalogue, id)!;

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const specSheet = (page: Page) => page.getByRole('dialog', { name: '规格' });
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);

/** Moves every stylesheet holding a rule for exactly `selector` to the end of the document's styles. */
async function loadLast(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    let moved = 0;
    for (const node of [...document.querySelectorAll<HTMLLinkElement | HTMLStyleElement>('link[rel="stylesheet"], style')]) {
      const rules = node.sheet ? [...node.sheet.cssRules] : [];
      if (rules.some((r) => r instanceof CSSStyleRule && r.selectorText === sel)) {
        document.head.append(node);
        moved += 1;
      }
    }
    return moved;
  }, selector);
}

const colours = (el: Locator) => el.evaluate((node) => {
  const s = getComputedStyle(node);
  return { background: s.backgroundColor, color: s.color };
});

test.describe('messages and overlays', () => {
  test('a short message stays white on dark whichever style file comes last', async ({ page }) => {
    await openApp(page, LOGIN, SEEN);
    await shown(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13700137000');
    await shown(page).getByRole('button', { name: '获取验证码' }).click();
    const message = toast(page, '请阅读并勾选页面协议');
    await expect(message).toBeVisible();
    const readable = { background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' };
    await expect.poll(() => colours(message)).toEqual(readable);

    for (const last of ['.van-popup', '.van-toast', '.van-popup']) {
      expect(await loadLast(page, last)).toBeGreaterThan(0);
      await expect.poll(() => colours(message)).toEqual(readable);
    }
  });

  test('a sheet on a tab page and its mask cover the tab bar, and its button takes the tap', async ({ page, mock }) => {
    const { token, storage } = await signIn(mock);
    await mock.post('cart', { token, lines: [{ goods_id: 1, sku_id: goods(1).sku_list[0]!.sku_id, num: 1 }] });
    await openApp(page, CART, { ...SEEN, ...storage });
    await shown(page).locator('.cart-line').getByRole('button', { name: /选规格/ }).click();
    await expect(specSheet(page)).toBeVisible();

    const bar = await page.locator('.kit-tabbar').boundingBox();
    expect(bar).not.toBeNull();
    // What a finger meets where the tab bar is: the sheet or its mask, never the bar or its middle button.
    for (const x of [20, bar!.width / 2, bar!.width - 20]) {
      const hit = await page.evaluate(([px, py]) => {
        const el = document.elementFromPoint(px!, py!);
        return { inBar: !!el?.closest('.kit-tabbar'), inOverlay: !!el?.closest('.van-popup, .van-overlay') };
      }, [x, bar!.y + bar!.height / 2]);
      expect(hit).toEqual({ inBar: false, inOverlay: true });
    }
    await specSheet(page).getByRole('button', { name: goods(1).spec_list[0]!.spec_value[1]!.item }).click();
    await specSheet(page).getByRole('button', { name: '确认选择' }).click({ timeout: 3000 });
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(specSheet(page)).toBeHidden();
    // Closed, the sheet leaves the tab bar tappable again.
    await page.locator('.kit-tabbar').getByRole('button', { name: '首页' }).click();
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  test('the browser back closes an open sheet first, then leaves the page', async ({ page }) => {
    await openApp(page, `${DETAIL}?goods_id=1&sku_id=0&is_discount=0`, SEEN);
    await expect(shown(page).locator('.gd-title__name')).toBeVisible();
    await shown(page).locator('.gd-toolbar').getByRole('button', { name: '加入购物车' }).click();
    await expect(specSheet(page)).toBeVisible();

    await page.goBack();
    await expect(specSheet(page)).toBeHidden();
    await expect.poll(() => hashPath(page)).toBe(DETAIL);
    await expect(shown(page).locator('.gd-title__name')).toBeVisible();

    await page.goBack();
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  test('offline in the first second: messages still show, and the message code loads once back online', async ({ page, context }) => {
    allowConsoleErrors(page, /Failed to load resource/, /ERR_INTERNET_DISCONNECTED/);
    // The message code cannot be fetched while the connection is gone.
    const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
    await page.route(/ui-vant-[^/]*\.(js|css)$/, cut);
    await openApp(page, LOGIN, SEEN);
    await expect(shown(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
    await context.setOffline(true);
    const plain = page.getByRole('status').filter({ hasText: '无网络链接' });
    await expect(plain).toBeVisible();
    await expect(plain).toBeHidden();
    // A tap on the notice looks again and says so again.
    await shown(page).getByRole('button', { name: '点击刷新' }).click();
    await expect(plain).toBeVisible();

    await page.unroute(/ui-vant-[^/]*\.(js|css)$/, cut);
    await context.setOffline(false);
    await expect(toast(page, '网络链接成功')).toBeVisible();
    await shown(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '请输入手机号码')).toBeVisible();
    await expect.poll(() => colours(toast(page, '请输入手机号码'))).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' });
  });
});
