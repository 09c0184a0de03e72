/*
 * Compares what the user sees in the two chats with what the mock server stored or was asked, so a
 * message that merely looks sent makes a test fail. Each test of the service chat signs in on the
 * mock, opens the page with that session's storage and waits for the greeting before it writes or
 * lets a control route act as the service. The conversation and the count of open connections live
 * on the mock and are read back through `chat`. The store chat tests look instead at the frame,
 * its sandbox and the query of the request for its address.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, shown, topPath, hashQuery, allowConsoleErrors, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// The platform service chat over the mock's chat socket, and the store chat in its frame.

const CHAT = 'pages/service-message/service/service-detail/index';
const STORE_CHAT = 'pages/service-message/chat/index';
const CENTRE = 'pages/service-message/message/message-type/index';
const AFTER_DETAIL = 'pages/order/afterorder/afterorder-detail/index';
const HELP = 'pages/index/help/help/index';
const SERVICE_REPLY = '您好，客服已收到您的消息，将尽快为您解答。';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * A message as the mock keeps it. `uid` tells the sides apart: 1 is the signed-in user, 0 the
 * service and also the system greeting, which differs from a reply by `type`.
 */
interface Stored {
  id: number;
  cid: string;
  type: string;
  uid: number;
  content: string;
  msg: unknown;
}

async function session(mock: MockControl) {
  const { storage } = await signIn(mock);
  return { LOGIN_TOKEN: true, ...storage };
}

const conversation = async (mock: MockControl): Promise<Stored[]> => (await mock.post<{ messages: Stored[] }>('chat')).messages;
const openConnections = async (mock: MockControl): Promise<number> => (await mock.post<{ open: number }>('chat')).open;
const list = (page: Page) => shown(page).getByTestId('chat-list');
const input = (page: Page) => shown(page).getByRole('textbox', { name: '输入消息' });

/** The chat opened from a seeded after-sale record's "联系平台". */
async function openFromAfterSale(page: Page, mock: MockControl): Promise<void> {
  // The order comes first because the after-sale record is seeded with its `order_sn`; the
  // record's id then goes into the address of the detail page.
  const { order_sn } = await mock.post<{ order_sn: string }>('order-seed', { status: 4 });
  const { id } = await mock.post<{ id: number }>('aftersale-seed', { order_sn, refund_type: 1, status: 0 });
  await openApp(page, `/${AFTER_DETAIL}?id=${id}`, await session(mock));
  await shown(page).getByRole('button', { name: '联系平台' }).click();
  await expect.poll(() => topPath(page)).toContain(`/${CHAT}`);
}

test.describe('platform service chat', () => {
  test('from an after-sale record: the goods card, text with an emoji, a picture and the goods reach the service, which answers', async ({ page, mock }) => {
    await openFromAfterSale(page, mock);
    expect(hashQuery(page)).toMatchObject({ kid: '1', activity_id: '0', partner_id: '0' });
    const chat = shown(page);
    await expect(list(page).getByText('平台客服为您服务，工作时间 9:00-21:00')).toBeVisible();
    const card = chat.locator('.chat__card');
    await expect(card.getByRole('button', { name: '发给客服' })).toBeVisible();
    // Read now because the card disappears once it is sent. An empty name must fail here:
    // toContainText with an empty string would later pass for whatever the link shows.
    const goodsName = (await card.locator('b').textContent())!.trim();
    expect(goodsName).not.toBe('');

    // Text with an emoji from the panel, sent from the panel's own button.
    await input(page).fill('你好');
    await chat.getByRole('button', { name: '表情' }).click();
    await chat.getByRole('button', { name: 'smile.png' }).click();
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    const mine = list(page).locator('.chat__row--mine').first();
    await expect(mine).toContainText('你好');
    await expect(mine.locator('img.chat__emoji')).toHaveAttribute('src', /\/mini_param\/emoji\/smile\.png$/);
    await expect(list(page).getByText(SERVICE_REPLY)).toBeVisible();

    // A picture from the album: uploaded first, then sent by its stored address.
    await chat.locator('.chat__mask').click();
    await chat.getByRole('button', { name: '更多' }).click();
    // The wait starts before the click that opens the chooser, or the event could be missed; it is
    // awaited afterwards, since awaiting it here would block the click.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await expect(list(page).locator('.chat__row--mine .chat__pic img')).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/);

    await card.getByRole('button', { name: '发给客服' }).click();
    await expect(card).toHaveCount(0);
    await expect(list(page).locator('.chat__row--mine .chat__link')).toContainText(goodsName);
    await expect(list(page).locator('.chat__row--mine .chat__link')).toContainText('销量');

    // Exact list in order: greeting, text, reply, picture, goods. The picture and the goods bring
    // no second reply. Polled because the page may show a message before the mock has stored it.
    await expect.poll(async () => (await conversation(mock)).map((m) => [m.type, m.uid])).toEqual([
      ['system', 0],
      ['text', 1],
      ['text', 0],
      ['img', 1],
      ['link', 1],
    ]);
    // Index 1 is the user's text, after the greeting at 0. The emoji travels as the token
    // `[em:smile.png]` and turns into an image when the page draws it.
    expect((await conversation(mock))[1]!.msg).toBe('你好[em:smile.png]');

    // The service writes (control route); the newest message is scrolled into view.
    await mock.post('chat-send', { msg: '请问您的订单号是多少？' });
    const newest = list(page).getByText('请问您的订单号是多少？');
    // toBeVisible would also pass for a row scrolled out of the list, so the viewport is asked
    // for.
    await expect(newest).toBeInViewport();
    await expect(list(page).locator('.chat__row').last()).toContainText('请问您的订单号是多少？');
  });

  test('a hostile text from the service is shown as text, and refused emoji names stay text', async ({ page, mock }) => {
    await openApp(page, `/${CHAT}?partner_id=1`, await session(mock));
    await expect(list(page).getByText('平台客服为您服务，工作时间 9:00-21:00')).toBeVisible();
    // Markup, then two emoji names that must be refused, one with a path and one with a scheme,
    // then `ok.png`, which must be drawn. The bubble should therefore hold one image and the rest
    // as literal text.
    const hostile = '<img src=x onerror="window.__hit=1"><b>粗体</b>[em:../../api/x][em:javascript:alert(1)][em:ok.png]';
    await mock.post('chat-send', { msg: hostile });
    const bubble = list(page).locator('.chat__text').last();
    await expect(bubble).toContainText('<img src=x onerror="window.__hit=1"><b>粗体</b>[em:../../api/x][em:javascript:alert(1)]');
    await expect(bubble.locator('b, [onerror]')).toHaveCount(0);
    await expect(bubble.locator('img')).toHaveCount(1);
    await expect(bubble.locator('img')).toHaveAttribute('src', /\/mini_param\/emoji\/ok\.png$/);
    // Had the markup been parsed, the failed load of `x` would have run the handler and set
    // `__hit` to 1.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a cut connection shows a notice, comes back, and loses or doubles nothing', async ({ page, mock }) => {
    await openApp(page, `/${CHAT}?partner_id=1`, await session(mock));
    await expect(list(page).getByText('平台客服为您服务，工作时间 9:00-21:00')).toBeVisible();
    await input(page).fill('第一条');
    await input(page).press('Enter');
    await expect(list(page).getByText(SERVICE_REPLY)).toBeVisible();
    await expect(input(page)).toBeFocused();

    await mock.post('chat-cut');
    await expect(shown(page).getByRole('status')).toHaveText('连接已断开，正在重新连接…');
    // Written while the connection is down: sent once it is back.
    await input(page).fill('断线时写的');
    await input(page).press('Enter');
    await expect(list(page).getByText('发送中')).toBeVisible();
    // The service wrote while the user was away: the history brings it.
    await mock.post('chat-send', { msg: '刚才断线了吗？' });

    await expect(shown(page).getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await expect(list(page).getByText('刚才断线了吗？')).toBeVisible();
    await expect(list(page).getByText('断线时写的')).toBeVisible();
    await expect(list(page).getByText('发送中')).toHaveCount(0);
    // A count of one catches both faults: 0 would be a lost message, 2 one shown twice, for
    // instance from the resend and again from the history.
    for (const text of ['第一条', '断线时写的', '刚才断线了吗？']) await expect(list(page).getByText(text)).toHaveCount(1);
    const stored = await conversation(mock);
    expect(stored.filter((m) => m.msg === '断线时写的')).toHaveLength(1);
    expect(new Set(stored.map((m) => m.id)).size).toBe(stored.length);
  });

  test('leaving the page closes the socket', async ({ page, mock }) => {
    await openApp(page, `/${CENTRE}`, await session(mock));
    await shown(page).getByRole('button').filter({ hasText: '平台客服' }).click();
    await expect.poll(() => topPath(page)).toBe(`/${CHAT}?partner_id=1`);
    await expect(list(page).getByText('平台客服为您服务，工作时间 9:00-21:00')).toBeVisible();
    // One open socket must be seen first; without this the wait for 0 could pass before the page
    // had connected.
    await expect.poll(() => openConnections(mock)).toBe(1);
    await page.goBack();
    await expect.poll(() => openConnections(mock)).toBe(0);
  });
});

test.describe('store chat', () => {
  test('the help centre opens store 1 in a sandboxed frame and sends no goods fields', async ({ page, mock }) => {
    // Opened without seeded storage: a seeding script would also run inside the sandboxed frame.
    await page.goto(`/#/${HELP}`);
    await shown(page).getByRole('button', { name: '在线客服', exact: true }).click();
    await expect.poll(() => topPath(page)).toBe(`/${STORE_CHAT}?store_id=1`);
    const frame = shown(page).locator('iframe');
    // The whole value is compared: `allow-same-origin` is absent, so the framed page has an opaque
    // origin and cannot reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(page.frameLocator('iframe').getByText('在线客服')).toBeVisible();
    const [call] = await mock.calls(apiUrls.getStoreChatUrl);
    // toEqual rather than toMatchObject, so an added goods field would fail the test.
    expect(call!.query).toEqual({ store_id: '1' });
  });

  test('the goods detail opens its store’s chat about the goods shown', async ({ page, mock }) => {
    await page.goto('/#/pages/goods/goodsdetail/goods-detail/index?goods_id=3&sku_id=0');
    await shown(page).getByRole('button', { name: '客服' }).click();
    await expect.poll(() => topPath(page)).toContain(`/${STORE_CHAT}?store_id=`);
    await expect(page.frameLocator('iframe').getByText(/咨询商品：/)).toBeVisible();
    const [call] = await mock.calls(apiUrls.getStoreChatUrl);
    expect(call!.query).toMatchObject({ goods_id: '3' });
  });

  // Two endings of the address request: a refusal shows the server's own `msg`, while a missing
  // reply shows a fixed text.
  for (const [name, fault, text] of [
    ['a refused reply', { kind: 'code', code: 0, msg: '店铺客服暂未开通' }, '店铺客服暂未开通'],
    ['no reply', { kind: 'noreply' }, '网络异常，请稍后重试'],
  ] as const) {
    test(`${name} says so and shows no frame`, async ({ page, mock }) => {
      await mock.fault({ path: apiUrls.getStoreChatUrl, ...fault });
      // The browser itself logs a failed request, so this case alone permits those console errors.
      if (fault.kind === 'noreply') allowConsoleErrors(page, /ERR_EMPTY_RESPONSE|Failed to load resource/);
      await openApp(page, `/${STORE_CHAT}?store_id=1`);
      await expect(shown(page).getByRole('alert')).toHaveText(text);
      await expect(shown(page).locator('iframe')).toHaveCount(0);
    });
  }
});
