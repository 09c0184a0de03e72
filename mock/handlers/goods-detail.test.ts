// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiUrls } from '../../src/config/api';
import { createState } from '../state';
import { api, login, testServers, type Json } from '../test-support';

const server = testServers();

const detail = async (app: FastifyInstance, goodsId: number, token = ''): Promise<Json> => (await api(app, apiUrls.getGoodsDetail, { goods_id: goodsId, user_id: 0 }, token)).data;

const cartOf = (app: FastifyInstance, token: string) => api(app, apiUrls.numberOfShoppingCart, {}, token);

describe('goods detail record', () => {
  it('exists for every goods of the catalogue, with sku keys made of its spec value ids in group order', async () => {
    const app = server();
    for (const goods of createState().catalogue.goods) {
      const d = await detail(app, goods.id);
      const skus = Object.values(d.sku_list) as Json[];
      // A goods without specs lists no sku: it is sold as itself, from its own stock.
      if (goods.is_spec === 0) {
        expect(skus).toEqual([]);
        expect(d.stock).toBe(goods.sku_list[0]!.stock);
        continue;
      }
      expect(skus.length).toBeGreaterThan(0);
      for (const sku of skus) {
        const parts = sku.key === '' ? [] : String(sku.key).split('_');
        expect(parts.length).toBe(d.spec_list.length);
        parts.forEach((id, g) => expect(d.spec_list[g].spec_value.map((v: Json) => String(v.id))).toContain(id));
      }
      expect(d.stock).toBe(skus.reduce((sum, s) => sum + s.stock, 0));
      expect(d.shop_info.store_id).toBe(goods.store_id);
    }
  });

  it('answers a goods it does not know with a failure code and a message', async () => {
    const reply = await api(server(), apiUrls.getGoodsDetail, { goods_id: 9999 });
    expect(reply).toMatchObject({ code: 0, msg: '该商品不存在或已下架', data: null });
  });

  it('seeds sold-out goods, partly sold-out goods, purchase limits and brand authorizations', async () => {
    const app = server();
    const all = await Promise.all(createState().catalogue.goods.map((g) => detail(app, g.id)));
    const soldOut = (d: Json) => (Object.values(d.sku_list) as Json[]).filter((s) => s.stock === 0).length;
    expect(all.some((d) => d.stock === 0)).toBe(true);
    expect(all.some((d) => d.stock > 0 && soldOut(d) > 0)).toBe(true);
    expect(all.some((d) => d.limit > 0)).toBe(true);
    expect(all.some((d) => d.brand_authorization.thumb)).toBe(true);
    expect(all.some((d) => !d.brand_authorization.thumb)).toBe(true);
  });
});

describe('adding to the cart', () => {
  // Goods 4: flavours, the first sku sold out. Goods 5: no specs, limit 5. Goods 8: sold out.
  const state = createState();
  const goods4 = state.catalogue.goods[3]!;
  const [soldOutSku, inStockSku] = goods4.sku_list;

  it.each([
    ['an unknown goods', { goods_id: 9999, sku_id: 1, num: 1 }, '该商品不存在或已下架'],
    ['a sku of another goods', { goods_id: 4, sku_id: state.catalogue.goods[0]!.sku_list[0]!.sku_id, num: 1 }, '请选择商品规格'],
    ['no sku for a goods with specs', { goods_id: 4, sku_id: 0, num: 1 }, '请选择商品规格'],
    ['a quantity of 0', { goods_id: 4, sku_id: inStockSku!.sku_id, num: 0 }, '购买数量有误'],
    ['a quantity that is not a number', { goods_id: 4, sku_id: inStockSku!.sku_id, num: '2x' }, '购买数量有误'],
    ['a sold-out sku', { goods_id: 4, sku_id: soldOutSku!.sku_id, num: 1 }, '该商品暂无库存'],
    ['more than the stock', { goods_id: 4, sku_id: inStockSku!.sku_id, num: inStockSku!.stock + 1 }, `该商品只剩${inStockSku!.stock}件`],
    ['more than the purchase limit', { goods_id: 5, sku_id: 0, num: 6 }, '该商品最多能购买5件'],
  ])('refuses %s and adds nothing', async (_, fields, msg) => {
    const app = server();
    const token = await login(app);
    expect(await api(app, apiUrls.postGoodsAddToCart, fields, token)).toMatchObject({ code: 0, msg });
    expect((await cartOf(app, token)).data.num).toBe(0);
  });

  it('needs a signed-in user', async () => {
    expect(await api(server(), apiUrls.postGoodsAddToCart, { goods_id: 5, sku_id: 0, num: 1 })).toMatchObject({ code: 401 });
  });

  it('adds to the line of the same sku and counts the limit over the whole cart', async () => {
    const app = server();
    const token = await login(app);
    const sku = state.catalogue.goods[4]!.sku_list[0]!.sku_id;
    expect(await api(app, apiUrls.postGoodsAddToCart, { goods_id: 5, sku_id: sku, num: 3 }, token)).toMatchObject({ code: 1, msg: '加入购物车成功', data: { num: 1 } });
    expect(await api(app, apiUrls.postGoodsAddToCart, { goods_id: 5, sku_id: 0, num: 2 }, token)).toMatchObject({ code: 1, data: { num: 1 } });
    expect(await api(app, apiUrls.postGoodsAddToCart, { goods_id: 5, sku_id: sku, num: 1 }, token)).toMatchObject({ code: 0, msg: '该商品最多能购买5件' });
    // Another user's cart is their own.
    const other = await login(app, '13900139000');
    expect((await cartOf(app, other)).data.num).toBe(0);
  });
});

describe('coupon offers of a goods', () => {
  it('lists five offers for goods 1, platform first, one limited to a category', async () => {
    const offers = (await detail(server(), 1)).coupon_list as Json[];
    expect(offers.map((o) => o.store_id)).toEqual([0, 0, 1, 1, 1]);
    expect(offers.filter((o) => o.category_name).length).toBeGreaterThan(0);
    expect(new Set(offers.map((o) => o.id)).size).toBe(5);
  });

  it('remembers who claimed what: a second claim is refused, another user still may claim', async () => {
    const app = server();
    const [demo, other] = [await login(app), await login(app, '13900139000')];
    const cid = ((await detail(app, 1, demo)).coupon_list as Json[])[2]!.id;
    expect(await api(app, apiUrls.postReceiveCoupon, { cid }, demo)).toMatchObject({ code: 1, msg: '领取成功' });
    expect(await api(app, apiUrls.postReceiveCoupon, { cid }, demo)).toMatchObject({ code: 0, msg: '已领取过该优惠券~' });
    const claimed = (token: string) => detail(app, 1, token).then((d) => (d.coupon_list as Json[]).find((o) => o.id === cid)!.is_receive);
    expect(await claimed(demo)).toBe(1);
    expect(await claimed(other)).toBe(0);
    expect(await api(app, apiUrls.postReceiveCoupon, { cid }, other)).toMatchObject({ code: 1 });
  });
});

describe('favourites and sharing', () => {
  it('toggles a goods favourite of the token user, whatever user_id says', async () => {
    const app = server();
    const [demo, other] = [await login(app), await login(app, '13900139000')];
    const toggle = (token: string) => api(app, apiUrls.postUserAddonsSetCollection, { collect_id: 7, type: 1, user_id: 2 }, token);
    expect(await toggle(demo)).toMatchObject({ code: 1, msg: '收藏成功', data: { is_collection: 1 } });
    expect((await detail(app, 7, demo)).is_collect).toBe(1);
    expect((await detail(app, 7, other)).is_collect).toBe(0);
    expect(await toggle(demo)).toMatchObject({ code: 1, msg: '取消收藏', data: { is_collection: 0 } });
    expect((await detail(app, 7, demo)).is_collect).toBe(0);
    expect(await api(app, apiUrls.postUserAddonsSetCollection, { collect_id: 9999, type: 1 }, demo)).toMatchObject({ code: 0 });
  });

  it('gives the shared page with the sharer invitation code when signed in', async () => {
    const app = server();
    const token = await login(app);
    expect((await api(app, apiUrls.postShareCode, { goods_id: 5, sku_id: 0 }, token)).data.path).toMatch(/^pages\/goods\/goodsdetail\/goods-detail\/index\?goods_id=5&sku_id=\d+&invite_code=HY2K8Q$/);
    expect((await api(app, apiUrls.postShareCode, { goods_id: 5, sku_id: 0 })).data.path).not.toContain('invite_code');
    expect(await api(app, apiUrls.postShareCode, { goods_id: 9999 })).toMatchObject({ code: 0 });
  });
});
