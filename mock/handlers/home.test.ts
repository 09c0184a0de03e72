// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../../src/config/api';
import { PAGE_PATHS } from '../../src/config/page-paths';
import { createState } from '../state';
import { api, control as controlReply, controlBody as control, login, testServers, type Json } from '../test-support';

const server = testServers();

/** Today at this local time. */
const today = (hour: number, minute = 0): number => {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
};

const slot = (start: number, extra: Record<string, string | number> = {}) => ({ start_time: start, end_time: start + 2, page: 1, size: 5, type: 1, user_id: 0, ...extra });

describe('home seed', () => {
  it('links only to pages of the app, or nowhere', () => {
    const pages = new Set<string>(PAGE_PATHS);
    const state = createState();
    const links = [
      ...state.adverts.map((a) => a.href),
      ...Object.values(state.home.grids).flat().map((g) => g.href),
      ...state.home.feedAdverts.map((a) => a.href),
    ];
    const bad = links.filter((href) => href !== '' && !pages.has(href.replace(/^\//, '').split('?')[0]));
    expect(bad).toEqual([]);
    expect(links.filter((href) => href === '').length).toBeGreaterThan(0);
  });

  it('serves banners for both tabs and positions 7 and 20, and grids for positions 1 and 2 with closed and signed-in-only shortcuts', async () => {
    const app = server();
    for (const typeid of [3, 4, 7, 20]) expect((await api(app, apiUrls.postAdvert, { typeid })).data.length).toBeGreaterThan(1);
    for (const typeid of [1, 2]) {
      const grid = (await api(app, apiUrls.postHomeGrid, { typeid })).data as Json[];
      expect(grid.length).toBe(10);
      expect(grid.some((g) => g.is_login === 1)).toBe(true);
    }
    expect((await api(app, apiUrls.postHomeGrid, { typeid: 1 })).data.some((g: Json) => g.href === '')).toBe(true);
    expect((await api(app, apiUrls.postHomeGrid, { typeid: 9 })).code).toBe(0);
  });
});

describe('flash sales', () => {
  it('sells only in the running slot by the server clock, and offers an empty slot', async () => {
    const app = server();
    await control(app, 'clock', { now: today(16, 30) });
    const running = (await api(app, apiUrls.postSeckillList, slot(16))).data;
    expect(running.data.length).toBeGreaterThan(1);
    expect(running.data).toHaveLength(Math.min(5, running.total));
    expect(running.data.map((i: Json) => i.rate)).toContain(100);
    expect(running.data.some((i: Json) => i.sales_sum > 0)).toBe(true);

    const coming = (await api(app, apiUrls.postSeckillList, slot(18))).data.data as Json[];
    expect(coming.length).toBeGreaterThan(0);
    expect(coming.every((i) => i.rate === 0 && i.is_set_reminders === 0)).toBe(true);

    expect((await api(app, apiUrls.postSeckillList, slot(4))).data).toEqual({ data: [], total: 0 });
    // A wrapped midnight slot comes with no date: it is the same slot of the table.
    expect((await api(app, apiUrls.postSeckillList, slot(0))).data.data.length).toBeGreaterThan(0);

    await control(app, 'clock', { now: today(18, 5) });
    expect(((await api(app, apiUrls.postSeckillList, slot(18))).data.data as Json[]).some((i) => i.rate > 0)).toBe(true);
  });

  it.each([
    [{ start_time: 3, end_time: 5 }],
    [{ start_time: 16, end_time: 20 }],
    [{ start_time: 'x', end_time: 2 }],
  ])('refuses a slot that is not one of the day (%j)', async (fields) => {
    expect((await api(server(), apiUrls.postSeckillList, { ...slot(0), ...fields })).code).toBe(0);
  });

  it('keeps reminders per user for coming slots only, and needs a signed-in user', async () => {
    const app = server();
    await control(app, 'clock', { now: today(16, 30) });
    const [item] = (await api(app, apiUrls.postSeckillList, slot(18))).data.data as Json[];
    const fields = { goods_id: item.goods_id, activity_id: item.activity_id, activity_time: 18 };
    const demo = await login(app);
    const other = await login(app, '13900139000');

    expect((await api(app, apiUrls.seckillRemind, fields)).code).toBe(401);
    expect((await api(app, apiUrls.seckillRemind, fields, demo)).code).toBe(1);
    expect((await api(app, apiUrls.seckillRemind, fields, demo)).code).toBe(0);
    const reminded = async (token: string) => ((await api(app, apiUrls.postSeckillList, slot(18), token)).data.data as Json[])[0].is_set_reminders;
    expect(await reminded(demo)).toBe(1);
    expect(await reminded(other)).toBe(0);
    expect(await reminded('')).toBe(0);

    expect((await api(app, apiUrls.RemoveSeckillRemind, fields, demo)).code).toBe(1);
    expect(await reminded(demo)).toBe(0);
    expect((await api(app, apiUrls.RemoveSeckillRemind, fields, demo)).code).toBe(0);

    const [now] = (await api(app, apiUrls.postSeckillList, slot(16))).data.data as Json[];
    expect((await api(app, apiUrls.seckillRemind, { goods_id: now.goods_id, activity_id: now.activity_id, activity_time: 16 }, demo)).code).toBe(0);
    expect((await api(app, apiUrls.seckillRemind, { ...fields, goods_id: 999 }, demo)).code).toBe(0);
  });
});

describe('recommendation feed', () => {
  it('pages every goods once, with an advert card after every six goods', async () => {
    const app = server();
    const first = (await api(app, apiUrls.postRecommentGoods, { page: 1, list_rows: 10 })).data;
    expect(first.data).toHaveLength(10);
    expect(first.total).toBe(70);
    const rows: Json[] = [];
    for (let page = 1; page <= Math.ceil(first.total / 10); page++) rows.push(...(await api(app, apiUrls.postRecommentGoods, { page, list_rows: 10 })).data.data);
    const goodsIds = rows.filter((r) => r.is_ad !== 1).map((r) => r.id);
    expect(new Set(goodsIds).size).toBe(60);
    expect(rows.map((r, i) => [i, r.is_ad === 1]).filter(([, ad]) => ad).map(([i]) => i)).toEqual([6, 13, 20, 27, 34, 41, 48, 55, 62, 69]);
  });
});

describe('gift coupons', () => {
  it('offers the unclaimed ones to the signed-in user, valid from the server clock on, and claims each once', async () => {
    const app = server();
    await control(app, 'clock', { now: new Date(2026, 0, 10, 9).getTime() });
    const token = await login(app);
    expect((await api(app, apiUrls.getSendGift)).code).toBe(401);
    const gifts = (await api(app, apiUrls.getSendGift, {}, token)).data as Json[];
    expect(gifts[0]).toEqual({ id: 901, name: '新人专享券', money: '9.90', end_time: '2026-01-17' });

    expect((await api(app, apiUrls.postReceiveCoupon, { cid: 901 }, token)).msg).toBe('领取成功');
    expect((await api(app, apiUrls.postReceiveCoupon, { cid: 901 }, token)).code).toBe(0);
    expect(((await api(app, apiUrls.getSendGift, {}, token)).data as Json[]).map((c) => c.id)).toEqual([902, 903]);
    expect(((await api(app, apiUrls.getSendGift, {}, await login(app, '13900139000'))).data as Json[])).toHaveLength(3);
  });
});

describe('health sections and message count', () => {
  it('lists question cards by category and the other cards paged, with times from the server clock', async () => {
    const app = server();
    await control(app, 'clock', { now: new Date(2026, 0, 10, 12).getTime() });
    const all = (await api(app, apiUrls.getCarePerksQuestionsList, { cid: 0, page: 1, list_rows: 3 })).data;
    expect(all.data).toHaveLength(3);
    expect(all.total).toBe(8);
    expect(all.data[0]).toEqual(expect.objectContaining({ aid: 301, create_time: '2026-01-10 09:00' }));
    expect(((await api(app, apiUrls.getCarePerksQuestionsList, { cid: 2 })).data.data as Json[]).every((q) => q.c_name === '母婴健康')).toBe(true);
    expect((await api(app, apiUrls.getHeadlineList, { page: 1, list_rows: 4 })).data.data.map((n: Json) => n.file_type)).toEqual([0, 1, 0, 1]);
    expect((await api(app, apiUrls.getCarePerksList, { page: 1, list_rows: 3, video_id: 0 })).data.data).toHaveLength(3);

    expect((await api(app, apiUrls.postMessageNum)).code).toBe(401);
    expect((await api(app, apiUrls.postMessageNum, {}, await login(app))).data).toEqual({ num: 3 });
  });

  it('answers the clock control with the time it set and refuses a time that is not one', async () => {
    const app = server();
    expect((await control(app, 'clock', { now: 1_800_000_000_000 })).now).toBeGreaterThanOrEqual(1_800_000_000_000);
    expect((await controlReply(app, 'clock', { now: 'soon' })).status).toBe(400);
  });
});
