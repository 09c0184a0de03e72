// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../registry';
import { createState, type State } from '../state';
import { fail, ok, type Envelope } from '../envelope';
import type { Json } from '../test-support';
import { pageOf } from '../paging';
import { defaultSku, goodsStock, seedCatalogue, type Goods } from '../seed/catalogue';
import catalogue from './catalogue';

function call(key: keyof typeof catalogue, fields: Record<string, string> = {}, state: State = createState()): Envelope<Json> {
  const ctx: Ctx = {
    method: 'POST',
    fields,
    files: [],
    token: '',
    user: null,
    requireUser: () => {
      throw new Error('not signed in');
    },
    state,
    ok,
    fail,
  };
  return catalogue[key]!(ctx) as Envelope<Json>;
}

describe('catalogue seed', () => {
  const cat = seedCatalogue();

  it('is a shop: stores, a category tree of at least 8 branches, 60 goods', () => {
    expect(cat.stores.length).toBeGreaterThanOrEqual(4);
    expect(cat.categories.length).toBeGreaterThanOrEqual(8);
    expect(cat.goods).toHaveLength(60);
    expect(new Set(cat.goods.map((g) => g.cate_path[0])).size).toBeGreaterThanOrEqual(8);
    expect(cat.stores.some((s) => s.brand_authorization.length > 0)).toBe(true);
    expect(cat.stores.some((s) => s.brand_authorization.length === 0)).toBe(true);
  });

  it('builds the same catalogue on every reset', () => {
    expect(seedCatalogue()).toEqual(cat);
  });

  it('gives every goods a sku per combination of spec values, keyed by the value ids in group order', () => {
    const ids = new Set<number>();
    for (const g of cat.goods) {
      const combos = g.spec_list.reduce((n, group) => n * group.spec_value.length, 1);
      expect(g.sku_list).toHaveLength(combos);
      expect(g.is_spec).toBe(g.spec_list.length > 0 ? 1 : 0);
      for (const sku of g.sku_list) {
        expect(ids.has(sku.sku_id)).toBe(false);
        ids.add(sku.sku_id);
        const parts = sku.key === '' ? [] : sku.key.split('_').map(Number);
        expect(parts).toHaveLength(g.spec_list.length);
        parts.forEach((valueId, i) => expect(g.spec_list[i]!.spec_value.map((v) => v.id)).toContain(valueId));
      }
      expect(g.shop_price).toBe(Math.min(...g.sku_list.map((s) => Number(s.shop_price))).toFixed(2));
    }
  });

  it('holds the cases the screens must show', () => {
    const groups = (n: number): Goods[] => cat.goods.filter((g) => g.spec_list.length === n);
    expect([groups(0), groups(1), groups(2), groups(3)].every((list) => list.length > 0)).toBe(true);
    expect(cat.goods.some((g) => goodsStock(g) === 0)).toBe(true);
    expect(cat.goods.some((g) => goodsStock(g) > 0 && g.sku_list.some((s) => s.stock === 0))).toBe(true);
    expect(cat.goods.some((g) => g.activity_type === 1 && g.isActive === 1)).toBe(true);
    expect(cat.goods.some((g) => g.activity_type === 1 && g.isActive === 0)).toBe(true);
    expect(cat.goods.some((g) => g.is_discount === 1)).toBe(true);
    expect(cat.goods.some((g) => g.limit > 0)).toBe(true);
    expect(cat.goods.some((g) => g.shop_price.length > 6)).toBe(true);
    expect(cat.goods.some((g) => g.coupon.some((c) => c.store_id === 0))).toBe(true);
    // A second level without third-level categories, which the category page leaves out.
    expect(cat.categories.some((c) => c.child.some((c2) => c2.child.length === 0))).toBe(true);
  });
});

describe('paging', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1);
  it.each([
    [{ page: '1', list_rows: '10' }, [1, 10]],
    [{ page: '3', list_rows: '10' }, [21, 23]],
    [{ page: '2', size: '5' }, [6, 10]],
    [{ page: '2', page_size: '15' }, [16, 23]],
    [{ page: 'x', list_rows: '-4' }, [1, 10]],
  ])('%j pages as asked', (fields, [first, last]) => {
    const { data, total } = pageOf(rows, fields as Record<string, string>);
    expect(total).toBe(23);
    expect([data[0], data.at(-1)]).toEqual([first, last]);
  });

  it('answers a page past the end with no rows and the total', () => {
    expect(pageOf(rows, { page: '9' })).toEqual({ data: [], total: 23 });
  });
});

describe('catalogue handlers', () => {
  it('lists goods of a category of any level, the search results sending it twice', () => {
    const first = call('getGoodsGetGoodsList', { cid: '1', page: '1', list_rows: '100' }).data;
    expect(first.total).toBeGreaterThan(0);
    const third = call('getGoodsGetGoodsList', { goods_cid: '111', cid: '111', keyword: '', page: '1', list_rows: '10' }).data;
    expect(third.data.map((g: { name: string }) => g.name).every((n: string) => n.includes('维生素C'))).toBe(true);
    const all = call('getGoodsGetGoodsList', { goods_cid: '', keyword: '', page: '1', list_rows: '10' }).data;
    expect(all.total).toBe(60);
    expect(all.data).toHaveLength(10);
  });

  it('finds goods by keyword, as typed with blanks too, and sorts as asked', () => {
    const found = call('getGoodsGetGoodsList', { keyword: ' 血压计 ', page: '1', list_rows: '10' }).data;
    expect(found.total).toBe(2);
    expect(call('getGoodsGetGoodsList', { keyword: '没有这种东西', page: '1', list_rows: '10' }).data).toEqual({ data: [], total: 0 });
    const byPrice = call('getGoodsGetGoodsList', { sort: '3', order: 'desc', page: '1', list_rows: '5' }).data.data.map((g: { shop_price: string }) => Number(g.shop_price));
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a));
    const cheap = call('getGoodsGetGoodsList', { min_price: '10', max_price: '20', page: '1', list_rows: '100' }).data.data;
    expect(cheap.length).toBeGreaterThan(0);
    expect(cheap.every((g: { shop_price: string }) => Number(g.shop_price) >= 10 && Number(g.shop_price) <= 20)).toBe(true);
  });

  it('answers goods cards with the list fields', () => {
    const [card] = call('getGoodsGetGoodsList', { page: '1', list_rows: '1' }).data.data;
    for (const field of ['id', 'sku_id', 'name', 'thumb', 'goods_label', 'shop_price', 'market_price', 'activity_price', 'activity_type', 'isActive', 'sales_sum', 'coupon', 'store_id', 'store_name', 'is_discount']) {
      expect(card).toHaveProperty(field);
    }
    expect(card.thumb).toMatch(/^\/upload\/ph\/400x400\//);
  });

  it('finds stores and pages them', () => {
    const all = call('getSearchStore', { keyword: '', page: '1', list_rows: '10' }).data;
    expect(all.total).toBe(5);
    expect(all.data[0]).toMatchObject({ store_id: 1, goods_num: expect.any(Number), collect: expect.any(Number) });
    expect(call('getSearchStore', { keyword: '药房', page: '1', list_rows: '10' }).data.total).toBe(1);
  });

  it('answers the category tree by parent, and refuses an unknown parent', () => {
    const top = call('getGoodsCateList', {}).data;
    expect(top.length).toBeGreaterThanOrEqual(8);
    const second = call('getGoodsCateList', { pid: String(top[0].id) }).data;
    expect(second[0]).toMatchObject({ pid: top[0].id, child: expect.any(Array) });
    expect(call('getGoodsCateList', { pid: '999999' }).code).toBe(0);
  });

  it('offers the brands of the goods a list finds', () => {
    const brands = call('getGoodsBrand', { cid: '2', keyword: '' }).data.brand_list.map((b: { name: string }) => b.name);
    expect(brands).toContain('安护');
    expect(brands).not.toContain('小禾苗');
  });
});

describe('the sku a card stands for', () => {
  const goods = (name: string, stocks: [string, number][]): Goods =>
    ({ ...seedCatalogue().goods[0]!, name, sku_list: stocks.map(([v, stock], i) => ({ sku_id: i + 1, key: String(i + 1), key_name: `重量:${v}`, shop_price: '1.00', stock })) }) as Goods;
  it.each([
    ['a title naming a value picks that value', '枸杞 500g', [['250g', 5], ['500g', 5]], 2],
    ['a value is matched as a whole word, not inside another', '枸杞 500g', [['50g', 5], ['250g', 5]], 1],
    ['a named value out of stock gives way to the first in stock', '枸杞 500g', [['250g', 5], ['500g', 0]], 1],
    ['nothing in stock: the first', '枸杞', [['250g', 0], ['500g', 0]], 1],
  ] as const)('%s', (_, name, stocks, id) => {
    expect(defaultSku(goods(name, stocks as unknown as [string, number][])).sku_id).toBe(id);
  });

  it('the seeded 500g goods stands for its 500g sku', () => {
    const g = seedCatalogue().goods.find((x) => x.name.endsWith(' 500g') && x.sku_list.length > 1)!;
    expect(defaultSku(g).key_name).toContain('500g');
  });
});
