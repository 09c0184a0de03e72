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
const skuNamed = (id: number, text: string) => goods(id).sku_list.find((s) => s.key_name.includes(text))!;

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const specSheet = (page: Page) => page.getByRole('dialog', { name: '规格' });
const toolbar = (page: Page) => shown(page).locator('.gd-toolbar');
const top = async (page: Page): Promise<string> => (await page.evaluate(() => window.__kit?.stack() ?? [])).at(-1) ?? '';

async function signedIn(mock: MockControl): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock)).storage };
}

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
      await openGoods(page, c.id, await signedIn(mock));
      await toolbar(page).getByRole('button', { name: '立即购买' }).click();
      await specSheet(page).getByRole('button', { name: c.pick }).click();
      await expect(specSheet(page).locator('.ka-specs__price')).toHaveText(`￥${c.paid}`);
      // The header follows the chosen sku.
      await expect(shown(page).locator('.gd-price__now')).toHaveText(`¥${c.paid}`);

      await specSheet(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => top(page)).toContain(CHECKOUT);
      await expect(shown(page).locator('.checkout__line .checkout__price')).toContainText(c.paid);
      const [priced] = await mock.calls(apiUrls.postBuyNowOrderInfo);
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
    await expect(specSheet(page)).toContainText(`库存 ${goods(id).sku_list[0]!.stock}`);
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    expect((await mock.calls(apiUrls.postGoodsAddToCart)).map((c) => c.body)).toEqual([{ goods_id: String(id), sku_id: '0', num: '1' }]);

    await toolbar(page).getByRole('button', { name: '立即购买' }).click();
    await specSheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page)).toContain(CHECKOUT);
    await expect(shown(page).locator('.checkout__line .checkout__price')).toContainText(goods(id).shop_price);
  });
});
