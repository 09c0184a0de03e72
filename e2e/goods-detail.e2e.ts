import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, shown, toast, hashPath, hashQuery, scrollTo, scrollSettled, stack, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const HOME = '/pages/tab/home/home/index';
const LOGIN = '/pages/user/login/login-code/index';
const CHECKOUT = '/pages/order/order-process/confirm-order/index';
const SEEN = { LOGIN_TOKEN: true };

const toolbar = (page: Page) => shown(page).locator('.gd-toolbar');
const specSheet = (page: Page) => page.getByRole('dialog', { name: '规格' });
const couponSheet = (page: Page) => page.getByRole('dialog', { name: '优惠' });

async function signedIn(mock: MockControl): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock)).storage };
}

/** The sku id of a goods whose readable name holds `text`, as the server has it. */
async function skuIdOf(request: APIRequestContext, goodsId: number, text: string): Promise<string> {
  const reply = await (await request.post(`/api${apiUrls.getGoodsDetail}`, { form: { goods_id: goodsId } })).json();
  const sku = Object.values(reply.data.sku_list as Record<string, { sku_id: number; key_name: string }>).find((s) => s.key_name.includes(text));
  return String(sku!.sku_id);
}

const openGoods = async (page: Page, goodsId: number, storage: Record<string, unknown> = SEEN, skuId = 0): Promise<void> => {
  await openApp(page, `${DETAIL}?goods_id=${goodsId}&sku_id=${skuId}&is_discount=0`, storage);
  await expect(shown(page).locator('.gd-title__name')).toBeVisible();
};

test.describe('buying from goods detail', () => {
  test('a goods of the home feed: a spec is chosen, added to the cart, and the cart count follows', async ({ page, mock, request }) => {
    // The home tab lists the recommendation feed while review mode is on.
    await mock.post('config', { is_open: 1 });
    await openApp(page, HOME, await signedIn(mock));
    // The gift coupons greet a signed-in user first.
    await expect(page.locator('.vel-coupon__item')).toHaveCount(3);
    await page.getByRole('button', { name: '关闭' }).click();
    const card = shown(page).locator('.ka-waterflow .goods-card').filter({ hasText: '青禾宁夏头茬枸杞' });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page).toHaveURL(new RegExp(DETAIL));
    expect(hashQuery(page)).toMatchObject({ goods_id: '33', is_discount: '0' });
    const detail = shown(page);
    await expect(detail.locator('.gd-title__name')).toContainText('青禾宁夏头茬枸杞 500g');
    // The card's sku is chosen already: the one the title names, not the first size.
    await expect(detail.getByRole('button', { name: /^规格/ })).toContainText('重量:500g，1件');
    await expect(toolbar(page).getByLabel('购物车数量')).toHaveCount(0);

    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    await specSheet(page).getByRole('button', { name: '250g' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    await expect(toolbar(page).getByLabel('购物车数量')).toHaveText('1');
    await expect(detail.getByRole('button', { name: /^规格/ })).toContainText('重量:250g，1件');

    expect((await mock.calls(apiUrls.postGoodsAddToCart)).map((c) => c.body)).toEqual([{ goods_id: '33', sku_id: await skuIdOf(request, 33, '250g'), num: '1' }]);
  });

  test('a double tap on the sheet button adds once; a second sku of the same goods is a second cart line', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.postGoodsAddToCart, kind: 'delay', ms: 400, times: 1 });
    await openGoods(page, 7, await signedIn(mock));
    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    await specSheet(page).getByRole('button', { name: '原味' }).click();
    await specSheet(page).getByRole('button', { name: '250g' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).dblclick();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    expect(await mock.calls(apiUrls.postGoodsAddToCart)).toHaveLength(1);

    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    await specSheet(page).getByRole('button', { name: '500g' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toolbar(page).getByLabel('购物车数量')).toHaveText('2');
  });

  test('the purchase limit and the stock bound the quantity, and the server refuses beyond the limit', async ({ page, mock }) => {
    await openGoods(page, 5, await signedIn(mock));
    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(specSheet(page).getByText('此商品限购5件')).toBeVisible();
    const stepper = specSheet(page).locator('input');
    await stepper.fill('9');
    await stepper.blur();
    await expect(stepper).toHaveValue('5');
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '该商品最多能购买5件')).toBeVisible();
    expect((await mock.calls(apiUrls.postGoodsAddToCart)).map((c) => c.body.num)).toEqual(['5', '5']);
  });

  test('"立即购买" while signed out opens the login page and no checkout', async ({ page }) => {
    await openGoods(page, 5);
    await toolbar(page).getByRole('button', { name: '立即购买' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hashPath(page)).toBe(LOGIN);
    expect(await stack(page)).not.toContain(CHECKOUT);
  });

  test('"立即购买" while signed in opens checkout with the goods, the sku, the quantity and the running activity', async ({ page, mock, request }) => {
    // Goods 1 is in a running flash sale (activity 1): checkout prices what the page showed.
    await openGoods(page, 1, await signedIn(mock));
    await expect(shown(page).locator('.gd-price__now')).toHaveText('¥27.30');
    await toolbar(page).getByRole('button', { name: '立即购买' }).click();
    await specSheet(page).getByRole('button', { name: '120粒' }).click();
    await specSheet(page).locator('input').fill('2');
    await specSheet(page).locator('input').blur();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hashPath(page)).toBe(CHECKOUT);
    expect(hashQuery(page)).toEqual({ goods_id: '1', sku_id: await skuIdOf(request, 1, '120粒'), number: '2', activity_id: '1' });
  });

  test('a sold-out value cannot be chosen, and a goods sold out everywhere offers nothing to buy', async ({ page }) => {
    await openGoods(page, 4);
    await shown(page).getByRole('button', { name: /^规格/ }).click();
    const soldOut = specSheet(page).getByRole('button', { name: '原味' });
    await expect(soldOut).toBeDisabled();
    await soldOut.click({ force: true });
    await expect(soldOut).toHaveAttribute('aria-pressed', 'false');
    await specSheet(page).getByRole('button', { name: '香草味' }).click();
    await expect(specSheet(page).getByRole('button', { name: '香草味' })).toHaveAttribute('aria-pressed', 'true');

    await openGoods(page, 8);
    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(toast(page, '该商品暂无库存')).toBeVisible();
    await expect(specSheet(page)).toBeHidden();
  });
});

test.describe('coupons, favourites and sharing', () => {
  test('the coupon row summarises three of five offers; a claim is sent once and a second claim is answered at once', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.postReceiveCoupon, kind: 'delay', ms: 400, times: 1 });
    await openGoods(page, 1, await signedIn(mock));
    const row = shown(page).locator('.gd-coupons__chip');
    await expect(row).toHaveText(['平台|满99-15', '平台|满99-20', '店铺|满50-10']);
    await shown(page).getByRole('button', { name: /领券/ }).click();
    await expect(couponSheet(page).locator('.coupon-card')).toHaveCount(5);
    const claim = couponSheet(page).locator('.coupon-card').first().locator('.coupon-card__claim');
    await claim.dblclick();
    await expect(toast(page, '领取成功')).toBeVisible();
    await expect(claim).toHaveText('已领取');
    await claim.click();
    await expect(toast(page, '已领取过该优惠券~')).toBeVisible();
    expect(await mock.calls(apiUrls.postReceiveCoupon)).toHaveLength(1);

    // The claim is the user's: a fresh visit still shows it.
    await page.reload();
    await expect(shown(page).locator('.gd-title__name')).toBeVisible();
    await shown(page).getByRole('button', { name: /领券/ }).click();
    await expect(couponSheet(page).locator('.coupon-card__claim').first()).toHaveText('已领取');
  });

  test('a signed-out favourite, claim or delivery choice leads to the login page and sends nothing', async ({ page, mock }) => {
    await openGoods(page, 1);
    await shown(page).getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => hashPath(page)).toBe(LOGIN);
    await page.goBack();
    await shown(page).getByRole('button', { name: /领券/ }).click();
    await couponSheet(page).locator('.coupon-card__claim').first().click();
    await expect.poll(() => hashPath(page)).toBe(LOGIN);
    await page.goBack();
    // Back from the login page the sheet is still open where the user left it.
    await couponSheet(page).getByRole('button', { name: '关闭' }).click();
    // The delivery-method sheet is not even placed for a signed-out user.
    await expect(page.getByRole('dialog', { name: '配送方式' })).toHaveCount(0);
    await shown(page).getByRole('button', { name: /^配送/ }).click();
    await expect.poll(() => hashPath(page)).toBe(LOGIN);
    expect(await mock.calls(apiUrls.postUserAddonsSetCollection)).toHaveLength(0);
    expect(await mock.calls(apiUrls.postReceiveCoupon)).toHaveLength(0);
  });

  test('signed in, the address row shows the default address and takes another from its sheet; the delivery row opens its sheet', async ({ page, mock }) => {
    await openGoods(page, 1, await signedIn(mock));
    const row = shown(page).getByRole('button', { name: /^送至/ });
    await expect(row).toContainText('河南省郑州市金水区花园路88号禾悦小区3号楼2单元');
    await row.click();
    await page.getByRole('dialog', { name: '配送至' }).getByRole('button', { name: /乌鲁木齐市/ }).click();
    await expect(row).toContainText('新疆维吾尔自治区乌鲁木齐市天山区解放北路100号');

    const delivery = shown(page).getByRole('button', { name: /^配送/ });
    await expect(delivery.getByRole('img', { name: '自提' })).toBeVisible();
    await delivery.click();
    const sheet = page.getByRole('dialog', { name: '配送方式' });
    await expect(sheet.getByRole('tab')).toHaveText(['快递运输', '到店自取']);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    await expect(delivery).toContainText('运费说明');
  });

  test('the favourite control keeps and drops the goods', async ({ page, mock }) => {
    await openGoods(page, 7, await signedIn(mock));
    await shown(page).getByRole('button', { name: '收藏', exact: true }).click();
    await expect(toast(page, '收藏成功')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '已收藏' })).toBeVisible();
    await shown(page).getByRole('button', { name: '已收藏' }).click();
    await expect(shown(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    expect((await mock.calls(apiUrls.postUserAddonsSetCollection)).map((c) => c.body)).toEqual([
      expect.objectContaining({ collect_id: '7', type: '1' }),
      expect.objectContaining({ collect_id: '7', type: '1' }),
    ]);
  });

  test('review mode hides the share button and the brand certificate tag; off, the tag opens the certificate', async ({ page, mock }) => {
    await mock.post('config', { is_open: 1 });
    await openGoods(page, 1);
    await expect(shown(page).locator('.gd-title__collect')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '分享' })).toHaveCount(0);
    await expect(shown(page).getByText('品牌授权书')).toHaveCount(0);

    await mock.post('config', { is_open: 0 });
    await page.reload();
    await expect(shown(page).getByRole('button', { name: '分享' })).toBeVisible();
    await shown(page).getByText('品牌授权书').click();
    await expect.poll(() => hashPath(page)).toBe('/pages/goods/certificate/certificate');
    expect(hashQuery(page)).toEqual({ shopid: '1' });
  });

  test('the share sheet offers what a browser can reach and draws a poster to save', async ({ page, mock }) => {
    await openGoods(page, 5, await signedIn(mock));
    await shown(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet.locator('.ka-share__target')).toHaveText(['微信好友', '朋友圈', '二维码海报', '复制链接']);
    await sheet.getByRole('button', { name: '二维码海报' }).click();
    const poster = page.getByRole('dialog', { name: '保存到相册' });
    await expect(poster.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    expect((await mock.calls(apiUrls.postShareCode)).map((c) => c.body)).toEqual([expect.objectContaining({ goods_id: '5' })]);
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^poster-\d+\.png$/);
    await expect(toast(page, '保存成功')).toBeVisible();
  });

  test('a share code that cannot be had says so', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.postShareCode, kind: 'code', code: 0, msg: '分享已关闭' });
    await openGoods(page, 5);
    await shown(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '二维码海报' }).click();
    await expect(toast(page, '获取分享二维码失败')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '保存到相册' })).toBeHidden();
  });
});

test.describe('the page around the goods', () => {
  test('scrolled down, the bar shows its tabs, and a tab brings its section under the bar', async ({ page }) => {
    await openGoods(page, 1);
    const tabs = shown(page).getByRole('tablist');
    await expect(tabs).toHaveCount(0);
    await scrollTo(page, 400);
    await expect(tabs.getByRole('tab')).toHaveText(['商品', '评论', '详情']);
    await tabs.getByRole('tab', { name: '详情' }).click();
    // The scroll ends with the details under the bar, or at the page's end when they are too short for that.
    await expect.poll(() => shown(page).locator('.kit-page__scroll').evaluate((el) => {
      const target = (el.querySelector('#details') as HTMLElement).offsetTop - (el.querySelector('.gd-bar') as HTMLElement).offsetHeight;
      return Math.abs(Math.min(target, el.scrollHeight - el.clientHeight) - el.scrollTop);
    })).toBeLessThan(2);
    await expect(shown(page).getByText('商品详情')).toBeInViewport();
    // The tab scrolls smoothly: a jump made while it runs would be overtaken by it.
    await scrollSettled(page);
    // Still the section on screen once the scroll has settled.
    await expect(tabs.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true');
    await scrollTo(page, 0);
    await expect(tabs).toHaveCount(0);
  });

  test('reviews, store and rows show what the goods has', async ({ page }) => {
    await openGoods(page, 1);
    const detail = shown(page);
    await expect(detail.locator('.gd-reviews__title')).toHaveText('商品评价(25)');
    await expect(detail.locator('.gd-reviews__more')).toContainText(/好评率\d+%/);
    await expect(detail.locator('.gd-store')).toContainText('禾悦康购自营旗舰店');
    await expect(detail.locator('.gd-store')).toContainText('12860人关注');
    await expect(detail.getByRole('button', { name: /^配送/ })).toContainText('运费说明');
    await expect(detail.locator('.gd-swipe__count')).toHaveText('1/3');
    await detail.getByRole('button', { name: /^温馨提示/ }).click();
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('商品图片仅供参考，请以收到的实物为准');
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    // A goods without reviews answers the reviews link itself.
    await openGoods(page, 4);
    await expect(shown(page).locator('.gd-reviews__title')).toHaveText('商品评价(0)');
    await shown(page).locator('.gd-reviews__more').click();
    await expect(toast(page, '该商品暂无评论')).toBeVisible();
  });

  test('a goods the server does not know shows the page failure and a way back', async ({ page }) => {
    await openApp(page, `${DETAIL}?goods_id=9999&sku_id=0`, SEEN);
    const failed = shown(page).getByRole('alert');
    await expect(failed).toContainText('获取详情失败');
    await expect(failed).not.toContainText('该商品不存在或已下架');
    await failed.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  test('no reply shows the page failure with a retry that loads the goods', async ({ page, mock }) => {
    allowConsoleErrors(page, /Failed to load resource/);
    await mock.fault({ path: apiUrls.getGoodsDetail, kind: 'noreply' });
    await openApp(page, `${DETAIL}?goods_id=5&sku_id=0`, SEEN);
    const failed = shown(page).getByRole('alert');
    await expect(failed).toContainText('获取详情失败');
    await mock.reset();
    await failed.getByRole('button', { name: '点击刷新' }).click();
    await expect(shown(page).locator('.gd-title__name')).toContainText('禾悦优选复合维生素B族片');
  });

  test('a failure code shows the page failure, not the reply\'s message', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.getGoodsDetail, kind: 'code', code: 0, msg: '商品已下架' });
    await openApp(page, `${DETAIL}?goods_id=5&sku_id=0`, SEEN);
    await expect(shown(page).getByRole('alert')).toContainText('获取详情失败');
    await expect(toast(page, '获取详情失败')).toBeVisible();
    await expect(page.getByText('商品已下架')).toHaveCount(0);
  });
});
