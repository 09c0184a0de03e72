// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../../src/config/api';
import { seedCatalogue, goodsById } from '../seed/catalogue';
import { createState } from '../state';
import { addCartLine } from '../cart';
import { fail, ok } from '../envelope';
import type { Ctx } from '../registry';
import { api, control, login, testServers, type Json } from '../test-support';
import handlers from './cart';

const server = testServers();

// Seed goods the cases lean on: 1 has three sizes (store 1), 2 has no specs (store 2),
// 4's first flavour is sold out (store 4), 8 is sold out altogether (store 2).
const catalogue = seedCatalogue();
const skus = (goodsId: number) => goodsById(catalogue, goodsId)!.sku_list;
const line = (goodsId: number, n = 0, num = 1) => ({ goods_id: goodsId, sku_id: skus(goodsId)[n]!.sku_id, num });

async function seeded(lines: ReturnType<typeof line>[], offShelf: number[] = []) {
  const app = server();
  const token = await login(app);
  const { body } = await control(app, 'cart', { token, lines, off_shelf: offShelf });
  const ids = (body.lines as { id: number }[]).map((l) => l.id);
  const list = async (t = token) => (await api(app, apiUrls.getCartList, {}, t)).data as Json[];
  return { app, token, ids, list };
}

describe('cart list', () => {
  it('groups the caller’s lines by store, newest first, with names, prices and stock from the catalogue', async () => {
    const { app, list } = await seeded([line(1, 1, 2), line(2), line(8), line(1, 0)], [2]);
    const other = await login(app, '13900139000');
    await control(app, 'cart', { token: other, lines: [line(4, 1)] });

    const groups = await list();
    expect(groups.map((g) => g.store_info.store_id)).toEqual([1, 2]);
    expect(groups[0].store_info.store_name).toBe('禾悦康购自营旗舰店');
    expect(groups[0].goodslist.map((l: Json) => l.sku_id)).toEqual([skus(1)[0]!.sku_id, skus(1)[1]!.sku_id]);
    expect(groups[0].goodslist[1]).toMatchObject({
      goods_id: 1,
      goods_name: goodsById(catalogue, 1)!.name,
      sku_name: skus(1)[1]!.key_name,
      shop_price: skus(1)[1]!.shop_price,
      num: 2,
      stock: skus(1)[1]!.stock,
      is_valid: 0,
      is_wholesale: 0,
      batch_data: [],
    });
    // Goods 2 went off the shelf; goods 8 is sold out but still on the shelf.
    expect(groups[1].goodslist.map((l: Json) => [l.goods_id, l.is_valid, l.stock])).toEqual([[8, 0, 0], [2, 1, skus(2)[0]!.stock]]);
  });

  it('answers nothing to a caller without a login', async () => {
    const { app } = await seeded([line(1)]);
    expect(await api(app, apiUrls.getCartList)).toMatchObject({ code: 401, data: null });
  });
});

describe('quantity', () => {
  it.each([
    ['the stock itself', (stock: number) => stock, 1],
    ['one above the stock', (stock: number) => stock + 1, 0],
    ['zero', () => 0, 0],
    ['a fraction', () => '1.5', 0],
  ])('%s', async (_, num, code) => {
    const { app, token, ids, list } = await seeded([line(1, 0, 3)]);
    const stock = skus(1)[0]!.stock;
    const reply = await api(app, apiUrls.postSetCartNumber, { cart_id: ids[0]!, num: num(stock) }, token);
    expect(reply.code).toBe(code);
    expect((await list())[0].goodslist[0].num).toBe(code === 1 ? stock : 3);
  });

  it('leaves another user’s line alone', async () => {
    const { app, ids, list } = await seeded([line(1, 0, 3)]);
    const other = await login(app, '13900139000');
    expect(await api(app, apiUrls.postSetCartNumber, { cart_id: ids[0]!, num: 1 }, other)).toMatchObject({ code: 0, msg: '购物车商品不存在' });
    expect((await list())[0].goodslist[0].num).toBe(3);
  });
});

describe('spec change', () => {
  it('takes a sku of the line’s own goods at the catalogue price, whatever price and name are sent', async () => {
    const { app, token, ids, list } = await seeded([line(1, 0, 2)]);
    const target = skus(1)[2]!;
    const reply = await api(app, apiUrls.changeSetGuiGe, { cart_id: ids[0]!, sku_id: target.sku_id, shop_price: '0.01', sku_name: '免费' }, token);
    expect(reply.code).toBe(1);
    expect((await list())[0].goodslist[0]).toMatchObject({ id: ids[0], sku_id: target.sku_id, shop_price: target.shop_price, sku_name: target.key_name, num: 2 });
  });

  it.each([
    ['a sku of another goods', () => skus(7)[0]!.sku_id, '该规格不属于此商品'],
    ['a sold-out sku', () => skus(4)[0]!.sku_id, '该规格已售罄'],
  ])('refuses %s and keeps the line', async (_, skuId, msg) => {
    const { app, token, ids, list } = await seeded([line(4, 1)]);
    expect(await api(app, apiUrls.changeSetGuiGe, { cart_id: ids[0]!, sku_id: skuId() }, token)).toMatchObject({ code: 0, msg });
    expect((await list())[0].goodslist[0].sku_id).toBe(skus(4)[1]!.sku_id);
  });

  it('joins a line moved onto a sku that another line holds', async () => {
    const { app, token, ids, list } = await seeded([line(1, 0, 2), line(1, 1, 3)]);
    expect((await api(app, apiUrls.changeSetGuiGe, { cart_id: ids[1]!, sku_id: skus(1)[0]!.sku_id }, token)).code).toBe(1);
    expect((await list())[0].goodslist.map((l: Json) => [l.id, l.num])).toEqual([[ids[0], 5]]);
  });
});

describe('delete, move to favourites, clear', () => {
  it('deletes only the caller’s lines among the ids', async () => {
    const { app, token, ids, list } = await seeded([line(1), line(2), line(7)]);
    const other = await login(app, '13900139000');
    const { body } = await control(app, 'cart', { token: other, lines: [line(9)] });
    const foreign = body.lines[0].id as number;
    expect((await api(app, apiUrls.delCart, { cart_ids: `${ids[0]},${foreign},${ids[2]}` }, token)).code).toBe(1);
    expect((await list()).flatMap((g) => g.goodslist.map((l: Json) => l.id))).toEqual([ids[1]]);
    expect((await list(other))[0].goodslist[0].id).toBe(foreign);
  });

  it('moves lines into the goods favourites once per goods', () => {
    const state = createState();
    const user = state.users[0]!;
    const [a, b, c] = [line(1, 0), line(1, 1), line(2)].map((l) => addCartLine(state, user.profile.id, l.goods_id, l.sku_id, l.num));
    state.favourites.push({ aid: 7, user_id: user.profile.id, type: 1, collect_id: 2, sku_id: 0, add_time: 1 });
    const ctx = (fields: Record<string, string>): Ctx => ({ method: 'POST', fields, files: [], token: 't', user, requireUser: () => user, state, ok, fail });

    expect(handlers.removeGoodCart!(ctx({ cart_ids: [a, b, c].map((l) => l!.id).join(',') }))).toMatchObject({ code: 1 });
    expect(state.cart).toEqual([]);
    expect(state.favourites.map((f) => [f.aid, f.collect_id, f.type])).toEqual([[7, 2, 1], [8, 1, 1]]);
    expect(() => handlers.removeGoodCart!(ctx({ cart_ids: String(a!.id) }))).toThrow('请选择要移动商品');
  });

  it('clears lines that cannot be bought and refuses a pick that holds a line on sale', async () => {
    const { app, token, ids, list } = await seeded([line(1), line(8), line(2)], [2]);
    const [onSale, soldOut, offShelf] = ids as [number, number, number];
    expect(await api(app, apiUrls.cleanUpGoodCart, { cart_ids: `${soldOut},${onSale}` }, token)).toMatchObject({ code: 0, msg: '所选商品包含正常销售商品,请检查' });
    expect((await list()).flatMap((g) => g.goodslist)).toHaveLength(3);
    expect((await api(app, apiUrls.cleanUpGoodCart, { cart_ids: `${soldOut},${offShelf}` }, token)).code).toBe(1);
    expect((await list()).flatMap((g) => g.goodslist.map((l: Json) => l.id))).toEqual([onSale]);
  });
});

describe('cart control', () => {
  it('never hands out an id again, so a stale id cannot hit a newer line', async () => {
    const { app, token, ids } = await seeded([line(1), line(2)]);
    await api(app, apiUrls.delCart, { cart_ids: String(ids[1]) }, token);
    const { body } = await control(app, 'cart', { token, lines: [line(7)] });
    expect(body.lines[0].id).toBeGreaterThan(ids[1]!);
  });

  it.each([
    [{ token: 'nobody', lines: [] }],
    [{ lines: [{ goods_id: 1, sku_id: skus(2)[0]!.sku_id }] }],
    [{ lines: [{ ...line(1), num: 0 }] }],
  ])('refuses %j', async (body) => {
    const app = server();
    const token = await login(app);
    expect((await control(app, 'cart', { token, ...body })).status).toBe(400);
  });
});
