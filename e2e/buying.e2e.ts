/*
 * Follows a goods' price and stock from goods detail through the spec sheet to checkout and the
 * cashier. Expected prices and stocks are read from the seeded catalogue and not written out, so
 * the tests follow a change of the seed. Purchases start either from goods detail or from a cart
 * line placed through the mock. Clock settings and faults have to be in place before openApp,
 * because the pages load their prices as they open.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from '../mock/seed/catalogue';

// What a buyer sees of a goods' price and stock on the way from goods detail to checkout.

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const CHECKOUT = '/pages/order/order-process/confirm-order/index';
const SEEN = { LOGIN_TOKEN: true };

const catalogue = seedCatalogue();
const goods = (id: number) => goodsById(catalogue, id)!;
/**
 * Takes the first sku whose name contains the text, so the text must single out one size within
 * its goods.
 */
const skuNamed = (id: number, text: string) => goods(id).sku_list.find((s) => s.key_name.includes(text))!;

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const specSheet = (page: Page) => page.getByRole('dialog', { name: '规格' });
const toolbar = (page: Page) => shown(page).locator('.gd-toolbar');
const top = async (page: Page): Promise<string> => (await page.evaluate(() => window.__kit?.stack() ?? [])).at(-1) ?? '';

async function signedIn(mock: MockControl): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock)).storage };
}

/**
 * Opens the goods with sku_id 0, meaning no size is chosen in advance, and returns once its name
 * is visible so that the toolbar can be used.
 */
async function openGoods(page: Page, id: number, storage: Record<string, unknown>): Promise<void> {
  await openApp(page, `${DETAIL}?goods_id=${id}&sku_id=0&is_discount=0`, storage);
  await expect(shown(page).locator('.gd-title__name')).toBeVisible();
}

test.describe('one price from goods detail to checkout', () => {
  const cases = [
    // Goods 1 runs a flash sale: every size sells at its activity price, above which its sizes' own prices stand.
    { why: 'a goods in an activity', id: 1, pick: '120粒', paid: goods(1).activity_price },
    { why: 'a goods without one', id: 33, pick: '500g', paid: skuNamed(33, '500g').shop_price },
  ];
  for (const c of cases) {
    test(`the header, the sheet and checkout show what is charged for the chosen sku: ${c.why}`, async ({ page, mock }) => {
      // Goods 1 is sold at its flash price only while one of its slots runs: 16:00 to 18:00 is one.
      const at = new Date();
      // 16:30 local time lies inside the slot from 16:00 to 18:00, whatever the day the test runs
      // on.
      at.setHours(16, 30, 0, 0);
      await page.clock.setFixedTime(at);
      // Browser and mock must agree on the moment: the page shows the activity by its own clock,
      // while the reply is priced on the server's side.
      await mock.post('clock', { now: at.getTime() });
      await openGoods(page, c.id, await signedIn(mock));
      await toolbar(page).getByRole('button', { name: '立即购买' }).click();
      await specSheet(page).getByRole('button', { name: c.pick }).click();
      // The sheet writes ￥ and the header below ¥, though the amount is the same.
      await expect(specSheet(page).locator('.ka-specs__price')).toHaveText(`￥${c.paid}`);
      // The header follows the chosen sku.
      await expect(shown(page).locator('.gd-price__now')).toHaveText(`¥${c.paid}`);

      await specSheet(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => top(page)).toContain(CHECKOUT);
      await expect(shown(page).locator('.checkout__line .checkout__price')).toContainText(c.paid);
      const [priced] = await mock.calls(apiUrls.postBuyNowOrderInfo);
      // Equal prices alone would not show which size was meant; the sku id sent for pricing does,
      // as text because it travels in a form.
      expect(priced!.body.sku_id).toBe(String(skuNamed(c.id, c.pick).sku_id));
    });
  }
});

test.describe('a goods sold without specs', () => {
  // Goods 2 has no specs; its reply lists no sku, only the goods' own stock.
  const id = 2;

  test('is added to the cart and bought from its own stock', async ({ page, mock }) => {
    const storage = await signedIn(mock);
    await openGoods(page, id, storage);
    await expect(shown(page).getByRole('button', { name: /^规格/ })).toHaveCount(0);

    await toolbar(page).getByRole('button', { name: '加入购物车' }).click();
    // The catalogue keeps the stock of such a goods in a single sku entry, which is where the
    // expected number is read.
    await expect(specSheet(page)).toContainText(`库存 ${goods(id).sku_list[0]!.stock}`);
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    // sku_id '0' is what stands for a goods without specs in the request.
    expect((await mock.calls(apiUrls.postGoodsAddToCart)).map((c) => c.body)).toEqual([{ goods_id: String(id), sku_id: '0', num: '1' }]);

    await toolbar(page).getByRole('button', { name: '立即购买' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page)).toContain(CHECKOUT);
    await expect(shown(page).locator('.checkout__line .checkout__price')).toContainText(goods(id).shop_price);
  });
});

test.describe('checkout and the cashier', () => {
  const CASHIER = '/pages/order/order-process/pay-order/index';

  // Puts one line into the signed-in user's cart and returns the checkout address for it, with the
  // storage to open the app with. The line's id is known just after seeding, so the address is
  // built here.
  async function cartCheckout(page: Page, mock: MockControl) {
    const { token, storage } = await signIn(mock);
    const seeded = await mock.post<{ lines: { id: number }[] }>('cart', { token, lines: [{ goods_id: 1, sku_id: goods(1).sku_list[0]!.sku_id, num: 1 }] });
    const url = `${CHECKOUT}?type=cart&ids=${seeded.lines[0]!.id}`;
    return { url, storage: { ...SEEN, ...storage } };
  }

  test('a reload keeps the address chosen on checkout', async ({ page, mock }) => {
    const { url, storage } = await cartCheckout(page, mock);
    await openApp(page, url, storage);
    const card = shown(page).locator('.checkout__address');
    await expect(card).toContainText('张小禾');
    await card.click();
    // The card leads to the address list in choose mode, where a tap on the address selects it and
    // returns to checkout.
    await shown(page).locator('[data-address-id="2"] .addresses__main').click();
    await expect(card).toContainText('李禾');

    await page.reload();
    await expect(shown(page).locator('.checkout__address')).toContainText('李禾');
    // Checkout is priced several times along the way; the last call is the one after the reload,
    // and it must still carry the chosen address.
    expect((await mock.calls(apiUrls.postCartOrderInfo)).at(-1)!.body.address_id).toBe('2');
  });

  test('a success without data at checkout is a failure with a message, and the page goes back', async ({ page, mock }) => {
    const { url, storage } = await cartCheckout(page, mock);
    // Code 1 is the success code, but the reply brings no data, so the page has nothing to show.
    await mock.fault({ path: apiUrls.postCartOrderInfo, kind: 'code', code: 1, msg: 'ok' });
    await openApp(page, url, storage);
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    // Checkout was the first page opened, with nothing beneath it, so going back ends on the home
    // tab.
    await expect.poll(() => top(page)).toBe('/pages/tab/home/home/index');
  });

  test('a success without data at the cashier is a failure with a message, not a blank amount', async ({ page, mock }) => {
    const { token, storage } = await signIn(mock);
    const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', {});
    expect(token).not.toBe('');
    await mock.fault({ path: apiUrls.getOrderDetail, kind: 'code', code: 1, msg: 'ok' });
    await openApp(page, `${CASHIER}?order_sn=${order_sn}&ordre_sn_arr=${order_sn}&order_type=3&payable_money=86.00`, { ...SEEN, ...storage });
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    // The amount handed over stays shown.
    await expect(shown(page).locator('.cashier__amount')).toHaveText('¥86.00');
  });
});
