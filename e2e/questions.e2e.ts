/*
 * Plays one question through its whole life, from asking to deletion, with two users taking turns
 * in the same browser page. `becomeUser` swaps the stored user and reloads at the saved address,
 * while the question, answer and likes stay on the mock. The steps build on each other: the answer
 * must exist before it is liked, and the asker must be back before the question can be deleted.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type MockControl } from './fixtures';

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const QUESTION = '/pages/goods/ask-answer/problem-detail/index';
const OTHER = '13900139000';

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Decodes the hash and drops its query, so `#/pages/a?id=1` gives `/pages/a`. That lets routes be
 * compared without knowing the new question's id.
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0]);

/** Signs the page's user out and another in, then opens `hash` afresh. */
async function becomeUser(page: Page, mock: MockControl, phone: string | undefined, hash: string): Promise<void> {
  const { storage } = await signIn(mock, phone);
  // Overwrites the entries both users share and clears nothing else.
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  // Changing the hash alone does not reload the document; the reload that follows restarts the app
  // so it reads the new user's entries.
  await page.evaluate((h) => (location.hash = h), hash);
  await page.reload();
}

test('a question asked, answered and liked by two users', async ({ page, mock }) => {
  const asker = await signIn(mock, OTHER);
  await openApp(page, `${DETAIL}?goods_id=1&sku_id=0`, { LOGIN_TOKEN: true, ...asker.storage });
  await shown(page).getByRole('link', { name: /问问买家/ }).click();
  await expect.poll(() => hashPath(page)).toBe('/pages/goods/ask-answer/ask-answer-list/index');
  await shown(page).getByRole('button', { name: '问问买家' }).click();

  // The tags are there on purpose: rendered as markup they would vanish from the text, and the
  // exact match below would fail.
  const question = '<b>开封后</b> 能放多久？';
  await shown(page).getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '请输入问题')).toBeVisible();
  await shown(page).getByPlaceholder('说出你的问题，已购买的人会帮你解答哦~').fill(`  ${question}  `);
  await shown(page).getByRole('button', { name: '发布' }).click();
  await expect.poll(() => hashPath(page)).toBe(QUESTION);
  const mine = shown(page);
  // User text is shown as typed, never as markup.
  await expect(mine.getByText(question, { exact: true })).toBeVisible();
  await expect(mine.getByText('共0条用户回答')).toBeVisible();
  await expect(mine.getByRole('button', { name: '删除' })).toBeVisible();
  // The asker may delete but not follow; the second user sees the reverse.
  await expect(mine.getByRole('button', { name: '关注' })).toHaveCount(0);
  // Keeps the query, which `hashPath` would cut off, so that both user switches reopen this same
  // question.
  const questionUrl = await page.evaluate(() => location.hash.slice(1));

  // Another user answers and follows.
  await becomeUser(page, mock, undefined, questionUrl);
  const other = shown(page);
  await expect(other.getByRole('button', { name: '删除' })).toHaveCount(0);
  await other.getByRole('button', { name: '关注', pressed: false }).click();
  await expect(other.getByRole('button', { name: '已关注', pressed: true })).toBeVisible();
  await other.getByRole('button', { name: '我来回答' }).click();
  await shown(page).getByPlaceholder('我知道，我来答').fill('冷藏可以放一个月。');
  await shown(page).getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '回复成功')).toBeVisible();
  await expect.poll(() => hashPath(page)).toBe(QUESTION);
  await expect(shown(page).getByText('共1条用户回答')).toBeVisible();
  const answer = shown(page).getByRole('listitem').filter({ hasText: '冷藏可以放一个月。' });
  await answer.getByRole('button', { name: '点赞', pressed: false }).click();
  // Once liked, the button is named by the count instead of "点赞".
  await expect(answer.getByRole('button', { name: '1', pressed: true })).toBeVisible();

  // The asker likes it too: the count is the server's, both likes included.
  await becomeUser(page, mock, OTHER, questionUrl);
  const back = shown(page).getByRole('listitem').filter({ hasText: '冷藏可以放一个月。' });
  // The pressed state belongs to the user: the answer already has one like, yet the asker's button
  // is unpressed.
  await expect(back.getByRole('button', { name: '点赞', pressed: false })).toBeVisible();
  await back.getByRole('button', { name: '点赞' }).click();
  await expect(back.getByRole('button', { name: '2', pressed: true })).toBeVisible();
  // Only saves a picture; no assertion depends on it.
  await page.screenshot({ path: '/tmp/i15shots/question.png' });

  // Deleting asks first; only then is the question gone.
  await shown(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling leaves the user on the question, and the delete button must work a second time.
  await expect.poll(() => hashPath(page)).toBe(QUESTION);
  await shown(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
});
