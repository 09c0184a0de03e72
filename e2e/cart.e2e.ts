/*
 * Drives the cart tab in a browser against a mock server and checks what the page shows together
 * with the request bodies the mock recorded. The usual path is that withCart signs in and seeds
 * lines on the mock, openApp starts the page with the returned storage, and the test then clicks
 * through the locator helpers and reads mock.calls. Seeding has to come before openApp, and a
 * fault before the action whose request it should hit. Goods are named by seed id and their names,
 * prices and sku ids mostly read from the seed, while money totals are written out by hand as an
 * independent check.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, shown, toast, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from '../mock/seed/catalogue';

const CART = '/pages/tab/cart/cart-page/index';
/**
 * The signed-out test opens the app with this alone, so the flag does not make a session by
 * itself; withCart adds the storage that signIn returns.
 */
const SEEN = { LOGIN_TOKEN: true };

// Seed goods: 1 has three sizes (store 1); 18 has no specs, 19.90 (store 2); 8 is sold out (store 2);
// 2 is put off the shelf by the tests that need it (store 2).
const catalogue = seedCatalogue();
const goods = (id: number) => goodsById(catalogue, id)!;
/**
 * n is a position in the goods' sku_list, not a sku id. A position past the end gives undefined,
 * which the assertion hides from the type checker until a property is read.
 */
const sku = (goodsId: number, n = 0) => goods(goodsId).sku_list[n]!;
/**
 * Builds the line in the shape the mock's cart seeding takes. For example, line(1, 1, 2) is two
 * pieces of the second sku of goods 1, and line(8) is one piece of the first sku of goods 8.
 */
const line = (goodsId: number, n = 0, num = 1) => ({ goods_id: goodsId, sku_id: sku(goodsId, n).sku_id, num });

const stores = (page: Page) => shown(page).locator('.cart__store');
/**
 * Matches by goods name, so two lines of the same goods in different sizes would both match and a
 * click would fail on the ambiguity. Seed at most one line per goods when using it.
 */
const lineOf = (page: Page, goodsId: number) => shown(page).locator('.cart-line', { hasText: goods(goodsId).name });
const bar = (page: Page) => shown(page).locator('.cart__bar');
/**
 * Searched from the page root instead of through shown(), so the dialog is found wherever it is
 * mounted.
 */
const dialog = (page: Page) => page.locator('.van-dialog');
/**
 * Drops the leading "#" and decodes the rest, so that ids joined by an escaped comma compare equal
 * to plain text. Callers poll it because the route changes some time after the click.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));

interface Session {
  token: string;
  storage: Record<string, unknown>;
  /** Cart ids of the seeded lines, in seeding order. */
  ids: number[];
}

/** Signs the demo user in and fills the cart; the last line given is the newest. */
async function withCart(mock: MockControl, lines: ReturnType<typeof line>[], offShelf: number[] = []): Promise<Session> {
  const { token, storage } = await signIn(mock);
  // The whole cart is stored on the mock before the app opens, so the first cart load already sees
  // it. The reply's lines supply the cart ids that the tests later expect in requests.
  const seeded = await mock.post<{ lines: { id: number }[] }>('cart', { token, lines, off_shelf: offShelf });
  // The session's storage is spread last, so its keys win over those of SEEN.
  return { token, storage: { ...SEEN, ...storage }, ids: seeded.lines.map((l) => l.id) };
}

test.describe('cart tab', () => {
  test('signed out: the prompt leads to the login page; no manage button, no bar, the feed all the same', async ({ page, mock }) => {
    await openApp(page, CART, SEEN);
    await expect(shown(page).getByText('您的购物车还没有商品，快去挑选吧')).toBeVisible();
    await expect(shown(page).getByText('猜你喜欢')).toBeVisible();
    await expect(shown(page).getByText('管理')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    // Read once without polling, which works because the checks above have already waited for the
    // page to render. The empty list shows that no cart request went out up to this point.
    expect(await mock.calls(apiUrls.getCartList)).toEqual([]);

    await shown(page).getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => hash(page)).toBe('/pages/user/login/login-code/index');
  });

  test('an empty cart shows the feed and leads to the mall tab', async ({ page, mock }) => {
    // Seeding no lines still signs the user in. The page shows the same sentence as when signed
    // out, but its button leads to the mall instead of the login page.
    const { storage } = await withCart(mock, []);
    await openApp(page, CART, storage);
    await expect(shown(page).getByText('您的购物车还没有商品，快去挑选吧')).toBeVisible();
    await expect(shown(page).locator('.goods-card, .ka-goods-block').first()).toBeVisible();
    await expect(shown(page).getByText('管理')).toHaveCount(0);
    await shown(page).getByRole('button', { name: '去挑选好货' }).click();
    await expect.poll(() => hash(page)).toBe('/pages/tab/home/shopindex/index');
  });

  test('lines by store, picks per store, the total in cents and checkout with the picked ids', async ({ page, mock }) => {
    // Goods 18 and 8 share store 2 and goods 1 stands alone in store 1, so one cart covers a mixed
    // store and a plain one. ids[0], ids[1] and ids[2] belong to goods 18, 1 and 8.
    const { storage, ids } = await withCart(mock, [line(18, 0, 3), line(1, 1, 2), line(8)]);
    await openApp(page, CART, storage);
    // The newest line's store comes first.
    await expect(stores(page)).toHaveCount(2);
    await expect(stores(page).nth(0)).toContainText(goods(8).name);
    await expect(stores(page).nth(1)).toContainText(goods(1).name);
    await expect(lineOf(page, 8)).toContainText('已售罄');

    // Matched by pattern because the label also carries a count. With nothing picked, the click
    // must end in a message and not in checkout.
    await bar(page).getByRole('button', { name: /去结算/ }).click();
    await expect(toast(page, '请选择商品')).toBeVisible();

    // The store check picks the store's line on sale and leaves the sold-out one.
    await stores(page).nth(0).locator('.cart__store-head').getByRole('checkbox').click();
    await expect(lineOf(page, 18).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(lineOf(page, 8).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // 19.90 × 3 is 59.70, shown without the trailing zero. Plain floating-point multiplication
    // gives 59.699999999999996, so a total that is not rounded to cents would fail here.
    await expect(bar(page)).toContainText('￥59.7');
    await lineOf(page, 1).getByRole('checkbox').click();
    // 19.90 × 3 + 79.00 × 2
    await expect(bar(page)).toContainText('￥217.7');
    // The bar's check counts as complete although goods 8 is not picked, because a sold-out line
    // cannot be picked outside edit mode.
    await expect(bar(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    await lineOf(page, 8).getByRole('checkbox').click();
    await expect(toast(page, '该商品已售完,正在采购中')).toBeVisible();

    // The number counts pieces, not lines: 3 of goods 18 plus 2 of goods 1 make 5. It also
    // confirms that the click on the sold-out line added nothing.
    await bar(page).getByRole('button', { name: '去结算(5)' }).click();
    // Store by store, line by line: goods 18 (store 2) before goods 1 (store 1).
    await expect.poll(() => hash(page)).toBe(`/pages/order/order-process/confirm-order/index?type=cart&ids=${ids[0]},${ids[1]}`);
  });

  test('the road from goods detail: two stores’ goods added, a quantity changed, a line deleted, checkout opened', async ({ page, mock }) => {
    const { storage } = await withCart(mock, []);
    const toolbar = () => shown(page).locator('.gd-toolbar');
    const sheet = page.getByRole('dialog', { name: '规格' });
    // Goods 18 has no specs, yet the sheet is confirmed for it too, so the same steps serve both
    // goods. Waiting for the success message keeps the move to the cart from running ahead of the
    // add.
    const addToCart = async () => {
      await toolbar().getByRole('button', { name: '加入购物车' }).click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '加入购物车成功')).toBeVisible();
    };

    await openApp(page, `/pages/goods/goodsdetail/goods-detail/index?goods_id=18&sku_id=0&is_discount=0`, storage);
    await addToCart();
    // The pattern also matches the add button, whose label ends in the same words, so first()
    // takes the cart button that stands before it.
    await toolbar().getByRole('button', { name: /购物车/ }).first().click();
    await expect(stores(page)).toHaveCount(1);

    // A goods of another store, from the cart's own feed.
    const card = shown(page).locator('.ka-waterflow .goods-card').filter({ hasText: goods(33).name.split(' ')[0]! }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // Confirms which goods the card opened before anything is added, since the toolbar is found by
    // the same class on both detail pages.
    await expect(shown(page).locator('.gd-title__name')).toContainText(goods(33).name);
    await addToCart();
    await toolbar().getByRole('button', { name: /购物车/ }).first().click();
    await expect(stores(page)).toHaveCount(2);
    await expect(stores(page).nth(0)).toContainText(goods(33).name);

    await lineOf(page, 18).locator('.van-stepper__plus').click();
    await expect(lineOf(page, 18).locator('input')).toHaveValue('2');
    // Lines added through the page have no seeded ids to compare with, so the cart id of goods 18
    // is taken from its own quantity request and used for the checkout address at the end.
    const [numberCall] = await mock.calls(apiUrls.postSetCartNumber);
    const keptId = numberCall!.body.cart_id;

    await shown(page).getByRole('button', { name: '管理' }).click();
    await lineOf(page, 33).getByRole('checkbox').click();
    await bar(page).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(stores(page)).toHaveCount(1);
    await shown(page).getByRole('button', { name: '完成' }).click();

    // Edit mode was left just before, so this picks for checkout. Only goods 18 remains, at two
    // pieces: 19.90 × 2 is 39.80, shown as 39.8.
    await bar(page).getByRole('checkbox').click();
    await expect(bar(page)).toContainText('￥39.8');
    await bar(page).getByRole('button', { name: '去结算(2)' }).click();
    await expect.poll(() => hash(page)).toBe(`/pages/order/order-process/confirm-order/index?type=cart&ids=${keptId}`);
  });

  test('a quantity change goes to the server, keeps the picks and stops at the stock', async ({ page, mock }) => {
    // Starting one piece below the stock lets a single click reach the limit. The seeded stock
    // must be at least 2, or the line would start with no pieces.
    const stock = sku(1, 0).stock;
    const { storage, ids } = await withCart(mock, [line(1, 0, stock - 1)]);
    await openApp(page, CART, storage);
    const row = lineOf(page, 1);
    await row.getByRole('checkbox').click();
    await row.locator('.van-stepper__plus').click();
    await expect(row.locator('input')).toHaveValue(String(stock));
    // Comparing the whole list proves that exactly one request was sent and that it carries the
    // new total quantity, not the step of one. Polling allows for a request that leaves after the
    // stepper has already changed.
    await expect.poll(async () => (await mock.calls(apiUrls.postSetCartNumber)).map((c) => c.body)).toEqual([{ cart_id: String(ids[0]), num: String(stock) }]);
    await expect(row.locator('.van-stepper__plus')).toBeDisabled();
    // The line was picked before the change, so this and the count in the bar show that the update
    // did not reset the pick.
    await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(bar(page)).toContainText(`去结算(${stock})`);
    await expect(row.locator('.van-stepper__minus')).toBeEnabled();
  });

  test('a refused quantity change puts the stepper back, without a message', async ({ page, mock }) => {
    const { storage } = await withCart(mock, [line(18, 0, 2)]);
    await mock.fault({ path: apiUrls.postSetCartNumber, kind: 'code', code: 0, msg: '库存不足' });
    await openApp(page, CART, storage);
    const row = lineOf(page, 18);
    await row.locator('.van-stepper__plus').click();
    // Waits for the request first, because the stepper also reads 2 before the click takes effect
    // and the next check could then pass without testing anything.
    await expect.poll(async () => (await mock.calls(apiUrls.postSetCartNumber)).length).toBe(1);
    await expect(row.locator('input')).toHaveValue('2');
    // This text exists only in the mocked reply, so it would appear only if the page passed the
    // server's message on.
    await expect(toast(page, '库存不足')).toHaveCount(0);
  });

  test('edit mode deletes the picked lines after asking, and "完成" brings the total back', async ({ page, mock }) => {
    const { storage, ids } = await withCart(mock, [line(18), line(1)]);
    await openApp(page, CART, storage);
    await shown(page).getByRole('button', { name: '管理' }).click();
    await expect(bar(page).getByText('合计:')).toHaveCount(0);
    // Checked as hidden and not as absent, so the test holds whether edit mode removes the feed or
    // just conceals it.
    await expect(shown(page).getByText('猜你喜欢')).toBeHidden();

    await bar(page).getByRole('button', { name: '删除' }).click();
    await expect(toast(page, '未选择商品')).toBeVisible();

    await lineOf(page, 1).getByRole('checkbox').click();
    await bar(page).getByRole('button', { name: '删除' }).click();
    await expect(dialog(page)).toContainText('确认删除吗?');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(lineOf(page, 1)).toHaveCount(1);
    // Read after the cancelled dialog, this shows that asking alone sends nothing and that the
    // delete waits for the confirmation.
    expect(await mock.calls(apiUrls.delCart)).toEqual([]);

    // The line is not picked again here, so the pick has to survive a cancelled dialog.
    await bar(page).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(lineOf(page, 1)).toHaveCount(0);
    await expect(lineOf(page, 18)).toHaveCount(1);
    expect((await mock.calls(apiUrls.delCart)).map((c) => c.body)).toEqual([{ cart_ids: String(ids[1]) }]);

    await shown(page).getByRole('button', { name: '完成' }).click();
    await expect(bar(page).getByText('合计:')).toBeVisible();
    await expect(shown(page).getByText('猜你喜欢')).toBeVisible();
  });

  test('deleting every line in edit mode leaves the empty cart with its feed', async ({ page, mock }) => {
    const { storage } = await withCart(mock, [line(18), line(1)]);
    await openApp(page, CART, storage);
    await shown(page).getByRole('button', { name: '管理' }).click();
    // In edit mode the bar's checkbox picks all lines for deletion, just as it picks them for
    // checkout otherwise.
    await bar(page).getByRole('checkbox').click();
    await bar(page).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(shown(page).getByRole('button', { name: '去挑选好货' })).toBeVisible();
    // Edit mode hides the feed, and the finish button is never pressed here, so emptying the cart
    // must bring the feed back by itself.
    await expect(shown(page).getByText('猜你喜欢')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });

  test('a line swiped open deletes itself after asking', async ({ page, mock }) => {
    const { storage, ids } = await withCart(mock, [line(18), line(1)]);
    await openApp(page, CART, storage);
    const box = (await lineOf(page, 18).boundingBox())!;
    // Drags with the raw mouse from 20 to 140 pixels inside the right edge, a swipe of 120 pixels
    // to the left. The eight steps send moves in between, as a real drag would, instead of a
    // single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await lineOf(page, 18).getByRole('button', { name: '删除' }).click();
    await expect(dialog(page)).toContainText('确认删除吗?');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(lineOf(page, 18)).toHaveCount(0);
    expect((await mock.calls(apiUrls.delCart)).map((c) => c.body)).toEqual([{ cart_ids: String(ids[0]) }]);
  });

  test('clearing takes only lines that cannot be bought; moving puts goods into the favourites', async ({ page, mock }) => {
    // ids[0], ids[1] and ids[2] belong to goods 18, 2 and 1; goods 2 is the one off the shelf.
    const { storage, ids } = await withCart(mock, [line(18), line(2), line(1)], [2]);
    await openApp(page, CART, storage);
    await expect(lineOf(page, 2)).toContainText('已下架');
    await lineOf(page, 2).locator('.cart-line__name').click();
    await expect(toast(page, '该商品已下架')).toBeVisible();

    await shown(page).getByRole('button', { name: '管理' }).click();
    await bar(page).getByRole('button', { name: '清理下架商品' }).click();
    // The off-shelf line is in the cart but not picked, so clearing does not collect such lines on
    // its own; it works on the picks.
    await expect(toast(page, '请选择要移除下架商品')).toBeVisible();
    await lineOf(page, 2).getByRole('checkbox').click();
    await lineOf(page, 18).getByRole('checkbox').click();
    await bar(page).getByRole('button', { name: '清理下架商品' }).click();
    // One line still on sale among the picks refuses the whole clearing, instead of dropping that
    // line silently. The next click takes goods 18 out of the picks again.
    await expect(toast(page, '所选商品包含正常销售商品,请检查')).toBeVisible();
    await lineOf(page, 18).getByRole('checkbox').click();
    await bar(page).getByRole('button', { name: '清理下架商品' }).click();
    await expect(dialog(page)).toContainText('确认移除所选商品吗?');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(lineOf(page, 2)).toHaveCount(0);
    // The single recorded request also shows that the two refused attempts above never reached the
    // server.
    expect((await mock.calls(apiUrls.cleanUpGoodCart)).map((c) => c.body)).toEqual([{ cart_ids: String(ids[1]) }]);

    // A reload clears the picks; edit mode stays on while the tab shows.
    await bar(page).getByRole('button', { name: '移入收藏' }).click();
    await expect(toast(page, '请选择要移动商品')).toBeVisible();
    await lineOf(page, 1).getByRole('checkbox').click();
    await bar(page).getByRole('button', { name: '移入收藏' }).click();
    await expect(dialog(page)).toContainText('确认移入收藏夹吗?');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(lineOf(page, 1)).toHaveCount(0);
    expect((await mock.calls(apiUrls.removeGoodCart)).map((c) => c.body)).toEqual([{ cart_ids: String(ids[2]) }]);
  });

  test('showing the tab again ends edit mode and drops the picks; a line opens its goods', async ({ page, mock }) => {
    const { storage } = await withCart(mock, [line(18), line(1, 1)]);
    await openApp(page, CART, storage);
    // One line is picked before edit mode and another within it, so the return to the tab has
    // picks from both modes to drop.
    await lineOf(page, 18).getByRole('checkbox').click();
    await shown(page).getByRole('button', { name: '管理' }).click();
    await lineOf(page, 1).getByRole('checkbox').click();

    await page.locator('.kit-tabbar').getByText('我的').click();
    await page.locator('.kit-tabbar').getByText('购物车').click();
    await expect(shown(page).getByRole('button', { name: '管理' })).toBeVisible();
    await expect(bar(page)).toContainText('去结算(0)');
    await expect(shown(page).getByRole('checkbox', { checked: true })).toHaveCount(0);

    await lineOf(page, 1).locator('.cart-line__price').click();
    // The line was seeded with the second size, so the address must carry that sku and not the
    // goods' first one.
    await expect.poll(() => hash(page)).toBe(`/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=${sku(1, 1).sku_id}`);
  });

  test('a spec change saves the chosen sku of the line’s goods and reloads', async ({ page, mock }) => {
    const { storage, ids } = await withCart(mock, [line(1, 0, 1)]);
    await openApp(page, CART, storage);
    await lineOf(page, 1).getByRole('button', { name: /选规格/ }).click();
    const sheet = page.getByRole('dialog', { name: '规格' });
    await expect(sheet).toBeVisible();
    // Relies on the seed listing the sizes and the skus in the same order: the third value of the
    // first spec has to belong to sku(1, 2), which the checks below expect.
    await sheet.getByRole('button', { name: goods(1).spec_list[0]!.spec_value[2]!.item }).click();
    await sheet.getByRole('button', { name: '确认选择' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(lineOf(page, 1)).toContainText(sku(1, 2).key_name);
    await expect(lineOf(page, 1)).toContainText(sku(1, 2).shop_price);
    const [saved] = await mock.calls(apiUrls.changeSetGuiGe);
    expect(saved!.body).toEqual({ cart_id: String(ids[0]), sku_id: String(sku(1, 2).sku_id), shop_price: sku(1, 2).shop_price, sku_name: sku(1, 2).key_name });
  });

  test('a sheet opened again for the same line still saves its sku on confirm', async ({ page, mock }) => {
    const { storage, ids } = await withCart(mock, [line(1, 1, 1)]);
    await openApp(page, CART, storage);
    const sheet = page.getByRole('dialog', { name: '规格' });
    await lineOf(page, 1).getByRole('button', { name: /选规格/ }).click();
    await expect(sheet).toBeVisible();
    // Closes the sheet without choosing, so that the second opening starts from whatever state the
    // first one left behind.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    await lineOf(page, 1).getByRole('button', { name: /选规格/ }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '确认选择' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    const saved = await mock.calls(apiUrls.changeSetGuiGe);
    // No size is chosen in either opening, so the saved sku can only be the line's own. The full
    // list also shows that closing the sheet saved nothing.
    expect(saved.map((c) => c.body)).toEqual([{ cart_id: String(ids[0]), sku_id: String(sku(1, 1).sku_id), shop_price: sku(1, 1).shop_price, sku_name: sku(1, 1).key_name }]);
  });

  test('a failed spec load says so and opens no sheet', async ({ page, mock }) => {
    const { storage } = await withCart(mock, [line(1)]);
    // The sheet gets its specs from the goods detail request. The mocked message differs from the
    // text expected below, which shows that the page uses its own wording.
    await mock.fault({ path: apiUrls.getGoodsDetail, kind: 'code', code: 0, msg: '该商品不存在或已下架' });
    await openApp(page, CART, storage);
    await lineOf(page, 1).getByRole('button', { name: /选规格/ }).click();
    await expect(toast(page, '获取商品规格失败')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '规格' })).toBeHidden();
  });

  for (const fault of [{ kind: 'noreply' as const }, { kind: 'code' as const, code: 0, msg: '购物车加载失败' }]) {
    test(`a cart load with ${fault.kind === 'noreply' ? 'no reply' : 'a failure code'} keeps the cart shown, without a message`, async ({ page, mock }) => {
      // The browser itself logs a failed request to the console, and this pattern lets that
      // message through.
      allowConsoleErrors(page, /Failed to load resource/);
      const { storage } = await withCart(mock, [line(18)]);
      await openApp(page, CART, storage);
      await expect(lineOf(page, 18)).toHaveCount(1);
      // A successful reload on showing the tab drops the picks, as tested above. Picking a line
      // first shows that a failed reload leaves them alone.
      await lineOf(page, 18).getByRole('checkbox').click();

      // Set only after the first load has succeeded, so there is a cart on screen to keep.
      await mock.fault({ path: apiUrls.getCartList, ...fault });
      const loads = (await mock.calls(apiUrls.getCartList)).length;
      // Showing the tab again reloads it.
      await page.locator('.kit-tabbar').getByText('我的').click();
      await page.locator('.kit-tabbar').getByText('购物车').click();
      // Without this wait the checks below could pass on the old cart before the reload was even
      // requested.
      await expect.poll(async () => (await mock.calls(apiUrls.getCartList)).length).toBeGreaterThan(loads);
      await expect(lineOf(page, 18)).toHaveCount(1);
      await expect(lineOf(page, 18).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await expect(toast(page, '购物车加载失败')).toHaveCount(0);
      await expect(toast(page, '网络异常')).toHaveCount(0);
    });
  }
});
