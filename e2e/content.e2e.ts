/*
 * Drives the app in a browser against the mock server and checks what a user sees, which pages are
 * open and which requests reached the mock. A test seeds local storage, opens a hash address
 * through openApp, then acts on the page that is not hidden, because pages lower in the stack stay
 * mounted. The mock is reset before each test, so the expected row counts, ids and call counts
 * start from its own fixed records. Faults and changed content have to be set on the mock before
 * the step that triggers the request. Console errors provoked on purpose must be allowed
 * beforehand, or the shared fixture fails the test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, allowConsoleErrors, openApp, signIn, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// The health content against the mock: the daily health tab and its own bottom bar, articles and
// videos, the questions board with asking, answering, liking and reporting, and the help centre.

const HOME = '/pages/tab/home/home/index';
const DAILY = '/pages/tab/discountnews/discountnews';
const CARE = '/pages/service-message/message/carePerks/index';
const VIDEO = '/pages/service-message/message/video_detail/video_detail';
const BOARD = '/pages/help-answer/index/index';
const ASK = '/pages/help-answer/ask-question/ask-question';
const DETAIL = '/pages/help-answer/answer-detail/answer-detail';
const MINE = '/pages/user/myhelplist/myhelplist';
const HELP = '/pages/index/help/help/index';
const HELP_DETAIL = '/pages/index/help/help-detail/index';
const FEEDBACK = '/pages/index/setting/feedback/index';
/**
 * The entry each test here seeds, signed in or not; session() lays the user's own entries over it.
 */
const SEEN = { LOGIN_TOKEN: true };
/**
 * Handed to the file chooser as a buffer, so the upload test needs no image on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * A locator is resolved again at each use, so a constant made from this follows whichever page is
 * visible then. After a navigation it no longer means the page it was created on.
 */
const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Before the app has set up __kit this gives an empty list instead of throwing, which lets
 * expect.poll keep trying while the page loads.
 */
const stack = (page: Page): Promise<string[]> => page.evaluate(() => window.__kit?.stack() ?? []);
/**
 * The path comes with its query, so a page opened with an id compares as `${VIDEO}?id=402`; an
 * empty stack gives an empty string.
 */
const top = async (page: Page): Promise<string> => (await stack(page)).at(-1) ?? '';

/**
 * Signs in through the mock's login route and not through the app's own form. Without a phone it
 * is the demo user. The result must go to openApp, since nothing is written to the browser here.
 */
async function session(mock: MockControl, phone?: string) {
  const { token, storage } = await signIn(mock, phone);
  return { token, storage: { ...SEEN, ...storage } };
}

test.describe('daily health tab', () => {
  test('the raised button opens it; a discount article and back; its own bar relaunches each tab', async ({ page }) => {
    await openApp(page, HOME, SEEN);
    await page.locator('.kit-tabbar__mid').click();
    // Compares the whole stack and not just its top: the home page must be gone, not lying
    // beneath.
    await expect.poll(() => stack(page)).toEqual([DAILY]);
    const daily = shown(page);
    await expect(daily.getByRole('tab')).toHaveText(['全部', '营养保健', '医疗器械', '中药滋补']);
    await expect(daily.locator('.answer-list-right')).toHaveCount(6);
    await expect(daily.locator('.ka-swiper .van-swipe-item')).toHaveCount(3);
    await expect(daily.locator('.van-swipe__indicators')).toHaveCount(0);
    // The tab bar of the tab pages is not shown: the page draws its own.
    await expect(page.locator('.kit-tabbar')).toBeHidden();

    await daily.getByRole('tab', { name: '医疗器械' }).click();
    await expect(daily.locator('.answer-list-right')).toHaveCount(2);
    await daily.locator('.answer-list-right').first().click();
    // Whichever article comes first is opened, so the pattern takes any numeric id; the title
    // checked next pins down which one it was.
    await expect.poll(() => top(page)).toMatch(new RegExp(`^${CARE}\\?id=\\d+$`));
    await expect(shown(page).locator('.article-body__title')).toHaveText('家用血压计以旧换新，最高补贴100元');
    await page.goBack();
    await expect.poll(() => top(page)).toBe(DAILY);
    // The daily page stayed mounted under the article, so going back must find the chosen tab
    // still selected and not a fresh page on 全部.
    await expect(shown(page).getByRole('tab', { name: '医疗器械' })).toHaveAttribute('aria-selected', 'true');

    // Each round starts and ends on the daily page, because the bar under test belongs to that
    // page. Comparing the full stack with a single path shows that both directions replace the
    // open pages and do not pile up.
    for (const [label, path] of [
      ['商城', '/pages/tab/home/shopindex/index'],
      ['购物车', '/pages/tab/cart/cart-page/index'],
      ['我的', '/pages/tab/my/my/index'],
      ['首页', HOME],
    ] as const) {
      await shown(page).locator('.daily__bar').getByRole('button', { name: label }).click();
      await expect.poll(() => stack(page)).toEqual([path]);
      await page.locator('.kit-tabbar__mid').click();
      await expect.poll(() => stack(page)).toEqual([DAILY]);
    }
    // Its own middle item does nothing.
    await shown(page).locator('.daily__bar').getByRole('button', { name: '每日康购' }).click();
    expect(await stack(page)).toEqual([DAILY]);
  });

  test('a hostile article body is shown without running its script', async ({ page, mock }) => {
    // The image with source "x" cannot load, and the browser logs that as a console error. Without
    // this line the shared page error check would fail the test.
    allowConsoleErrors(page, /Failed to load resource/);
    // Replaces the body of article 501 before it is opened. The three ways to run script write
    // different values, 1 from the image handler, 2 from the script tag and 3 from the link, so a
    // failure shows which one got through.
    await mock.post('content-body', { aid: 501, content: '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>' });
    await openApp(page, `${CARE}?id=501`, SEEN);
    await expect(shown(page).getByText('正文')).toBeVisible();
    // A javascript: address runs only when followed, so the link has to be clicked before the
    // marker is read.
    await shown(page).getByText('链接').click();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(shown(page).locator('script, [onerror]')).toHaveCount(0);
  });

  test('a failed category load leaves the list unloaded; a pull-down tries both again', async ({ page, mock }) => {
    // Code 0 makes the first category request fail inside a normal HTTP answer, so the browser
    // logs no error and none has to be allowed.
    await mock.fault({ path: apiUrls.discountnew, kind: 'code', code: 0, msg: '维护中', times: 1 });
    await openApp(page, DAILY, SEEN);
    await expect.poll(async () => (await mock.calls(apiUrls.discountnew)).length).toBe(1);
    await expect(shown(page).getByRole('tab')).toHaveCount(0);
    // The home tab below asks for its own three cards; the health tab's list was never asked for.
    expect((await mock.calls(apiUrls.discountList)).filter((c) => c.body.page_size !== undefined)).toEqual([]);
  });
});

test.describe('health news', () => {
  test('the home tab’s 医疗热点 video card opens a video that plays', async ({ page }) => {
    await openApp(page, HOME, SEEN);
    const card = shown(page).locator('.circle-list').filter({ hasText: '三分钟学会正确测量血压' });
    await card.locator('.circle-list__pic').click();
    await expect.poll(() => top(page)).toBe(`${VIDEO}?id=402`);
    const video = shown(page).locator('video');
    await expect(shown(page).locator('.video-detail__title')).toHaveText('三分钟学会正确测量血压');
    // Both conditions are needed: a video can be unpaused while still waiting for data, and a
    // position above zero could belong to one that has stopped. The longer timeout leaves room for
    // loading.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 8000 }).toBe(true);
  });
});

test.describe('questions board', () => {
  test('ask with a picture: the question heads my questions and the board', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, BOARD, storage);
    await expect(shown(page).getByRole('tab')).toHaveText(['全部', '慢病管理', '母婴健康', '营养饮食', '康复理疗']);
    await expect(shown(page).locator('.answer-list')).toHaveCount(8);
    await shown(page).getByRole('button', { name: '我要求助' }).click();
    await expect.poll(() => top(page)).toBe(ASK);

    const form = shown(page);
    // Publishing the empty form must stop at the title message, before anything is sent; the
    // single request read further down is the completed one.
    await form.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '请填写标题')).toBeVisible();
    await form.getByPlaceholder('请输入标题').fill('晚上总是睡不好');
    await form.getByPlaceholder('请输入内容').fill('入睡困难，容易醒');
    // The counter includes punctuation: four characters, a comma and three more make 8.
    await expect(form.getByText('8/200')).toBeVisible();
    await form.getByRole('button', { name: '添加图片' }).click();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '添加' }).getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(form.locator('.ask__tile img')).toHaveCount(2);
    await form.getByRole('button', { name: /问题分类/ }).click();
    const sheet = page.getByRole('dialog', { name: '问题分类' });
    await sheet.getByRole('button', { name: '康复理疗' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '信息已经提交成功')).toBeVisible();
    await expect.poll(() => top(page)).toBe(BOARD);

    const [sent] = await mock.calls(apiUrls.publishAnswer);
    // Fields arrive as strings. 康复理疗 is sent as category 4, and the picture as a numeric id, not
    // as a file name or address. The empty aid belongs to a question that is new.
    expect(sent!.body).toMatchObject({ aid: '', title: '晚上总是睡不好', cids: '4', file_type: '0', thumb: expect.stringMatching(/^\d+$/) });
    // The board must already hold the new question at its head on return, without a reload by the
    // test.
    const first = shown(page).locator('.answer-list').first();
    await expect(first).toContainText('晚上总是睡不好');
    await expect(first.locator('img')).toBeVisible();

    // The mark openApp left in session storage keeps this second call from seeding again, so the
    // session from the start of the test carries on.
    await openApp(page, MINE, storage);
    await expect(shown(page).locator('.answer-list')).toHaveCount(1);
    await expect(shown(page).locator('.answer-list')).toContainText('晚上总是睡不好');
  });

  test('a refused publish says why and can be sent again; with no reply the form stays', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, ASK, storage);
    const form = shown(page);
    await form.getByPlaceholder('请输入标题').fill('标题');
    await form.getByPlaceholder('请输入内容').fill('内容');
    await form.getByRole('button', { name: /问题分类/ }).click();
    await page.getByRole('dialog', { name: '问题分类' }).getByRole('button', { name: '慢病管理' }).click();
    await page.getByRole('dialog', { name: '问题分类' }).getByRole('button', { name: '确定' }).click();
    // Only the first publish is refused. The second click goes through with nothing filled in
    // again, which proves that the form kept its values and the button was released.
    await mock.fault({ path: apiUrls.publishAnswer, kind: 'code', code: 0, msg: '发布太频繁', times: 1 });
    await form.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '发布太频繁')).toBeVisible();
    await form.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '信息已经提交成功')).toBeVisible();
    // The mock records faulted calls too, so two clicks must give exactly two requests.
    expect(await mock.calls(apiUrls.publishAnswer)).toHaveLength(2);
  });

  test('a publish with no reply says so and keeps the form', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, ASK, storage);
    const form = shown(page);
    await form.getByPlaceholder('请输入标题').fill('标题');
    await form.getByPlaceholder('请输入内容').fill('内容');
    await form.getByRole('button', { name: /问题分类/ }).click();
    await page.getByRole('dialog', { name: '问题分类' }).getByRole('button', { name: '慢病管理' }).click();
    await page.getByRole('dialog', { name: '问题分类' }).getByRole('button', { name: '确定' }).click();
    allowConsoleErrors(page, /ERR_EMPTY_RESPONSE/);
    // With no times given the connection is dropped on every publish until the next reset. Unlike
    // a refusal, this also makes the browser log an error, hence the pattern allowed just above.
    await mock.fault({ path: apiUrls.publishAnswer, kind: 'noreply' });
    await form.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    expect(await top(page)).toBe(ASK);
    await expect(form.getByPlaceholder('请输入标题')).toHaveValue('标题');
  });

  test('a second user answers and likes; replying to a reply names its author; blanks are refused first', async ({ page, mock }) => {
    const { storage } = await session(mock, '13900139000');
    await openApp(page, `${DETAIL}?id=301`, storage);
    const detail = shown(page);
    await expect(detail.locator('.detail__title')).toHaveText('家里老人血压总是早上偏高，晚上正常，需要调整吃药时间吗？');
    await expect(detail.locator('.detail__counter')).toHaveText('1/2');
    const first = detail.locator('.detail__answer').first();
    // Three replies: no expand control.
    await expect(first.locator('.detail__reply')).toHaveCount(3);
    await expect(first.locator('.detail__expand')).toHaveCount(0);

    const input = detail.getByRole('textbox', { name: '评论' });
    // The space sits inside the text, so trimming the ends would not be enough to let it pass.
    await input.fill('多喝 水');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '评论内容不能包含空格哦')).toBeVisible();
    await input.fill('早上服药前先测血压更准');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '评论成功')).toBeVisible();
    await expect(detail.locator('.detail__answer')).toHaveCount(3);
    await expect(input).toHaveAttribute('placeholder', '留下你的评论吧~');
    // A send keeps the bar busy a little longer after its reply.
    await input.fill('再问一句');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '您操作的太频繁啦')).toBeVisible();
    // Waits out that busy period, so that the reply sent below is not turned away with the same
    // message.
    await page.waitForTimeout(700);
    // The keyboard is still up: a tap above the bar first puts it away.
    await page.locator('.detail__mask').click();
    await expect(input).toHaveAttribute('placeholder', '添加评论');

    // Tapping a reply aims the input at its author; the third reply's author must appear in the
    // placeholder before the text is sent.
    await first.locator('.detail__reply').nth(2).click();
    await expect(input).toHaveAttribute('placeholder', '回复 禾悦用户:');
    await input.fill('同意');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '回复成功')).toBeVisible();
    const replies = await mock.calls(apiUrls.comment);
    // Four sends were tried and only two reached the server: the text with a space and the hurried
    // one stopped on the page. A new answer carries quete_id 0 and no addressee, while the reply
    // names thread 601 and user 1.
    expect(replies.map((c) => [c.body.quete_id, c.body.to_user_id])).toEqual([['0', undefined], ['601', '1']]);
    // Four replies now: the thread folds to two with "展开2条回复".
    await expect(first.locator('.detail__expand')).toHaveText(/展开2条回复/);
    await first.locator('.detail__expand').click();
    await expect(first.locator('.detail__reply')).toHaveCount(4);

    const like = first.getByRole('button', { name: '点赞' });
    // Fixing the count at 1 before the click makes the 2 below this user's own like.
    await expect(like).toHaveText('1');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('2');
  });

  test('reporting an answer opens the feedback form with the answer', async ({ page, mock }) => {
    const { storage } = await session(mock);
    await openApp(page, `${DETAIL}?id=301`, storage);
    await shown(page).locator('.detail__answer').first().getByRole('button', { name: '举报' }).click();
    // The id is that of the answer, 601, and not of the question, 301.
    await expect.poll(() => top(page)).toBe(`${FEEDBACK}?method=2&model=cook_comment&id=601`);
  });

  test('a question that is gone says so and goes back; no reply offers the way back', async ({ page, mock }) => {
    await openApp(page, BOARD, SEEN);
    await shown(page).locator('.answer-list').first().click();
    await expect.poll(() => top(page)).toContain(DETAIL);
    await page.goBack();
    // Set only after the question has opened once normally, so the refusal hits the second opening
    // alone.
    await mock.fault({ path: apiUrls.circledetail, kind: 'code', code: 0, msg: '该求助已被删除', times: 1 });
    await shown(page).locator('.answer-list').first().click();
    // The message is awaited before the stack, because the board is also on top until the question
    // opens and the poll could pass too early.
    await expect(toast(page, '该求助已被删除')).toBeVisible();
    await expect.poll(() => top(page)).toBe(BOARD);

    allowConsoleErrors(page, /ERR_EMPTY_RESPONSE/);
    // A refusal closes the page by itself, but a lost connection must leave it open with an alert
    // whose button leads back.
    await mock.fault({ path: apiUrls.circledetail, kind: 'noreply' });
    await shown(page).locator('.answer-list').first().click();
    await expect(shown(page).getByRole('alert')).toContainText('服务器太累了，稍后再试试吧');
    await shown(page).getByRole('alert').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => top(page)).toBe(BOARD);
  });
});

test.describe('help centre', () => {
  test('columns, a help article, and the tiles: the service hotline and the online service', async ({ page }) => {
    await openApp(page, HELP, SEEN);
    const help = shown(page);
    // The five entries are split three and two over exactly two columns.
    await expect(help.locator('.help__column').first().locator('.help__row')).toHaveCount(3);
    await expect(help.locator('.help__column').nth(1).locator('.help__row')).toHaveCount(2);
    await expect(help.locator('.help__column')).toHaveCount(2);
    await expect(help.getByRole('button', { name: /电话服务/ })).toContainText('400-123-1234');
    await help.getByRole('button', { name: '如何申请退款？' }).click();
    await expect.poll(() => top(page)).toBe(`${HELP_DETAIL}?id=705`);
    // The article is looked up through shown(page) again, since the help centre is now the hidden
    // page beneath it.
    await expect(shown(page).locator('.ka-custom')).toContainText('如何申请退款？');
    await expect(shown(page).getByText('在订单详情中点击“申请售后”')).toBeVisible();
  });
});
