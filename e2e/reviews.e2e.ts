import type { APIRequestContext, Page } from '@playwright/test';
import { apiUrls } from '../src/config/api';
import { test, expect, openApp, signIn, shown as top, type MockControl } from './fixtures';

const REVIEWS = '/pages/goods/goodsdetail/goods-comment/index';
const DETAIL = '/pages/goods/goodsdetail/comment-detail/index';
const CERTIFICATE = '/pages/goods/certificate/certificate';
const SHEET = '/pages/__test__/sku/sheet';
const LOGIN = '/pages/user/login/login-code/index';
const BASE = { __kit_test_tabs: true, LOGIN_TOKEN: true };

const cards = (page: Page) => top(page).locator('.ka-evaluate');
const chips = (page: Page) => top(page).getByRole('tab');
const footer = (page: Page) => top(page).locator('.load-more');
// A user reaches the bottom from above it: the page tells an arrival only after it has been away.
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.kit-page__scroll');
  await scroller.evaluate(
    (el) =>
      new Promise((done) => {
        el.addEventListener('scroll', done, { once: true });
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300));
      }),
  );
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** What the mock answers, read as the app reads it. */
async function api<T>(request: APIRequestContext, path: string, form: Record<string, string>): Promise<T> {
  const res = await request.post(`/api${path}`, { form });
  return ((await res.json()) as { data: T }).data;
}

async function signedIn(mock: MockControl): Promise<Record<string, unknown>> {
  return { ...BASE, ...(await signIn(mock)).storage };
}

test.describe('reviews page', () => {
  test('pages through every review, shows the counts, and filters by chip', async ({ page, request, mock }) => {
    const { counts } = await api<{ counts: Record<string, number> }>(request, apiUrls.commentList, { goods_id: '1', page: '1', type: 'all' });
    await openApp(page, `${REVIEWS}?goods_id=1`, BASE);
    await expect(chips(page)).toHaveText([`全部${counts.all}`, `好评${counts.good}`, `中差评${counts.apropos}`, `有图${counts.thumb}`]);
    await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('上拉显示更多');

    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(counts.all!);
    await expect(footer(page)).toHaveText('没有更多数据了');

    await chips(page).nth(2).click();
    await expect(chips(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(counts.apropos!);

    await chips(page).nth(3).click();
    await expect(cards(page)).toHaveCount(counts.thumb!);
    for (const card of await cards(page).all()) await expect(card.locator('.ka-evaluate__picture').first()).toBeVisible();

    // The first call is this test's own read of the counts.
    const sent = (await mock.calls(apiUrls.commentList)).slice(1).map((c) => [c.body.type, c.body.page, c.body.list_rows]);
    expect(sent).toEqual([['all', '1', '10'], ['all', '2', '10'], ['all', '3', '10'], ['apropos', '1', '10'], ['thumb', '1', '10']]);
  });

  test('a goods without reviews shows the empty state and no footer', async ({ page }) => {
    await openApp(page, `${REVIEWS}?goods_id=4`, BASE);
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await expect(chips(page).first()).toHaveText('全部0');
    await expect(footer(page)).toHaveCount(0);
  });

  test('a failure code leaves the footer loading and asks for no further page', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.commentList, kind: 'code', code: 0, msg: '服务异常', times: 1 });
    await openApp(page, `${REVIEWS}?goods_id=1`, BASE);
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await expect(page.getByText('服务异常')).toHaveCount(0);
    await chips(page).nth(1).click();
    await expect(cards(page).first()).toBeVisible();
    expect(await mock.calls(apiUrls.commentList)).toHaveLength(2);
  });

  test('a like on a card counts and starts the list again under the chosen filter', async ({ page, mock }) => {
    await openApp(page, `${REVIEWS}?goods_id=1`, await signedIn(mock));
    await chips(page).nth(1).click();
    await expect(chips(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    const like = cards(page).first().getByRole('button', { name: '点赞' });
    const before = Number(await like.textContent());
    await like.click();
    await expect(like).toHaveText(String(before + 1));
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await mock.calls(apiUrls.commentList)).map((c) => [c.body.type, c.body.page])).toEqual([
      ['all', '1'],
      ['good', '1'],
      ['good', '1'],
    ]);
    // The like opened no page.
    await expect(page).toHaveURL(new RegExp(REVIEWS));
  });

  test('a card opens its review detail', async ({ page }) => {
    await openApp(page, `${REVIEWS}?goods_id=1`, BASE);
    const first = cards(page).first();
    const content = (await first.locator('.ka-evaluate__content').textContent()) ?? '';
    await first.locator('.ka-evaluate__content').click();
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=\\d+`));
    await expect(top(page).locator('.comment-detail__content')).toHaveText(content);
  });
});

test.describe('review detail', () => {
  test('signed out, like and reply lead to the login page and send nothing', async ({ page, mock }) => {
    await openApp(page, `${DETAIL}?id=1`, BASE);
    await top(page).getByRole('button', { name: '点赞' }).click();
    await expect(page).toHaveURL(new RegExp(LOGIN));
    await page.goBack();
    await top(page).getByPlaceholder('请输入评论内容').fill('写得很好');
    await top(page).getByRole('button', { name: '发送' }).click();
    await expect(page).toHaveURL(new RegExp(LOGIN));
    expect(await mock.calls(apiUrls.commentCollection)).toHaveLength(0);
    expect(await mock.calls(apiUrls.addComment)).toHaveLength(0);
  });

  test('signed in, a like counts once per tap burst and a second like takes it back', async ({ page, mock }) => {
    await mock.fault({ path: apiUrls.commentCollection, kind: 'delay', ms: 400, times: 1 });
    await openApp(page, `${DETAIL}?id=1`, await signedIn(mock));
    const like = top(page).getByRole('button', { name: '点赞' });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    const before = Number(await like.textContent());
    await like.click();
    await like.click();
    await expect(page.getByText('点赞成功')).toBeVisible();
    await expect(like).toHaveText(String(before + 1));
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(await mock.calls(apiUrls.commentCollection)).toHaveLength(1);
    await like.click();
    await expect(like).toHaveText(String(before));
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  test('signed in, a blank reply is refused and a typed one is sent once and shown', async ({ page, mock }) => {
    await openApp(page, `${DETAIL}?id=1`, await signedIn(mock));
    const input = top(page).getByPlaceholder('请输入评论内容');
    const send = top(page).getByRole('button', { name: '发送' });
    await input.fill('   ');
    await send.click();
    await expect(page.getByText('请输入评论内容', { exact: true }).last()).toBeVisible();
    expect(await mock.calls(apiUrls.addComment)).toHaveLength(0);

    await mock.fault({ path: apiUrls.addComment, kind: 'delay', ms: 400, times: 1 });
    await input.fill('用了一个月，效果不错');
    await send.click();
    await send.click();
    await expect(page.getByText('评论成功')).toBeVisible();
    await expect(top(page).locator('.comment-detail__reply-text').last()).toHaveText('用了一个月，效果不错');
    await expect(input).toHaveValue('');
    expect(await mock.calls(apiUrls.addComment)).toHaveLength(1);
  });
});

test.describe('brand certificate', () => {
  test('shows the store\'s certificate picture and its text, without the text\'s inline handlers', async ({ page }) => {
    await openApp(page, `${CERTIFICATE}?shopid=2`, BASE);
    await expect(top(page).locator('.certificate__picture img')).toHaveAttribute('src', /upload\/ph\//);
    await expect(top(page).getByText('经康宁堂品牌授权销售其全系列产品')).toBeVisible();
    expect(await top(page).locator('.certificate [onclick]').count()).toBe(0);
  });

  test('a store without an authorization shows an empty page and no message', async ({ page, mock }) => {
    await openApp(page, `${CERTIFICATE}?shopid=3`, BASE);
    await expect.poll(async () => (await mock.calls(apiUrls.get_brand_authorization)).length).toBe(1);
    await expect(top(page).locator('.certificate img')).toHaveCount(0);
    await expect(page.getByText('该店铺暂无品牌授权')).toHaveCount(0);
  });
});

test.describe('spec sheet', () => {
  test('a sold-out value cannot be chosen, and a confirm asks for the specs until one is', async ({ page, request }) => {
    // Goods 4 has one spec group whose first value is sold out.
    const detail = await api<{ spec_list: { spec_value: { id: number; item: string }[] }[]; sku_list: Record<string, { sku_id: number; key: string; stock: number }> }>(request, apiUrls.getGoodsDetail, { goods_id: '4' });
    const values = detail.spec_list[0]!.spec_value;
    const skus = Object.values(detail.sku_list);
    const soldOut = values.find((v) => skus.find((s) => s.key === String(v.id))!.stock === 0)!;
    const live = values.find((v) => v !== soldOut)!;
    const liveSku = skus.find((s) => s.key === String(live.id))!;

    await openApp(page, `${SHEET}?goods_id=4&sku_id=0`, BASE);
    await top(page).getByRole('button', { name: '打开规格' }).click();
    const sheet = page.getByRole('dialog');
    const dead = sheet.getByRole('button', { name: soldOut.item, exact: true });
    await expect(dead).toBeDisabled();
    await dead.click({ force: true });
    await expect(dead).toHaveAttribute('aria-pressed', 'false');

    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.getByText('请先选择规格')).toBeVisible();
    await expect(top(page).getByText(/^addCart/)).toHaveCount(0);

    await sheet.getByRole('button', { name: live.item, exact: true }).click();
    await expect(sheet.getByText(`已选择: ${live.item}`)).toBeVisible();
    await expect(sheet.getByText(`库存 ${liveSku.stock}`)).toBeVisible();
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect(top(page).getByText(`addCart ${JSON.stringify({ goods_id: 4, sku_id: liveSku.sku_id, number: 1 })}`)).toBeVisible();
  });

  test('the page\'s sku preselects its values', async ({ page, request }) => {
    const detail = await api<{ sku_list: Record<string, { sku_id: number; key_name: string; stock: number }> }>(request, apiUrls.getGoodsDetail, { goods_id: '21' });
    const sku = Object.values(detail.sku_list).find((s) => s.stock > 0)!;
    await openApp(page, `${SHEET}?goods_id=21&sku_id=${sku.sku_id}`, BASE);
    await expect(top(page).getByText(`changeSpec ${sku.sku_id}`)).toBeVisible();
    await top(page).getByRole('button', { name: '加购规格' }).click();
    const chosen = sku.key_name.split(' ').map((part) => part.split(':')[1]);
    await expect(page.getByRole('dialog').getByText(`已选择: ${chosen.join(' ')}`)).toBeVisible();
  });
});
