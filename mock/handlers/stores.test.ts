// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiByKey as api, login, testServers } from '../test-support';

const server = testServers();
const OTHER = '13900139000';

describe('store page endpoints', () => {
  it('answers the follow state and count of the token’s user, whatever user_id is sent', async () => {
    const app = server();
    const token = await login(app);
    const before = (await api(app, 'get_shop_info', { store_id: 3, user_id: 1 })).data;
    expect(before).toMatchObject({ store_id: 3, is_collect: 0, store_banner: '', ads_top: [], ads: [] });
    await api(app, 'postUserAddonsSetCollection', { collect_id: 3, type: 4 }, token);
    expect((await api(app, 'get_shop_info', { store_id: 3 }, token)).data).toMatchObject({ is_collect: 1, collect: before.collect + 1 });
    // Another user, even one naming the follower's id, does not follow.
    expect((await api(app, 'get_shop_info', { store_id: 3, user_id: 1 }, await login(app, OTHER))).data).toMatchObject({ is_collect: 0, collect: before.collect + 1 });
  });

  it.each(['999', '0', 'abc', ''])('refuses the unknown store "%s"', async (id) => {
    const app = server();
    for (const key of ['get_shop_info', 'get_shop_centre', 'get_shop_category'] as const) {
      expect(await api(app, key, { store_id: id })).toMatchObject({ code: 0, msg: '店铺不存在或已关闭', data: null });
    }
  });

  it('lists a store’s goods by its own category and newest first for "新品"', async () => {
    const app = server();
    const [category] = (await api(app, 'get_shop_category', { store_id: 1 })).data;
    const all = (await api(app, 'getGoodsGetGoodsList', { store_id: 1, page: 1, list_rows: 100 })).data;
    const some = (await api(app, 'getGoodsGetGoodsList', { store_id: 1, store_cid: category.id, page: 1, list_rows: 100 })).data;
    expect(some.total).toBeGreaterThan(0);
    expect(some.total).toBeLessThan(all.total);
    expect(some.data.every((g: { store_id: number }) => g.store_id === 1)).toBe(true);
    const fresh = (await api(app, 'getGoodsGetGoodsList', { store_id: 1, is_new: 1, sort: 2, order: 'asc', page: 1, list_rows: 100 })).data.data;
    expect(fresh.map((g: { id: number }) => g.id)).not.toEqual(all.data.map((g: { id: number }) => g.id));
  });

  it('lists the brand shop’s stores by category, the featured ones under 0', async () => {
    const app = server();
    const names = (fields: Record<string, string | number>) => api(app, 'getSearchStore', { page: 1, list_rows: 10, ...fields }).then((r) => r.data.data.map((s: { store_id: number }) => s.store_id));
    expect(await names({ cid: 0, is_hot: 1 })).toEqual([1, 2, 5]);
    expect(await names({ cid: 4, is_hot: 0 })).toEqual([4]);
    // The search results still find stores by keyword alone.
    expect(await names({ keyword: '药房' })).toEqual([2]);
  });
});

describe('goods questions', () => {
  it('deletes a question only for its asker, and follows only another user’s', async () => {
    const app = server();
    const [asker, other] = [await login(app, OTHER), await login(app)];
    const { data } = await api(app, 'goodsQuestion', { act: 'ask', goods_id: 2, content: '  能给小孩吃吗？  ' }, asker);
    const detail = (await api(app, 'goodsQuestion', { act: 'detail', question_id: data.id })).data;
    expect(detail.question_info).toMatchObject({ question_content: '能给小孩吃吗？', user_id: 2, is_follow: 0 });
    expect(await api(app, 'goodsQuestion', { act: 'follow', question_id: data.id }, asker)).toMatchObject({ code: 0 });
    expect((await api(app, 'goodsQuestion', { act: 'follow', question_id: data.id }, other)).data).toEqual({ is_follow: 1 });
    expect(await api(app, 'goodsQuestion', { act: 'del', question_id: data.id }, other)).toMatchObject({ code: 0, msg: '只能删除自己的提问' });
    expect((await api(app, 'goodsQuestion', { act: 'del', question_id: data.id }, asker)).code).toBe(1);
    expect(await api(app, 'goodsQuestion', { act: 'detail', question_id: data.id })).toMatchObject({ code: 0, msg: '问题不存在或已删除' });
  });

  it('counts likes per user and refuses empty or signed-out texts', async () => {
    const app = server();
    const [a, b] = [await login(app), await login(app, OTHER)];
    expect((await api(app, 'goodsAnswer', { act: 'answer', question_id: 1, content: '好' })).code).toBe(401);
    expect(await api(app, 'goodsAnswer', { act: 'answer', question_id: 1, content: '   ' }, a)).toMatchObject({ code: 0, msg: '请输入回答内容' });
    expect(await api(app, 'goodsQuestion', { act: 'ask', goods_id: 1, content: '问'.repeat(101) }, a)).toMatchObject({ code: 0 });
    const { data } = await api(app, 'goodsAnswer', { act: 'answer', question_id: 1, content: '<i>一天一粒</i>' }, a);
    for (const token of [a, b]) await api(app, 'goodsAnswer', { act: 'like', answer_id: data.id }, token);
    const rows = (await api(app, 'goodsAnswer', { act: 'list', question_id: 1, page: 1, page_size: 10 }, b)).data.data;
    expect(rows.find((r: { id: number }) => r.id === data.id)).toMatchObject({ answer_content: '<i>一天一粒</i>', is_likes: 1, like_num: 2 });
    expect((await api(app, 'goodsAnswer', { act: 'like', answer_id: data.id }, b)).data).toEqual({ is_likes: 0, like_num: 1 });
  });
});
