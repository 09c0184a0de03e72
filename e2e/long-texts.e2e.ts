import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, shown, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// Long names, titles, addresses and many-digit amounts (the mock's `long-texts` control) on a 375 px
// phone with Chinese fonts: what must stay whole stays on one line and inside its box, what may give way
// ends in an ellipsis, and no word or figure breaks across lines.

/**
 * - `line`: one line, inside the screen; text that does not fit ends in an ellipsis (never cut bare).
 * - `whole`: one line and all of it shown: nothing cut, nothing off the screen.
 * - `two-lines`: no taller than two of its lines (a clamp that shows no third line under its ellipsis).
 * - `words`: may wrap, but never inside a word or a figure ("500g", "100").
 */
type Rule = 'line' | 'whole' | 'two-lines' | 'words';
/** A selector, the rule, and optionally the box (an ancestor's selector) it must stay inside. */
type Check = [selector: string, rule: Rule, inside?: string];

interface Measured {
  text: string;
  lines: number;
  cut: boolean;
  ellipsis: boolean;
  offScreen: boolean;
  outside: boolean;
  tall: boolean;
  split: string[];
}

async function measure(page: Page, [selector, , inside]: Check): Promise<Measured[]> {
  return shown(page)
    .locator(selector)
    .evaluateAll(
      (els, box) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          const range = document.createRange();
          range.selectNodeContents(el);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const own = el.getBoundingClientRect();
          const split: string[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const m of (node.textContent ?? '').matchAll(/[0-9A-Za-z][0-9A-Za-z.]*/g)) {
              const word = document.createRange();
              word.setStart(node, m.index);
              word.setEnd(node, m.index + m[0].length);
              if (new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1) split.push(m[0]);
            }
          }
          const container = box ? el.closest(box)?.getBoundingClientRect() : undefined;
          const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
          return {
            text: (el.textContent ?? '').trim().slice(0, 24),
            // Boxes of one line overlap in height, whatever their font sizes; a new line starts below them.
            lines: rects
              .sort((x, y) => x.top - y.top)
              .reduce((acc, r) => (r.top >= acc.bottom - 1 ? { n: acc.n + 1, bottom: r.bottom } : { n: acc.n, bottom: Math.max(acc.bottom, r.bottom) }), { n: 0, bottom: -Infinity }).n,
            cut: el.scrollWidth > el.clientWidth + 1,
            ellipsis: style.textOverflow === 'ellipsis' && style.overflowX === 'hidden',
            offScreen: own.right > document.documentElement.clientWidth + 0.5 || own.left < -0.5,
            outside: container ? own.right > container.right + 0.5 || own.left < container.left - 0.5 : false,
            tall: own.height > 2 * lineHeight + parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) + 1,
            split,
          };
        }),
      inside ?? null,
    );
}

/** What breaks a rule, one text per fault: empty when every element keeps it. */
function faults(rule: Rule, rows: Measured[]): string[] {
  return rows.flatMap((m) => {
    const bad: string[] = [];
    if (m.outside) bad.push('outside its box');
    if (rule === 'line' || rule === 'whole') {
      if (m.lines !== 1) bad.push(`${m.lines} lines`);
      if (m.offScreen) bad.push('off the screen');
      if (m.cut && (rule === 'whole' || !m.ellipsis)) bad.push(rule === 'whole' ? 'cut' : 'cut without an ellipsis');
    }
    if (rule === 'two-lines' && m.tall) bad.push('taller than two lines');
    if (m.split.length) bad.push(`breaks inside ${m.split.join(', ')}`);
    return bad.map((b) => `${m.text}: ${b}`);
  });
}

interface Road {
  name: string;
  /** Seeds what the page shows and answers the page to open. */
  open: (mock: MockControl, session: { token: string; page: Page }) => Promise<string>;
  /** Stored before the page loads, beside the session. */
  storage?: Record<string, unknown>;
  /** Seen once the page has drawn its rows. */
  ready: string;
  checks: Check[];
}

const goodsCard: Check[] = [
  ['.coupon-chips__chip', 'line', '.goods-card'],
  ['.goods-card__price', 'whole', '.goods-card'],
  ['.goods-card__market', 'line', '.goods-card'],
  ['.goods-card__name', 'words'],
];

const seedOrder = async (mock: MockControl, status: number): Promise<string> => (await mock.post<{ order_sn: string }>('order-seed', { status })).order_sn;

const roads: Road[] = [
  { name: 'store home goods cards', open: async () => '/pages/goods/shop/shop/index?partner_id=1', ready: '.coupon-chips__chip', checks: goodsCard },
  {
    name: 'favourite goods',
    open: async (_mock, { token, page }) => {
      for (const id of [1, 2, 3]) await page.request.post(`/api${apiUrls.postUserAddonsSetCollection}`, { form: { type: 1, collect_id: id }, headers: { TOKEN: token } });
      return '/pages/user/user/my-favorites/index';
    },
    ready: '.favourites__sales',
    checks: [
      ['.favourites__now', 'whole', '.favourites__info'],
      ['.favourites__market', 'line', '.favourites__info'],
      ['.favourites__sales', 'whole', '.favourites__info'],
    ],
  },
  { name: 'coupon centre', open: async () => '/pages/user/coupon/get_coupon/index', ready: '.coupon-card__money', checks: [['.coupon-card__money', 'whole', '.coupon-card__left']] },
  {
    name: 'address list',
    open: async () => '/pages/user/address/address-list/index',
    ready: '.addresses__mobile',
    checks: [
      ['.addresses__tag', 'line'],
      ['.addresses__name', 'line'],
      ['.addresses__sex', 'whole'],
      ['.addresses__mobile', 'whole'],
      ['.addresses__where', 'words'],
    ],
  },
  { name: 'address editor', open: async () => '/pages/user/address/address-add/index?address_id=2', ready: '.editor__chip--custom', checks: [['.editor__chip--custom', 'line', '.editor__chips']] },
  {
    name: 'order detail',
    open: async (mock) => `/pages/order/orderdetail/order-detail/index?order_sn=${await seedOrder(mock, 0)}&status=0&order_type=3&itemIndex=0`,
    ready: '.address__mobile',
    checks: [
      ['.address__tag', 'line'],
      ['.address__who > span:nth-child(2)', 'line'],
      ['.address__mobile', 'whole'],
      ['.address__line', 'words'],
    ],
  },
  {
    name: 'after-sale detail',
    open: async (mock) => {
      const { id } = await mock.post<{ id: number }>('aftersale-seed', { order_sn: await seedOrder(mock, 3), refund_type: 2, status: 1 });
      return `/pages/order/afterorder/afterorder-detail/index?id=${id}`;
    },
    ready: '.as-goods__name',
    checks: [
      ['.as-goods__name', 'two-lines'],
      ['.as-row__value', 'words'],
    ],
  },
  {
    name: 'in-store search history',
    open: async () => '/pages/goods/shop/search/index?partner_id=1',
    storage: { SHOPSEARCHHISTORY: ['枸杞', '禾悦康购官方旗舰店长效缓释配方500g含100试纸ExtraLargeFamilyPack装维生素'] },
    ready: '.shop-search__tag',
    checks: [['.shop-search__tag', 'line', '.shop-search__tags']],
  },
  {
    name: 'points checkout address',
    open: async (_mock, { token, page }) => {
      const detail = await (await page.request.post(`/api${apiUrls.getIntegralGoodsDetail}`, { form: { goods_id: 2 }, headers: { TOKEN: token } })).json();
      const [sku] = Object.values(detail.data.sku_list as Record<string, { sku_id: number }>);
      return `/pages/integral/integral-order-process/confirm-order/index?goods_id=2&sku_id=${sku!.sku_id}&num=1`;
    },
    ready: '.points-confirm__where',
    checks: [
      ['.points-confirm__who', 'line', '.points-confirm__address'],
      ['.points-confirm__where', 'words'],
    ],
  },
  { name: 'message centre', open: async () => '/pages/service-message/message/message-type/index', ready: '.centre__sessions .centre__name', checks: [['.centre__name', 'line', '.centre__row']] },
];

test.describe('long texts at 375 px', () => {
  for (const road of roads) {
    test(`${road.name}: whole texts stay on one line in their box, long ones end in an ellipsis`, async ({ page, mock }) => {
      await mock.reset();
      const { token, storage } = await signIn(mock);
      // Carts and orders copy names when they are made: seeded first, then everything grows long.
      const path = await road.open(mock, { token, page });
      await mock.post('long-texts', { money: true });
      await openApp(page, path, { LOGIN_TOKEN: true, ...storage, ...road.storage });
      await expect(shown(page).locator(road.ready).first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      for (const check of road.checks) {
        const rows = await measure(page, check);
        expect(rows.length, `${check[0]} on the page`).toBeGreaterThan(0);
        expect(faults(check[1], rows), `${check[0]} (${check[1]})`).toEqual([]);
      }
    });
  }
});
