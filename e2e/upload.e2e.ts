/*
 * Takes files through the two upload routes on test pages: images posted to the server, and videos
 * for which a signature is requested first. Files picked with `choose` end in a numbered
 * completion list whose entries hold the stored records as JSON, and the tests read what came back
 * from there. The mock's recorded calls show what was sent. Faults are set before the files are
 * picked, so that they meet the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, allowConsoleErrors, type MockControl } from './fixtures';

const TEST_TABS = { __kit_test_tabs: true };
const IMAGE_UPLOAD_PATH = '/v1/5d5fa8984f0c2';
const SIGNATURE_PATH = '/v1/5f432f5063d66';

// A real 1 x 1 PNG, so that the stored file must load as an image.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
// The head of an MP4 file: enough for the server to tell its type.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(52, 1)]);

/** Opens a test page signed in; answers the signed-in user's id. */
async function openSignedIn(page: Page, mock: MockControl, path: string): Promise<number> {
  const { storage } = await signIn(mock);
  await openApp(page, path, { ...TEST_TABS, ...storage });
  return storage.USER_INFO.id as number;
}

async function choose(page: Page, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // Listening starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

/**
 * `n` counts rounds of choosing from 1, not files: two files picked together share one list.
 */
const completion = (page: Page, n: number) => page.getByRole('list', { name: `第${n}次完成` });

test('an image goes to the server and comes back as a record whose path the browser loads', async ({ page, mock }) => {
  const user = await openSignedIn(page, mock, '/pages/__test__/upload/image');
  await choose(page, '选择图片', [{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);

  await expect(page.getByText('完成次数 1')).toBeVisible();
  const record = JSON.parse(await completion(page, 1).locator('code').innerText()) as { id: number; path: string };
  expect(record.path).toMatch(/^\/upload\/files\/\d+\.png$/);
  const image = completion(page, 1).getByRole('img');
  // Yields `false` while loading and 0 for a broken image; only the loaded picture, one pixel
  // wide, gives 1.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

  const calls = await mock.calls(IMAGE_UPLOAD_PATH);
  expect(calls.map((c) => [c.method, c.user])).toEqual([['POST', user]]);
});

test('two images of which the server refuses one complete once with the other', async ({ page, mock }) => {
  await openSignedIn(page, mock, '/pages/__test__/upload/image');
  // One of the two uploads fails, whichever reaches the server first, so the test counts the
  // entries left and does not name the file.
  await mock.fault({ path: IMAGE_UPLOAD_PATH, kind: 'status', status: 500, times: 1 });
  allowConsoleErrors(page, /Failed to load resource/);
  await choose(page, '选择图片', [
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ]);

  await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
  await expect(page.getByText('完成次数 1')).toBeVisible();
  await expect(completion(page, 1).locator('li')).toHaveCount(1);
  // Leaves time for a second completion to appear, had the round been reported once per file.
  await page.waitForTimeout(300);
  await expect(page.getByText('完成次数 1')).toBeVisible();
});

test('a video goes through the signed storage form and comes back as a stored file', async ({ page, mock }) => {
  await openSignedIn(page, mock, '/pages/__test__/upload/oss');
  await choose(page, '选择视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 }]);

  await expect(page.getByText('完成次数 1')).toBeVisible();
  const record = JSON.parse(await completion(page, 1).locator('code').innerText()) as { id: number; path: string };
  expect(record.path).toMatch(/^\/upload\/files\/\d+\.mp4$/);
  const stored = await page.request.get(record.path);
  // Status, type and bytes are compared as one array, so a failure shows all three together.
  expect([stored.status(), stored.headers()['content-type'], (await stored.body()).equals(MP4)]).toEqual([200, 'video/mp4', true]);

  const [signature] = await mock.calls(SIGNATURE_PATH);
  // The numbers arrive as text. The buffer is 4 + 8 + 52 bytes, so `filesize` is `'64'`.
  expect(signature.body).toMatchObject({ filename: 'clip.mp4', filesize: String(MP4.length), mimeType: 'video/mp4', duration: '3' });
});

test('a refused signature leaves the video out with "上传失败，请重试"', async ({ page, mock }) => {
  await openSignedIn(page, mock, '/pages/__test__/upload/oss');
  // The refusal lies in the reply's `code`. Its `msg` is `ok`, so the text expected below must
  // come from the app and not from the reply.
  await mock.fault({ path: SIGNATURE_PATH, kind: 'code', code: 1, msg: 'ok' });
  await choose(page, '选择视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 }]);

  await expect(page.getByText('上传失败，请重试')).toBeVisible();
  // A round in which the only file fails still completes, with an empty list.
  await expect(page.getByText('完成次数 1')).toBeVisible();
  await expect(completion(page, 1).locator('li')).toHaveCount(0);
});
