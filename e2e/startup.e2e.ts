/*
 * Drives the built app in a real browser through its start-up: the guide on a first start, the
 * direct way to the home tab later, links that name a page at launch, then routing and dialogs.
 * What a start does hangs on localStorage, so tests either begin with empty storage, run the guide
 * through, or plant LOGIN_TOKEN beforehand. Faults, held requests and init scripts have to be in
 * place before the page opens, because the app asks for the guide as it starts. Results are read
 * from the address hash, the page stack, storage and the recorded mock calls.
 */
import { test, expect, openApp, allowConsoleErrors, touchDrag, hashPath, stack, topPath } from './fixtures';
import type { Page, Route } from '@playwright/test';

const ADS = '/v1/5c94aa1a043e7';
const HOME = '/pages/tab/home/home/index';
const ROUTER_PAGE = '/pages/__test__/base/router';
const LOGIN = '/pages/user/login/login-code/index';
const GOODS = '/pages/goods/goodsdetail/goods-detail/index';

/**
 * Gives back the raw stored string, so a set flag compares with 'true' and not with the boolean; a
 * missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Starts 320 px in from the left edge of the guide at half its height. A negative dx moves left,
 * and a positive dy ends lower, since y grows downwards. The pause lets the slide settle before
 * the next gesture or check.
 */
async function swipeLeft(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.launch').boundingBox())!;
  const from = { x: box.x + 320, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy });
  await page.waitForTimeout(400);
}
/**
 * Counts only requests with typeid '1', so other requests to the same path don't disturb the
 * totals. Body values are compared as strings.
 */
const guideCalls = async (mock: { calls(path: string): Promise<{ body: Record<string, string> }[]> }) =>
  (await mock.calls(ADS)).filter((c) => c.body.typeid === '1');

test.describe('launch guide', () => {
  test('first start shows the guide images; only the last one leads on, and later starts skip the guide', async ({ page, mock }) => {
    await openApp(page);
    const slides = page.locator('.launch img');
    await expect(slides).toHaveCount(3);
    await slides.nth(0).click();
    await swipeLeft(page, -200, 0);
    await slides.nth(1).click();
    // Two image clicks and one swipe have happened by now, and the guide must still be the current
    // page.
    expect(await hashPath(page)).toBe('/pages/launch-page/index');
    await swipeLeft(page, -200, 0);
    await slides.nth(2).click();
    await expect.poll(() => hashPath(page)).toBe(HOME);
    expect([await stored(page, 'LOGIN_TOKEN'), await stored(page, 'AD_INFO')]).toEqual(['true', 'true']);
    expect(await guideCalls(mock)).toHaveLength(1);

    await page.goto('/');
    await expect.poll(() => hashPath(page)).toBe(HOME);
    // The total covers both starts, so staying at one shows that the second start asked for no
    // guide.
    expect(await guideCalls(mock)).toHaveLength(1);
  });

  test('while the guide pictures are on their way the page is the launch screen, with the app name, until they replace it', async ({ page }) => {
    const held: Route[] = [];
    // Keeps the first request unanswered by storing its route; later ones pass straight through.
    // The test then decides when the pictures may arrive.
    await page.route(`**${ADS}`, (route) => (held.length ? route.continue() : void held.push(route)));
    await openApp(page);
    const name = page.locator('.launch__name');
    await expect(name).toHaveText('禾悦康购');
    await expect(name).toBeInViewport();
    // The name can be drawn before the request reaches the handler, so held[0] is only used once
    // it exists.
    await expect.poll(() => held.length).toBe(1);
    await held[0].continue();
    await expect(page.locator('.launch img')).toHaveCount(3);
    await expect(name).toHaveCount(0);
  });

  test('a swipe left that ends lower leaves from the last image; one that ends higher does not', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.launch img')).toHaveCount(3);
    // On the first slides the same gesture only turns the page.
    await swipeLeft(page, -200, 5);
    await swipeLeft(page, -200, 5);
    expect(await hashPath(page)).toBe('/pages/launch-page/index');
    // Each of these two swipes breaks one condition: 120 px is far enough but ends 5 px higher,
    // while 90 px ends lower but is too short. The last swipe, 120 px and 5 px lower, meets both,
    // which puts the distance limit between 90 and 120 px.
    await swipeLeft(page, -120, -5);
    await swipeLeft(page, -90, 5);
    expect(await hashPath(page)).toBe('/pages/launch-page/index');
    await swipeLeft(page, -120, 5);
    await expect.poll(() => hashPath(page)).toBe(HOME);
  });

  for (const [name, fault] of [
    ['no reply', { kind: 'noreply' }],
    ['a failure code', { kind: 'code', code: 0, msg: '系统维护中' }],
    ['an unreadable body', { kind: 'malformed' }],
  ] as const) {
    test(`first start with ${name} goes on to the home tab and sets both flags`, async ({ page, mock }) => {
      // The browser itself logs this message when a request fails, so it is expected here.
      allowConsoleErrors(page, /Failed to load resource/);
      await mock.fault({ path: ADS, ...fault });
      await openApp(page);
      await expect.poll(() => hashPath(page)).toBe(HOME);
      expect([await stored(page, 'LOGIN_TOKEN'), await stored(page, 'AD_INFO')]).toEqual(['true', 'true']);
    });
  }

  for (const [name, fault] of [
    ['no reply', { kind: 'noreply' }],
    ['a failure code', { kind: 'code', code: 0, msg: '系统维护中' }],
  ] as const) {
    test(`a launch link on a first start with ${name} stays shown, and going back leads to the home tab`, async ({ page, mock }) => {
      allowConsoleErrors(page, /Failed to load resource/);
      await mock.fault({ path: ADS, ...fault });
      await page.goto(`/?path=${GOODS}&goods_id=7`);
      // All four names appear in a fixed order, and those the link left out get empty values.
      const link = `${GOODS}?goods_id=7&activity_id=&sku_id=&bargain_id=`;
      await expect.poll(() => topPath(page)).toBe(link);
      // The flag is set even though the guide failed, so its appearance marks the point after
      // which a wrong jump to the home tab could follow.
      await expect.poll(() => stored(page, 'LOGIN_TOKEN')).toBe('true');
      // A poll would pass at once while the link is still on top; the fixed wait gives a late
      // redirect time to show up.
      await page.waitForTimeout(800);
      expect(await topPath(page)).toBe(link);
      expect(await stored(page, 'AD_INFO')).toBe('true');

      await page.goBack();
      // The stack must hold the home tab alone, with no guide page left underneath.
      await expect.poll(() => stack(page)).toEqual([HOME]);
      expect(await hashPath(page)).toBe(HOME);
    });
  }
});

test.describe('a later start', () => {
  test('opens the home tab at once: the guide is never shown, and what it draws first was announced by the page itself', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the flag and the wrapped history methods
    // are there for the app's first write.
    await page.addInitScript(() => {
      localStorage.setItem('LOGIN_TOKEN', 'true');
      // Every address the app writes, however it writes it.
      const w = window as unknown as { __addresses: string[] };
      w.__addresses = [];
      for (const name of ['pushState', 'replaceState'] as const) {
        // These methods throw when called without history as their receiver, hence the bind.
        const write = history[name].bind(history);
        history[name] = (data, unused, url) => {
          // The write comes first so that location.hash already holds the new address when it is
          // recorded.
          write(data, unused, url);
          w.__addresses.push(location.hash);
        };
      }
    });
    await page.goto('/');
    await expect(page.locator('.home .ka-swiper img').first()).toBeVisible();
    // Comparing the whole list also catches a brief visit to another page, which a look at the
    // final address would miss.
    expect(await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)).toEqual([`#${HOME}`]);

    // Every script and style sheet fetched before the first paint is one the page's own tags name:
    // nothing waits for the entry to run before it is asked for.
    const { early, announced } = await page.evaluate(async () => {
      // Reads the HTML as served instead of the live document, where running scripts may have
      // added tags of their own.
      const html = await (await fetch('/')).text();
      const names = [...html.matchAll(/<link[^>]+href="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
      const scripts = [...html.matchAll(/<script[^>]+src="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
      // Without a paint entry the limit is Infinity, so every script and style sheet counts as
      // early.
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      // Cutting the leading slash turns '/assets/a.js' into 'assets/a.js', the form captured from
      // the tags.
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < paint && /\.(js|css)$/.test(e.name))
        .map((e) => new URL(e.name).pathname.slice(1));
      return { early: files, announced: [...names, ...scripts] };
    });
    // An empty list would let the next check pass without testing anything.
    expect(early.length).toBeGreaterThan(2);
    expect(early.filter((file) => !announced.includes(file))).toEqual([]);
  });
});

test.describe('router and launch link', () => {
  test('router parameters arrive exactly as passed', async ({ page }) => {
    await openApp(page, ROUTER_PAGE, { LOGIN_TOKEN: true });
    await page.getByRole('button', { name: '带参数打开' }).click();
    // Waits for the opened page's query, because innerText below reads whatever is there at that
    // moment.
    await expect(page.getByTestId('query').last()).toContainText('avatar');
    const query = JSON.parse((await page.getByTestId('query').last().innerText()) as string);
    // The values contain &, = and ?, which would split or cut them if they were not encoded on the
    // way. The goods value stays a JSON string and is not parsed into an object.
    expect(query).toEqual({ goods: JSON.stringify({ name: '维生素C&D', spec: 'a=b?c' }), avatar: 'https://img.example/avatar.png?size=64&v=2' });
    const before = await stack(page);
    await page.getByRole('button', { name: '打开外部地址' }).last().click();
    expect(await stack(page)).toEqual(before);
  });

  test('a gated page asked for while signed out opens the login page instead', async ({ page }) => {
    // LOGIN_TOKEN is set and the visitor still counts as signed out, so this flag is no proof of a
    // sign-in.
    await openApp(page, ROUTER_PAGE, { LOGIN_TOKEN: true });
    await page.getByRole('button', { name: '打开订单列表' }).click();
    await expect.poll(() => hashPath(page)).toBe(LOGIN);
  });

  test('a launch link opens goods detail once with the four names in order, and a hostile one opens nothing', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('LOGIN_TOKEN', 'true'));
    // The link gives sku_id before goods_id and adds from; the opened address restores the fixed
    // order and drops the extra name.
    await page.goto(`/?path=${GOODS}&sku_id=3&goods_id=7&from=share`);
    await expect.poll(() => topPath(page)).toBe(`${GOODS}?goods_id=7&activity_id=&sku_id=3&bargain_id=`);
    // With the query gone from the address, a reload has no link left to open again.
    expect(await page.evaluate(() => location.search)).toBe('');
    const opened = await stack(page);

    await page.evaluate(() => window.__kit!.foreground(''));
    await page.evaluate(() => window.__kit!.foreground(`app?path=javascript:alert(1)&goods_id=1`));
    await page.evaluate(() => window.__kit!.foreground(`app?path=https://evil.example/&goods_id=1`));
    // Even a real page of the app is refused here, so belonging to the app isn't enough for a
    // launch link.
    await page.evaluate(() => window.__kit!.foreground(`app?path=/pages/tab/home/home/index&goods_id=1`));
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(opened);
  });
});

test.describe('messages and dialogs', () => {
  test('a confirm dialog reports the tapped button, and a message shows a record\'s content', async ({ page }) => {
    await openApp(page, ROUTER_PAGE, { LOGIN_TOKEN: true });
    await page.getByRole('button', { name: '未开放' }).click();
    await expect(page.getByText('该功能暂未开放，敬请期待！')).toBeVisible();
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确认删除吗？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('已取消')).toBeVisible();
    // The first answer closed the dialog, so it is opened again to test the other button.
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已确认')).toBeVisible();
  });
});
