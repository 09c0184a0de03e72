/*
 * Plays both sides of an after-sale request: the buyer taps through the app while mock.post calls
 * move the request as the store would. session gives a token for asking the server directly and
 * storage for the app, both for the same user, so what the pages show can be compared with the
 * server's records. A move by the store is not seen by an open page until it is loaded again, so
 * such moves are followed by reshow or reopen. The evaluation tests seed an order in the same way
 * and then read back the review that was sent.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// After-sale requests against the mock server, from order detail and the order list to the after-sale
// detail, with the store's side played by the control route: refund only, return and refund with a
// waybill, withdrawal and deletion, a complaint; and the order evaluation with pictures.

const DETAIL = 'pages/order/orderdetail/order-detail/index';
/**
 * These page paths carry no leading slash: openApp gets one put in front, reopen adds "/#/", and
 * the stack is mostly compared by containment.
 */
const LIST = 'pages/order/order-list/all-order/index';
const AFTER_DETAIL = 'pages/order/afterorder/afterorder-detail/index';
const GOODS = 'pages/goods/goodsdetail/goods-detail/index';
const IMAGE_UPLOAD_PATH = '/v1/5d5fa8984f0c2';
/**
 * Content for the picked files; choosePictures gives the same bytes to each and varies just the
 * name.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Pages lower in the stack stay in the document but hidden, so an unscoped query could also match
 * buttons of the page underneath.
 */
const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/**
 * While the app is still starting there is no __kit on window. The empty list makes top return '',
 * which a polling assertion simply tries again.
 */
const stack = (page: Page): Promise<string[]> => page.evaluate(() => window.__kit?.stack() ?? []);
const top = async (page: Page): Promise<string> => (await stack(page)).at(-1) ?? '';
/**
 * exact keeps "申诉" and "申诉商家", which stand on the same page, apart.
 */
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
/**
 * Picking the dialog by its question makes sure that "确定" answers the intended one.
 */
const confirmDialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text }).getByRole('button', { name: '确定' });

interface Seeded {
  order_sn: string;
}

/**
 * The token goes into the TOKEN header of requests made by the test itself; the storage signs in
 * the app.
 */
async function session(mock: MockControl) {
  const { token, storage } = await signIn(mock);
  return { token, storage: { LOGIN_TOKEN: true, ...storage } };
}

/**
 * Read from the mock's control route, so it does not depend on what a wallet page shows.
 */
const balance = async (mock: MockControl): Promise<number> => (await mock.post<{ balance: number }>('order-user')).balance;

/** The caller's requests as the server lists them. */
async function records(page: Page, token: string): Promise<Record<string, string | number | null>[]> {
  // Goes through the app's own API with the caller's token, past the pages. Just the first page is
  // read, which is enough for the single request each test makes.
  const res = await page.request.post(`/api${apiUrls.getGoodsAfterSale}`, { headers: { TOKEN: token }, form: { page: 1 } });
  return (await res.json()).data.data;
}

/** Opens order detail of a seeded order and taps the line's "申请售后". */
async function applyFromOrderDetail(page: Page, storage: Record<string, unknown>, sn: string, status: number): Promise<void> {
  // The status goes into the address as well as into the seeded order, so callers must pass the
  // value they seeded.
  await openApp(page, `/${DETAIL}?order_sn=${sn}&status=${status}&order_type=3&itemIndex=0`, storage);
  await button(page, '申请售后').click();
  await expect.poll(() => top(page)).toContain('pages/order/afterorder/afterorder-apply/index');
}

/** The after-sale detail loads again each time it is shown: a reload shows the server's newest state. */
async function reshow(page: Page): Promise<void> {
  await page.reload();
  // Waiting for a text of the detail page keeps the following assertions from running before the
  // page has loaded. It also means that reshow works just when the after-sale detail is on top.
  await expect(shown(page).getByText('退款信息')).toBeVisible();
}

/**
 * The next call of a path gets no reply. Dropped in the browser, not by the server: the browser
 * silently sends a POST again when a reused connection is cut, so a server-side drop may never show.
 */
async function dropOnce(page: Page, path: string): Promise<void> {
  allowConsoleErrors(page, /ERR_CONNECTION_RESET/);
  // After one aborted call the route is used up and the next attempt reaches the mock. The aborted
  // call never gets there, so it is missing from mock.calls.
  await page.route(`**/api${path}`, (route) => route.abort('connectionreset'), { times: 1 });
}

/** Opens another address in the running app: a hash change alone opens no page, so the app starts again there. */
async function reopen(page: Page, hash: string): Promise<void> {
  await page.goto(`/#/${hash}`);
  await page.reload();
}

async function choosePictures(page: Page, grid: Locator, count: number): Promise<void> {
  // The wait starts before the tap and is awaited after it: awaiting it here would block the tap,
  // and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await grid.getByRole('button', { name: '添加图片' }).click();
  // All the files are handed over in one choice, named p0.png, p1.png and so on.
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })));
}

test.describe('after-sale requests', () => {
  test('refund only on a paid order: the server’s amount, the store agrees, the money is back in the wallet', async ({ page, mock }) => {
    const { token, storage } = await session(mock);
    const { order_sn } = await mock.post<Seeded>('order-seed', { status: 1, pay_way: 'balance', goods: [{ goods_id: 2, num: 2 }] });
    await applyFromOrderDetail(page, storage, order_sn, 1);

    const form = shown(page);
    await expect(form.getByText('x2')).toBeVisible();
    // The only line of an unshipped order: everything paid comes back, freight included.
    const paid = (await (await page.request.post(`/api${apiUrls.getOrderDetail}`, { headers: { TOKEN: token }, form: { order_sn } })).json()).data.payable_money as string;
    // The amount comes from the order's own record, so the test holds when seeded prices change.
    await expect(form.getByText(`¥${paid}`)).toBeVisible();
    await expect(form.getByText('含发货运费8.00元，不可修改')).toBeVisible();
    await expect(form.getByRole('button', { name: /售后选择/ })).toContainText('退款(无需退货)');
    await expect(form.getByRole('button', { name: /退款\(无需退货\)原因/ })).toContainText('商品质量问题');
    await form.getByLabel('退款说明').fill('不想要了');
    // The counter follows the text: "不想要了" is four characters.
    await expect(form.getByText('4/800')).toBeVisible();
    // Taken before the request is sent, so the later comparison covers the whole way from
    // submitting to the refund.
    const before = await balance(mock);
    await button(page, '提交').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(DETAIL);

    // A second request on the same line is refused by the server.
    const [request] = await records(page, token);
    // The stored amount must equal the one the form displayed, as the same text; status 0 is a
    // request the store has not answered yet.
    expect(request).toMatchObject({ status: 0, refund_type: 1, refund_money: paid });
    await shown(page).getByRole('button', { name: '查看售后详情' }).click();
    await expect.poll(() => top(page)).toBe(`/${AFTER_DETAIL}?id=${request!.id}&index=0`);
    await expect(shown(page).getByRole('heading', { name: '请等待商家处理' })).toBeVisible();
    await expect(shown(page).getByText('退款说明')).toBeVisible();
    await expect(shown(page).getByText('不想要了')).toBeVisible();
    // Opened from the order line: withdraw, but no delete or edit.
    await expect(shown(page).locator('.as-bar__buttons button')).toHaveText(['撤销申请']);

    // For a refund without goods to return, the store's consent completes the request at once; a
    // return goes on to "请寄回商品" instead.
    await mock.post('aftersale-move', { id: request!.id, to: 'agree' });
    await reshow(page);
    await expect(shown(page).getByRole('heading', { name: '售后已完成' })).toBeVisible();
    await expect(shown(page).getByText('商家已退款')).toBeVisible();
    // This page writes the full-width ￥, the request form the half-width ¥; the two do not match
    // each other in a text search.
    await expect(shown(page).getByText(`￥${paid}`)).toBeVisible();
    await expect(shown(page).getByText('余额', { exact: true })).toBeVisible();
    // Both sides are rounded to whole cents, because decimal amounts are not exact as floating
    // point: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    expect(Math.round((await balance(mock)) * 100)).toBe(Math.round(before * 100) + Math.round(Number(paid) * 100));

    // Paid back in full before shipping, the order closed: a request form opened for it again says why and sends nothing.
    await reopen(page, `pages/order/afterorder/afterorder-apply/index?sku_id=${request!.sku_id}&order_sn=${order_sn}&goods_id=${request!.goods_id}&status=1&num=2`);
    await button(page, '提交').click();
    await expect(toast(page, '该订单不能申请售后')).toBeVisible();
    // One call in total, the accepted one from the start of the test, so the refused form was
    // stopped before sending.
    expect(await mock.calls(apiUrls.postGoodsAfterSale)).toHaveLength(1);
  });

  test('return and refund: agreed, sent back with a checked waybill, received, refunded', async ({ page, mock }) => {
    const { token, storage } = await session(mock);
    const { order_sn } = await mock.post<Seeded>('order-seed', { status: 3, pay_way: 'balance' });
    await applyFromOrderDetail(page, storage, order_sn, 3);

    await shown(page).getByRole('button', { name: /售后选择/ }).click();
    const picker = page.locator('.wheel-picker').filter({ hasText: '售后类型' });
    // The entry is found either as a button or as plain text. first() settles on one element when
    // both match, since a click on several is an error.
    await picker.getByRole('button', { name: '退货退款' }).or(picker.getByText('退货退款')).first().click();
    await picker.getByRole('button', { name: '确认' }).click();
    // The label of the reason row is built from the chosen type, so it proves that the wheel's
    // choice reached the form.
    await expect(shown(page).getByRole('button', { name: /退货退款原因/ })).toBeVisible();
    await button(page, '提交').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(DETAIL);
    const [request] = await records(page, token);
    expect(request!.refund_type).toBe(2);

    await mock.post('aftersale-move', { id: request!.id, to: 'agree' });
    // Order detail is on top at this point, so the after-sale detail has to be opened and not just
    // reloaded.
    await reopen(page, `${AFTER_DETAIL}?id=${request!.id}`);
    await expect(shown(page).getByRole('heading', { name: '请寄回商品' })).toBeVisible();
    await expect(shown(page).getByText('寄回地址')).toBeVisible();
    await expect(shown(page).locator('.as-bar__buttons button')).toHaveText(['撤销申请', '寄回商品']);
    await button(page, '寄回商品').click();

    const form = shown(page);
    await expect(form.getByText('请选择', { exact: true })).toBeVisible();
    // Sent with the form still empty: the carrier is the first thing asked for.
    await button(page, '提交').click();
    await expect(toast(page, '请选择物流公司')).toBeVisible();
    await form.getByRole('button', { name: /物流公司/ }).click();
    await shown(page).getByRole('option', { name: '顺丰速运' }).click();
    await expect(shown(page).getByRole('button', { name: /物流公司/ })).toContainText('顺丰速运');
    // Carrier and phone are filled in properly, so the waybill number is the one thing left to
    // refuse.
    await shown(page).getByPlaceholder('请填写物流单号').fill('SF 12');
    await shown(page).getByPlaceholder('请填写联系电话').fill('13800138000');
    await button(page, '提交').click();
    await expect(toast(page, '请输入有效的快递单号')).toBeVisible();
    await shown(page).getByPlaceholder('请填写物流单号').fill('SF1234567890');
    // No reply: the form says why and its button works again.
    await dropOnce(page, apiUrls.getGoodsAfterlog);
    await button(page, '提交').click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    // The same form is sent again without retyping, which also shows that its values survived the
    // failure.
    await button(page, '提交').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(AFTER_DETAIL);
    await expect(shown(page).getByText('SF1234567890')).toBeVisible();
    // Once the goods are on their way the request can no longer be withdrawn from here; tracking
    // is what remains.
    await expect(shown(page).locator('.as-bar__buttons button')).toHaveText(['查看物流']);

    await button(page, '查看物流').click();
    await expect(shown(page).getByText('顺丰速运已揽收', { exact: false })).toBeVisible();
    // Back to the after-sale detail first, because reshow reloads whatever page is on top and
    // waits for that page's text.
    await page.goBack();
    await mock.post('aftersale-move', { id: request!.id, to: 'receive' });
    await reshow(page);
    await expect(shown(page).getByRole('heading', { name: '请等待商家退款' })).toBeVisible();
    // Read after the goods are received and before the refund, so a rise can come just from the
    // last step.
    const before = await balance(mock);
    await mock.post('aftersale-move', { id: request!.id, to: 'refund' });
    await reshow(page);
    await expect(shown(page).getByRole('heading', { name: '售后已完成' })).toBeVisible();
    await expect(shown(page).getByText(`￥${request!.refund_money}`)).toBeVisible();
    expect(await balance(mock)).toBeGreaterThan(before);
  });

  test('withdraw a request from the order list’s after-sale tab, then delete it', async ({ page, mock }) => {
    const { token, storage } = await session(mock);
    const { order_sn } = await mock.post<Seeded>('order-seed', { status: 3 });
    // Puts a request awaiting the store straight onto the order, without going through the form.
    await mock.post('aftersale-seed', { order_sn, refund_type: 1, status: 0 });
    await openApp(page, `/${LIST}?type=refund`, storage);
    await shown(page).getByRole('button', { name: '查看详情' }).click();
    await expect(shown(page).getByRole('heading', { name: '请等待商家处理' })).toBeVisible();
    // Opened from the list: the record may be edited, which starts with withdrawing it.
    await expect(shown(page).locator('.as-bar__buttons button')).toHaveText(['撤销申请', '修改申请']);
    await button(page, '修改申请').click();
    await expect(toast(page, '如需修改，请撤销本次申请后重新提交')).toBeVisible();

    await button(page, '撤销申请').click();
    await confirmDialog(page, '确认取消吗？').click();
    await expect(page.getByRole('dialog', { name: '撤销申请成功' })).toBeVisible();
    // The success pop-up is closed before the page beneath is checked.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(shown(page).getByRole('heading', { name: '售后关闭' })).toBeVisible();
    await expect(shown(page).getByText('您已撤销本次退款申请，如有问题未解决，您可重新发起申请')).toBeVisible();
    // The server keeps a withdrawn request, with status -2; it leaves the records with the
    // deletion below.
    expect((await records(page, token))[0]!.status).toBe(-2);

    await button(page, '删除订单').click();
    await confirmDialog(page, '确认删除吗？').click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(LIST);
    expect(await records(page, token)).toEqual([]);
    // The list heard of the change and lists the request no more.
    await expect(shown(page).locator('.after-card')).toHaveCount(0);
  });

  test('a complaint against a refusal: says why it failed, is sent once, and the platform reviews it', async ({ page, mock }) => {
    const { token, storage } = await session(mock);
    const { order_sn } = await mock.post<Seeded>('order-seed', { status: 3 });
    // A return request refused by the store, set up in two moves: seeded as unanswered, then
    // refused with a reason that the page has to show.
    const { id } = await mock.post<{ id: number }>('aftersale-seed', { order_sn, refund_type: 2, status: 0 });
    await mock.post('aftersale-move', { id, to: 'refuse', reason: '商品已使用' });
    await openApp(page, `/${AFTER_DETAIL}?id=${id}`, storage);
    await expect(shown(page).getByRole('heading', { name: '售后申请未通过' })).toBeVisible();
    await expect(shown(page).getByText('拒绝原因：商品已使用')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '申诉', exact: true })).toBeVisible();
    await button(page, '申诉商家').click();

    await expect(shown(page).getByText('申诉说明')).toBeVisible();
    await button(page, '提交').click();
    await expect(toast(page, '请输入申诉说明')).toBeVisible();
    await shown(page).getByLabel('申诉说明').fill('商品未拆封');
    // Set after the empty form was refused, so it hits the first submission that carries a text.
    await dropOnce(page, apiUrls.complaint_apply);
    await button(page, '提交').click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    await button(page, '提交').click();
    await expect(toast(page, '申请成功')).toBeVisible();
    await expect.poll(() => top(page)).toContain(AFTER_DETAIL);
    await expect(shown(page).getByRole('heading', { name: '平台审核中' })).toBeVisible();
    await expect(shown(page).getByText('申诉原因：商品未拆封')).toBeVisible();
    // With a complaint under way no second one can be started from this page.
    await expect(button(page, '申诉商家')).toHaveCount(0);
    const calls = await mock.calls(apiUrls.complaint_apply);
    // Two taps were made with this text, but the first was cut off in the browser, so the server
    // knows one complaint. The tap on the empty form sent nothing either.
    expect(calls.map((c) => c.body.complaint_reason)).toEqual(['商品未拆封']);
    expect((await records(page, token))[0]).toMatchObject({ is_complaint: 1, complaint_status: 1 });
  });
});

test.describe('order evaluation', () => {
  test('two pictures, one fails and is taken again; the review shows on goods detail', async ({ page, mock }) => {
    const { storage } = await session(mock);
    const { order_sn } = await mock.post<Seeded>('order-seed', { status: 3, goods: [{ goods_id: 4, num: 1 }] });
    await openApp(page, `/${DETAIL}?order_sn=${order_sn}&status=3&order_type=3&itemIndex=0`, storage);
    await button(page, '评价').click();
    await expect.poll(() => top(page)).toContain('pages/order/evaluation/order-evaluation/index');

    const form = shown(page);
    const grid = form.locator('.ka-upload');
    // One of the two uploads gets a broken reply. Which of them does is left open, so the states
    // below are counted and not tied to a position.
    await mock.fault({ path: IMAGE_UPLOAD_PATH, kind: 'malformed', times: 1 });
    await choosePictures(page, grid, 2);
    await expect(toast(page, '上传失败,请检查网络设置')).toBeVisible();
    await expect(grid.locator('[data-state="failed"]')).toHaveCount(1);
    await expect(grid.locator('[data-state="stored"]')).toHaveCount(1);
    await form.getByLabel('评价内容').fill('效果很好，会回购');
    await form.getByRole('radio', { name: '4' }).click();
    await button(page, '提交').click();
    await expect(toast(page, '有图片上传失败，请删除后重新上传')).toBeVisible();
    // A failed picture holds back the whole review, even though text and stars are filled in.
    expect(await mock.calls(apiUrls.postOrderEvaluate)).toEqual([]);

    // Removing the failed picture leaves one stored; one more makes two again.
    await grid.getByRole('button', { name: '删除失败的图片' }).click();
    await choosePictures(page, grid, 1);
    await expect(grid.locator('[data-state="stored"]')).toHaveCount(2);
    // The submit guard holds for two seconds after the refused tap.
    await expect(async () => {
      // Each round taps again and waits half a second for the toast. Taps inside the guard time do
      // nothing, so rounds go on until one gets through, within five seconds.
      await button(page, '提交').click();
      await expect(toast(page, '评价成功')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 5000 });
    await expect.poll(() => top(page)).toContain(DETAIL);

    const [sent] = await mock.calls(apiUrls.postOrderEvaluate);
    // The reviews travel as JSON text inside one form field, with one entry per order line; this
    // order has a single line.
    const review = JSON.parse(sent!.body.goods_comment)[0];
    expect(review).toMatchObject({ star: 4, content: '效果很好，会回购', type: 0, goods_id: 4 });
    // Stored pictures are sent as their numbers joined by a comma, in the form "12,13": two
    // pictures, two numbers.
    expect(review.thumb).toMatch(/^\d+,\d+$/);
    // The order's goods kept in localStorage for the evaluation are cleared once it is sent.
    expect(await page.evaluate(() => localStorage.getItem('order_goods_list'))).toBeNull();

    await reopen(page, `${GOODS}?goods_id=4&sku_id=0&is_discount=0`);
    await expect(shown(page).getByText('效果很好，会回购')).toBeVisible();
  });

  test('from the order list’s "待评价" tab: reviewed, the list reloads and the order leaves the tab', async ({ page, mock }) => {
    const { storage } = await session(mock);
    // One order with two goods: a single card in the list, but two review forms on the evaluation
    // page.
    await mock.post<Seeded>('order-seed', { status: 3, goods: [{ goods_id: 2, num: 1 }, { goods_id: 3, num: 1 }] });
    await openApp(page, `/${LIST}?type=evaluate`, storage);
    await expect(shown(page).locator('.order-card')).toHaveCount(1);
    await shown(page).locator('.order-card .order-card__button').filter({ hasText: '评价' }).click();
    const form = shown(page);
    await expect(form.getByLabel('评价内容')).toHaveCount(2);
    await form.getByLabel('评价内容').first().fill('不错');
    // The second goods has no text yet, and a single missing text refuses the whole order's
    // review.
    await button(page, '提交').click();
    await expect(toast(page, '请输入您对该商品评论内容')).toBeVisible();
    expect(await mock.calls(apiUrls.postOrderEvaluate)).toEqual([]);
    await form.getByLabel('评价内容').nth(1).fill('还行');
    // Switched on for the second goods alone, which shows up as type 1 in its entry while the
    // first keeps 0.
    await form.getByRole('switch', { name: '匿名评价' }).nth(1).click();
    await expect(async () => {
      await button(page, '提交').click();
      await expect(toast(page, '评价成功')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 5000 });
    await expect.poll(() => top(page)).toContain(LIST);
    await expect(shown(page).locator('.order-card')).toHaveCount(0);
    const sent = JSON.parse((await mock.calls(apiUrls.postOrderEvaluate))[0]!.body.goods_comment);
    // Without pictures thumb is an empty array, not the comma-joined text sent when there are
    // some.
    expect(sent.map((r: { type: number; thumb: unknown }) => [r.type, r.thumb])).toEqual([
      [0, []],
      [1, []],
    ]);
  });
});
