/*
 * Treats the server as the source of the prices: a choice of address, coupon, points or pickup
 * makes the page send a new pricing request, and the tests check both the amounts drawn and the
 * body of the last request. `cartCheckout` is the common start, two lines from two stores at
 * 153.70, from which later totals are worked out. Submitting creates one order per store on the
 * mock, which `ordersOf` reads back. `lastPricing` takes the latest recorded call, so it is read
 * once the page shows the new amount, or polled. A fault has to be set before the request it
 * should hit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, shown, toast, stack, topPath as top, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';
import { goodsById, seedCatalogue } from '../mock/seed/catalogue';

// Checkout against the mock server: cart and buy-now pricing, address choice, coupons, points,
// store pickup, the submit with its hand-off to the cashier, and the failure and timing rules.

const CHECKOUT = '/pages/order/order-process/confirm-order/index';
const CASHIER = '/pages/order/order-process/pay-order/index';
const HOME = '/pages/tab/home/home/index';
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const SEEN = { LOGIN_TOKEN: true };

// Seed goods: 1 (store 1, pickup offered) in sizes from 39.00; 18 (store 2, pickup offered) 19.90 without
// specs. Two of 1 and three of 18 are 78.00 + 59.70: each store below the 99.00 free-shipping line.
const catalogue = seedCatalogue();
const goods = (id: number) => goodsById(catalogue, id)!;
/**
 * `n` picks the sku by its place in the seed's list and is not a sku id; a goods id or place the
 * seed lacks throws here, as the `!` checks nothing at run time.
 */
const line = (goodsId: number, n = 0, num = 1) => ({ goods_id: goodsId, sku_id: goods(goodsId).sku_list[n]!.sku_id, num });
const STORE_1 = '禾悦康购自营旗舰店';
const STORE_2 = '仁和堂大药房';

const storeBlock = (page: Page, name: string) => shown(page).locator('.checkout__store').filter({ hasText: name });
/**
 * hasText matches part of the text, so 优惠券 also finds 平台优惠券. Callers therefore pass a store block
 * or the summary as scope when a label can occur in both.
 */
const row = (scope: Locator, label: string) => scope.locator('.checkout__row').filter({ hasText: label });
const payable = (page: Page) => row(shown(page).locator('.checkout__summary'), '应付款总计');
/**
 * One dialog name serves a store's coupons and the platform's, so what it offers depends on the
 * row clicked before.
 */
const couponSheet = (page: Page) => page.getByRole('dialog', { name: '优惠' });
const pickupSheet = (page: Page) => page.getByRole('dialog', { name: '配送方式' });

/**
 * `ids` are the cart line ids given by the mock, not goods ids, and stay empty when no lines were
 * seeded.
 */
interface Session {
  token: string;
  storage: Record<string, unknown>;
  ids: number[];
}

/**
 * Lines are put into the cart of the token just issued, so signing in comes first. Without lines
 * the cart route is not called at all.
 */
async function signedIn(mock: MockControl, phone?: string, lines: ReturnType<typeof line>[] = []): Promise<Session> {
  const { token, storage } = await signIn(mock, phone);
  const seeded = lines.length ? await mock.post<{ lines: { id: number }[] }>('cart', { token, lines }) : { lines: [] };
  return { token, storage: { ...SEEN, ...storage }, ids: seeded.lines.map((l) => l.id) };
}

/** Checkout of two cart lines of two stores, on top of the home tab. */
async function cartCheckout(page: Page, mock: MockControl): Promise<Session> {
  const session = await signedIn(mock, undefined, [line(1, 0, 2), line(18, 0, 3)]);
  await openApp(page, `${CHECKOUT}?type=cart&ids=${session.ids.join(',')}`, session.storage);
  // 78.00 + 8.00 freight for store 1 and 59.70 + 8.00 for store 2. Waiting for the sum means the
  // first pricing is done before a test acts.
  await expect(payable(page)).toContainText('￥153.70');
  return session;
}

const pricingCalls = (mock: MockControl) => mock.calls(apiUrls.postCartOrderInfo);
/**
 * Throws if nothing was priced yet. Covers the cart route; buy now is priced through another.
 */
const lastPricing = async (mock: MockControl) => (await pricingCalls(mock)).at(-1)!.body;

/**
 * An order as the mock keeps it. Money appears as text in yuan and, under `cents`, as whole
 * numbers, which can be added without rounding. `order_pickup` is null for a delivered order.
 */
interface StoredOrder {
  order_sn: string;
  batch_sn: string;
  status: number;
  store_id: number;
  payable_money: string;
  is_self_mention: number;
  order_info: { remark: string; receiver_name: string; express_price: string };
  order_pickup: { deliver_mobile: string; pickup_date: string; start_hour: string } | null;
  cents: { goods: number; coupon: number; points: number; freight: number; payable: number };
}
const ordersOf = async (mock: MockControl) => (await mock.post<{ orders: StoredOrder[]; points: number }>('orders', {}));

test.describe('checkout pricing', () => {
  test('cart checkout shows one block per store priced by the server, and the address chosen in choose mode re-prices it', async ({ page, mock }) => {
    const { ids } = await cartCheckout(page, mock);
    expect(await stack(page)).toHaveLength(2);
    // Address 0 leaves the choice to the server. toEqual also proves that no coupon and no points
    // go out unasked.
    expect(await lastPricing(mock)).toEqual({ cart_ids: ids.join(','), address_id: '0', pickup: '[]' });

    // The server named the default address.
    const card = shown(page).locator('.checkout__address');
    await expect(card).toContainText('张小禾 (女士)');
    await expect(card).toContainText('138****8000');
    await expect(card).toContainText('河南省郑州市金水区花园路88号禾悦小区3号楼2单元');
    const first = storeBlock(page, STORE_1);
    await expect(first).toContainText(goods(1).name);
    await expect(first).toContainText('x2');
    await expect(row(first, '商品总额')).toContainText('￥78.00');
    await expect(row(first, '配送')).toContainText('快递运输 ￥8.00');
    // The block counts lines, so two pieces of one goods are 共1件, while the summary below counts
    // pieces: 2 + 3 = 5. The subtotal is 78.00 + 8.00.
    await expect(first.locator('.checkout__subtotal')).toContainText(/共1件\s*合计:\s*￥86\.00/);
    await expect(row(storeBlock(page, STORE_2), '配送')).toContainText('快递运输 ￥8.00');
    await expect(row(shown(page), '商品总数')).toContainText('共5件');

    await card.click();
    await expect.poll(() => top(page)).toBe('/pages/user/address/address-list/index?type=1&id=1');
    const list = shown(page);
    await expect(list.locator('[data-address-id="1"] .addresses__chosen')).toBeVisible();
    await list.locator('[data-address-id="2"] .addresses__main').click();

    // Back on checkout with the remote address, whose freight is the same for every store.
    await expect.poll(() => top(page)).toContain(CHECKOUT);
    await expect(card).toContainText('李禾 (先生)');
    await expect(row(storeBlock(page, STORE_1), '配送')).toContainText('快递运输 ￥15.00');
    // Goods of 137.70 plus 15.00 for each of the two stores.
    await expect(payable(page)).toContainText('￥167.70');
    expect((await lastPricing(mock)).address_id).toBe('2');
  });

  test('a store coupon, a platform coupon and points each re-price, and remarks survive every re-pricing', async ({ page, mock }) => {
    await cartCheckout(page, mock);
    const first = storeBlock(page, STORE_1);
    // Typed before the first re-pricing, so that each later reply has a chance to wipe them; they
    // are checked in the field and in the stored orders.
    await first.locator('.checkout__remark').fill('请用纸箱包装');
    await storeBlock(page, STORE_2).locator('.checkout__remark').fill('工作日送货');

    await row(first, '优惠券').click();
    // Only the store's coupons whose threshold the block meets; the expired one is left out.
    await expect(couponSheet(page).locator('.coupons__card')).toHaveCount(2);
    const tenOff = couponSheet(page).locator('.coupons__card').filter({ hasText: '自营店满50减10券' });
    await expect(tenOff).toContainText('满50.00元使用');
    await expect(tenOff).toContainText('禾悦康购自营旗舰店所有分类下商品可用');
    await expect(couponSheet(page).locator('.coupons__card').filter({ hasText: '无门槛5元券' })).toContainText('使用限制：无限制');
    await tenOff.getByRole('button', { name: '立即使用' }).click();
    await expect(couponSheet(page)).toBeHidden();
    await expect(row(first, '优惠券')).toContainText('-10.00元');
    await expect(payable(page)).toContainText('￥143.70');
    // `coupon` is a JSON text with an entry for the store that uses one; the store without a
    // choice is not listed.
    expect(JSON.parse((await lastPricing(mock)).coupon!)).toEqual([{ store_id: 1, coupon_id: 701 }]);

    // A store whose total meets no threshold has none to offer.
    await row(storeBlock(page, STORE_2), '优惠券').click();
    await expect(couponSheet(page).getByText('暂无可用优惠券')).toBeVisible();
    await couponSheet(page).getByRole('button', { name: '关闭' }).click();

    const summary = shown(page).locator('.checkout__summary');
    await row(summary, '平台优惠券').click();
    await couponSheet(page).locator('.coupons__card').filter({ hasText: '平台满99减15券' }).getByRole('button', { name: '立即使用' }).click();
    await expect(row(summary, '平台优惠券')).toContainText('-15.00元');
    // 143.70 - 15.00. The platform coupon comes on top of the store's, it does not replace it.
    await expect(payable(page)).toContainText('￥128.70');

    // Points may pay a fifth of what is left after coupons; 2000 points are 20.00.
    const points = summary.getByRole('switch', { name: '使用积分' });
    await expect(points).toContainText('共有2000积分，可抵扣20.00元');
    // A tap anywhere on the row switches: it holds no other control. The rules open from beside it.
    await expect(points.getByRole('button')).toHaveCount(0);
    // Opening the rules must not flip the switch beside them, so its state is read before the
    // rules are closed.
    await summary.getByRole('button', { name: '积分规则' }).click();
    await expect(points).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('积分使用规则')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('积分使用规则')).toBeHidden();
    await points.getByText('使用积分').click();
    await expect(points).toHaveAttribute('aria-checked', 'true');
    // A fifth of the rest is above 20.00 whether freight counts (25.74) or not (22.54), so the
    // 2000 points held set the limit and all are used.
    await expect(points).toContainText('共有2000积分，已使用2000积分，可抵扣20.00元');
    await expect(payable(page)).toContainText('￥108.70');
    expect(await lastPricing(mock)).toMatchObject({ patform_coupon_id: '704', use_score: '2000' });

    await expect(first.locator('.checkout__remark')).toHaveValue('请用纸箱包装');
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(async () => (await ordersOf(mock)).orders.length).toBe(2);
    const { orders, points: left } = await ordersOf(mock);
    expect(orders.map((o) => [o.store_id, o.order_info.remark])).toEqual([
      [1, '请用纸箱包装'],
      [2, '工作日送货'],
    ]);
    // 108.70 in cents, over both orders: sharing the platform coupon and the points between stores
    // may neither lose nor add a cent.
    expect(orders.reduce((sum, o) => sum + o.cents.payable, 0)).toBe(10870);
    expect(left).toBe(0);
  });

  test('store pickup for one store: the sheet checks its inputs, the block shows the slot and loses its freight', async ({ page, mock }) => {
    await cartCheckout(page, mock);
    const first = storeBlock(page, STORE_1);
    await row(first, '配送').click();
    await expect(toast(page, '加载中')).toBeVisible();
    const sheet = pickupSheet(page);
    await expect(sheet.getByRole('tab', { name: '到店自取' })).toBeVisible();
    await expect(sheet).toContainText('订单运费以门店设置为准');

    await sheet.getByRole('tab', { name: '到店自取' }).click();
    await expect(sheet).toContainText('禾悦康购自营旗舰店自提点');
    await expect(sheet.locator('.pickup__time')).toContainText('明天 09:00');
    // Each round fails one check later than the one before: no number, a number too short, then a
    // good number with the agreement unticked. The sheet stays open between rounds.
    for (const [phone, text] of [
      ['', '请输入预留电话'],
      ['1380013', '请输入正确的手机号'],
      ['13800138000', '请先阅读并同意到店自取服务协议'],
    ] as const) {
      await sheet.getByPlaceholder('请输入手机号').fill(phone);
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(toast(page, text)).toBeVisible();
    }
    // A later slot of the second day.
    await sheet.locator('.pickup__time').click();
    await sheet.getByRole('button', { name: '后天' }).click();
    await sheet.getByRole('button', { name: '14:00' }).click();
    // This 确定 closes the slot choice; the sheet itself is confirmed by the one after the checkbox.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet.locator('.pickup__time')).toContainText('后天 14:00');
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toBeHidden();

    // The day depends on when the test runs, so the date is matched by its form and the hour in
    // full.
    await expect(row(first, '配送')).toContainText(/到店自提\s*\d{4}-\d{2}-\d{2}\s+14:00/);
    await expect(row(storeBlock(page, STORE_2), '配送')).toContainText('快递运输 ￥8.00');
    // 153.70 - 8.00: store 1 loses its freight, store 2 keeps its own.
    await expect(payable(page)).toContainText('￥145.70');
    const sent = JSON.parse((await lastPricing(mock)).pickup!) as { store_id: number; pickup: Record<string, unknown> }[];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ store_id: 1, pickup: { mobile: '13800138000', pickup_delivery_time_id: 14, pickup_id: 101, distribution_mode: 1 } });

    // The other store's sheet names that store and offers its own site; closing on delivery changes nothing there.
    await row(storeBlock(page, STORE_2), '配送').click();
    await expect(sheet.getByRole('tab', { name: '快递运输' })).toHaveAttribute('aria-selected', 'true');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    // Polled, since closing the sheet may bring another pricing; store 2 must not appear in the
    // list as a pickup.
    await expect.poll(async () => JSON.parse((await lastPricing(mock)).pickup!).map((e: { store_id: number }) => e.store_id)).toEqual([1]);

    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(async () => (await ordersOf(mock)).orders.length).toBe(2);
    const [pickupOrder, delivered] = (await ordersOf(mock)).orders;
    expect(pickupOrder).toMatchObject({ store_id: 1, is_self_mention: 1, order_pickup: { deliver_mobile: '13800138000', start_hour: '14:00' } });
    expect(delivered).toMatchObject({ store_id: 2, is_self_mention: 0, order_pickup: null });
  });
});

test.describe('checkout submit', () => {
  test('submit creates one unpaid order per store and hands off to the cashier with every number', async ({ page, mock }) => {
    const { token } = await cartCheckout(page, mock);
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect(toast(page, '订单提交成功，请支付…')).toBeVisible();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);

    const { orders } = await ordersOf(mock);
    expect(orders.map((o) => [o.store_id, o.status, o.payable_money])).toEqual([
      [1, 0, '86.00'],
      [2, 0, '67.70'],
    ]);
    const sns = orders.map((o) => o.order_sn);
    // One shared `batch_sn`, equal to the first order's number, ties the orders of a submit
    // together.
    expect(new Set(orders.map((o) => o.batch_sn))).toEqual(new Set([sns[0]]));
    // `top` gives a path with its query; the made-up host merely lets URL parse it.
    const cashier = new URL(`http://x${await top(page)}`);
    expect(cashier.pathname).toBe(CASHIER);
    expect(Object.fromEntries(cashier.searchParams)).toEqual({ order_sn: sns[0], ordre_sn_arr: sns.join(','), order_type: '3', payable_money: '153.70' });
    // Checkout replaced itself; the created numbers are kept, and the ordered lines left the cart.
    expect((await stack(page)).some((p) => p.startsWith(CHECKOUT))).toBe(false);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sn') ?? 'null'))).toEqual(sns);
    const create = (await mock.calls(apiUrls.postCreateOrder))[0]!.body;
    expect(create).toMatchObject({ order_type: '3', order_money: '153.70', payable_money: '153.70' });
    expect(JSON.parse(create.order_info!)).toEqual({ order_sn: expect.stringMatching(/^Q/) });
    // Asks the API itself with the session's token, so the result does not depend on what a page
    // has cached.
    const cart = await page.request.post(`/api${apiUrls.getCartList}`, { headers: { TOKEN: token } });
    expect((await cart.json()).data).toEqual([]);
  });

  test('buy now from goods detail prices the goods and submits it as one order', async ({ page, mock }) => {
    const { storage } = await signedIn(mock);
    await openApp(page, `${DETAIL}?goods_id=2&sku_id=0&is_discount=0`, storage);
    await shown(page).locator('.gd-toolbar').getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog', { name: '规格' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page)).toContain(CHECKOUT);
    await expect(payable(page)).toContainText('￥33.80');
    const [call] = await mock.calls(apiUrls.postBuyNowOrderInfo);
    // Buy now has a pricing route of its own and names the goods and count instead of `cart_ids`.
    expect(call!.body).toMatchObject({ goods_id: '2', num: '1', address_id: '0', activity_id: '0', send_type: '1', pickup: '[]', coupon: '' });

    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);
    const { orders } = await ordersOf(mock);
    expect(orders.map((o) => [o.store_id, o.payable_money])).toEqual([[2, '33.80']]);
    expect(await top(page)).toContain(`ordre_sn_arr=${orders[0]!.order_sn}&order_type=3&payable_money=33.80`);
  });

  test('a delivery order without an address is refused before it is sent; pickup needs none', async ({ page, mock }) => {
    const { storage } = await signedIn(mock, '13900139000');
    // No `type=cart` and no ids: the goods named in the query are checked out directly. The
    // account of this phone has no address, as the next check shows.
    await openApp(page, `${CHECKOUT}?goods_id=18&sku_id=0&number=1`, storage);
    await expect(shown(page).locator('.checkout__address')).toContainText('添加收货地址');
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect(toast(page, '请选择可用收货地址')).toBeVisible();
    // Read after the message is up, so the refusal came from the page and no create request went
    // out.
    expect(await mock.calls(apiUrls.postCreateOrder)).toEqual([]);

    await row(storeBlock(page, STORE_2), '配送').click();
    const sheet = pickupSheet(page);
    await sheet.getByRole('tab', { name: '到店自取' }).click();
    await sheet.getByPlaceholder('请输入手机号').fill('13900139000');
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(row(storeBlock(page, STORE_2), '配送')).toContainText('到店自提');
    // Waits out the throttle of the first tap.
    await page.waitForTimeout(2000);
    await shown(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => top(page), { timeout: 8000 }).toContain(CASHIER);
  });

  test('a slow create answered after the throttle ran out still makes one order set', async ({ page, mock }) => {
    await cartCheckout(page, mock);
    // The reply takes 3500 ms. Two taps fall inside the throttle; the third comes about 2300 ms
    // in, when the throttle is over but the create is still unanswered, so the throttle alone
    // cannot stop it.
    await mock.fault({ path: apiUrls.postCreateOrder, kind: 'delay', ms: 3500 });
    const submit = shown(page).getByRole('button', { name: '提交订单' });
    await submit.click();
    await submit.click();
    await page.waitForTimeout(2300);
    await submit.click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toContain(CASHIER);
    // One request, yet two orders, because the server makes one per store.
    expect(await mock.calls(apiUrls.postCreateOrder)).toHaveLength(1);
    expect((await ordersOf(mock)).orders).toHaveLength(2);
  });
});

test.describe('checkout failures', () => {
  for (const when of ['at opening', 'after the points switch'] as const) {
    test(`a failed pricing reply ${when} shows its message and goes back 800 ms later`, async ({ page, mock }) => {
      const session = await signedIn(mock, undefined, [line(1, 0, 2)]);
      // `times: 1` spends the fault on a single pricing reply, so the moment it is set decides
      // which request fails.
      const fault = { path: apiUrls.postCartOrderInfo, kind: 'code', code: 0, msg: '商品已下架', times: 1 } as const;
      if (when === 'at opening') await mock.fault(fault);
      await openApp(page, `${CHECKOUT}?type=cart&ids=${session.ids[0]}`, session.storage);
      if (when === 'after the points switch') {
        // 86.00 (78.00 + 8.00) shows that the opening request is over; a fault set earlier would
        // hit that one instead of the switch's.
        await expect(payable(page)).toContainText('￥86.00');
        await mock.fault(fault);
        await shown(page).getByRole('switch', { name: '使用积分' }).click();
      }
      await expect(toast(page, '商品已下架')).toBeVisible();
      // Not at once: the message is read on the checkout page first.
      expect(await top(page)).toContain(CHECKOUT);
      await expect.poll(() => top(page)).toBe(HOME);
    });
  }

  test('a pricing reply that arrives after a newer request was sent is dropped', async ({ page, mock }) => {
    await cartCheckout(page, mock);
    const points = shown(page).getByRole('switch', { name: '使用积分' });
    // Hits the next request alone: the one with points is held for 1500 ms while the one without,
    // sent after it, is answered first.
    await mock.fault({ path: apiUrls.postCartOrderInfo, kind: 'delay', ms: 1500, times: 1 });
    await points.click(); // priced slowly, with points
    await points.click(); // priced at once, without points
    await expect(points).toHaveAttribute('aria-checked', 'false');
    await expect(payable(page)).toContainText('￥153.70');
    // Longer than the delay, so the old reply has arrived by now. Had it been applied, the total
    // would read 133.70 with the points used.
    await page.waitForTimeout(1800);
    // Opening, switch on, switch off: three requests, so the second click is not swallowed while
    // the first is pending.
    expect((await pricingCalls(mock)).map((c) => c.body.use_score)).toEqual([undefined, '2000', undefined]);
    await expect(points).toContainText('共有2000积分，可抵扣20.00元');
    await expect(payable(page)).toContainText('￥153.70');
  });
});
