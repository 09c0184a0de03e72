import { describe, expect, it } from 'vitest';
import {
  chosenSku,
  clampNumber,
  confirmSelection,
  createSelection,
  goodsSkus,
  isOffered,
  quantityBounds,
  selectSpec,
  selectSpecStr,
  skuValues,
  stockShown,
  type Selection,
  type SkuRecord,
  type SpecGroup,
} from './sku-choice';

const group = (name: string, values: [number, string][]): SpecGroup => ({ name, spec_value: values.map(([id, item]) => ({ id, item })) });
const sku = (sku_id: number, key: string, stock: number): SkuRecord => ({ sku_id, key, key_name: key, shop_price: '10.00', stock });

const one = {
  specs: [group('规格', [[1, '60粒'], [2, '120粒'], [3, '180粒']])],
  skus: [sku(101, '1', 5), sku(102, '2', 0), sku(103, '3', 2)],
};
const two = {
  specs: [group('颜色', [[11, '白色'], [12, '粉色']]), group('尺码', [[21, 'S'], [22, 'M']])],
  skus: [sku(201, '11_21', 3), sku(202, '11_22', 0), sku(203, '12_21', 4), sku(204, '12_22', 7)],
};
// Only four of the eight combinations exist, and one of them is sold out.
const three = {
  specs: [group('颜色', [[1, '白色'], [2, '粉色']]), group('尺码', [[3, 'S'], [4, 'M']]), group('套餐', [[5, '单盒装'], [6, '三盒装']])],
  skus: [sku(301, '1_3_5', 2), sku(302, '1_4_6', 1), sku(303, '2_3_6', 5), sku(304, '2_4_5', 0)],
};
const plain = { specs: [] as SpecGroup[], skus: [sku(401, '', 9)] };
const soldOut = { specs: one.specs, skus: one.skus.map((s) => ({ ...s, stock: 0 })) };

type Fixture = { specs: SpecGroup[]; skus: SkuRecord[] };

function walk(fx: Fixture, taps: [number, number][] = [], currentId: number = 0): Selection {
  return taps.reduce<Selection>((sel, [g, v]) => ({ ...sel, selectIndex: selectSpec(sel, g, v) }), createSelection(fx.specs, fx.skus, currentId));
}

/** Per group, the labels of the values offered. */
const offeredLabels = (sel: Selection): string[][] =>
  sel.groups.map((g, gi) => g.spec_value.filter((_, vi) => isOffered(sel, gi, vi)).map((v) => v.item));

describe('spec selection', () => {
  it.each<[string, Fixture, [number, number][], number, string[][], number | null, string]>([
    ['one group: a sold-out value is never offered', one, [], 0, [['60粒', '180粒']], null, ''],
    ['one group: tapping a sold-out value chooses nothing', one, [[0, 1]], 0, [['60粒', '180粒']], null, ''],
    ['one group: a value in stock chooses its sku', one, [[0, 2]], 0, [['60粒', '180粒']], 103, '180粒'],
    ['one group: a second tap lets the value go', one, [[0, 2], [0, 2]], 0, [['60粒', '180粒']], null, ''],
    ['two groups: nothing chosen offers every value with stock somewhere', two, [], 0, [['白色', '粉色'], ['S', 'M']], null, ''],
    ['two groups: a colour dims the size it is sold out in', two, [[0, 0]], 0, [['白色', '粉色'], ['S']], null, '白色'],
    ['two groups: a size dims the colour it is sold out in', two, [[1, 1]], 0, [['粉色'], ['S', 'M']], null, 'M'],
    ['two groups: a dimmed value cannot be tapped into the choice', two, [[0, 0], [1, 1]], 0, [['白色', '粉色'], ['S']], null, '白色'],
    ['two groups: a complete choice finds its sku', two, [[0, 1], [1, 1]], 0, [['粉色'], ['S', 'M']], 204, '粉色 M'],
    ['three groups: one choice leaves only the values that still lead to stock', three, [[0, 0]], 0, [['白色', '粉色'], ['S', 'M'], ['单盒装', '三盒装']], null, '白色'],
    ['three groups: two choices leave one live value', three, [[0, 0], [1, 1]], 0, [['白色'], ['S', 'M'], ['三盒装']], null, '白色 M'],
    ['three groups: a value whose combinations are missing or sold out cannot be tapped', three, [[0, 1], [1, 1]], 0, [['白色', '粉色'], ['S'], ['三盒装']], null, '粉色'],
    ['three groups: two groups chosen is not yet a sku', three, [[0, 1], [2, 1]], 0, [['白色', '粉色'], ['S'], ['三盒装']], null, '粉色 三盒装'],
    ['three groups: reachable only through live values', three, [[0, 1], [2, 1], [1, 0]], 0, [['粉色'], ['S'], ['三盒装']], 303, '粉色 S 三盒装'],
    ['preselection takes the values of currentId', three, [], 302, [['白色'], ['M'], ['三盒装']], 302, '白色 M 三盒装'],
    ['preselection of a sold-out sku chooses nothing', two, [], 202, [['白色', '粉色'], ['S', 'M']], null, ''],
    ['preselection of an unknown sku chooses nothing', two, [], 999, [['白色', '粉色'], ['S', 'M']], null, ''],
    ['a goods without specs stands for its sku', plain, [], 0, [], 401, ''],
    ['a goods sold out everywhere offers nothing', soldOut, [], 103, [[]], null, ''],
  ])('%s', (_name, fx, taps, currentId, offered, skuId, text) => {
    const sel = walk(fx, taps, currentId);
    expect(offeredLabels(sel)).toEqual(offered);
    expect(chosenSku(sel)?.sku_id ?? null).toBe(skuId);
    expect(selectSpecStr(sel)).toBe(text);
  });

  it('reads sku_list as a record or a list, and sku_spec before key', () => {
    const record = { a: sku(1, '7', 1), b: sku(2, '8', 1) };
    expect(skuValues(record).map((s) => s.sku_id)).toEqual([1, 2]);
    expect(skuValues(null)).toEqual([]);
    const fromRecord = createSelection([group('规格', [[7, 'x'], [8, 'y']])], record, 2);
    expect(chosenSku(fromRecord)?.sku_id).toBe(2);
    const carted = createSelection([group('规格', [[7, 'x']])], [{ ...sku(3, 'junk', 1), sku_spec: ['7'] }], 3);
    expect(chosenSku(carted)?.sku_id).toBe(3);
  });

  it('drops groups without values and never offers a value the server disabled', () => {
    const specs = [group('规格', [[1, '60粒'], [3, '180粒']]), { name: '空', spec_value: [] }];
    specs[0]!.spec_value[1]!.disabled = 1;
    const sel = createSelection(specs, one.skus, 103);
    expect(sel.groups).toHaveLength(1);
    expect(offeredLabels(sel)).toEqual([['60粒']]);
    expect(chosenSku(sel)).toBeNull();
  });
});

describe('quantity and confirmation', () => {
  it.each<[string, Fixture, [number, number][], number, number, { min: number; max: number }]>([
    ['the chosen sku bounds the stepper', two, [[0, 1], [1, 0]], 0, 4, { min: 1, max: 4 }],
    ['a limit below the stock bounds it', two, [[0, 1], [1, 1]], 3, 7, { min: 1, max: 3 }],
    ['a limit above the stock leaves the stock', one, [[0, 2]], 10, 2, { min: 1, max: 2 }],
    ['before a complete choice the stock open to it counts', two, [[0, 0]], 0, 3, { min: 1, max: 3 }],
    ['nothing chosen adds up every live sku', two, [], 0, 14, { min: 1, max: 14 }],
    ['a sold-out goods leaves no room', soldOut, [], 5, 0, { min: 1, max: 0 }],
  ])('%s', (_name, fx, taps, limit, stock, bounds) => {
    const sel = walk(fx, taps);
    expect(stockShown(sel)).toBe(stock);
    expect(quantityBounds(sel, limit)).toEqual(bounds);
  });

  it.each([
    [5, { min: 1, max: 3 }, 3],
    [0, { min: 1, max: 3 }, 1],
    ['2', { min: 1, max: 3 }, 2],
    ['abc', { min: 1, max: 3 }, 1],
    [4, { min: 1, max: 0 }, 1],
  ])('clamps %s into %o as %s', (value, bounds, expected) => {
    expect(clampNumber(value, bounds)).toBe(expected);
  });

  it.each<[string, Fixture, [number, number][], string | number]>([
    ['a partial choice asks for the specs', three, [[0, 0]], '请先选择规格'],
    ['nothing chosen asks for the specs', two, [], '请先选择规格'],
    ['a complete choice confirms its sku', three, [[0, 0], [1, 0], [2, 0]], 301],
    ['a goods without specs confirms at once', plain, [], 401],
    ['a sold-out goods says so', soldOut, [], '该商品暂无库存'],
  ])('%s', (_name, fx, taps, expected) => {
    const result = confirmSelection(walk(fx, taps));
    expect(result.ok ? result.sku.sku_id : result.message).toBe(expected);
  });
});

describe('goodsSkus', () => {
  it.each([
    ['a goods without specs and no sku sells itself as sku 0 from its stock', { is_spec: 0, sku_list: [], stock: '50', shop_price: '19.90' }, [{ sku_id: 0, key: '', key_name: '', shop_price: '19.90', stock: '50' }]],
    ['the same when the reply has no sku_list at all', { is_spec: '0', stock: 3, shop_price: 8 }, [{ sku_id: 0, key: '', key_name: '', shop_price: 8, stock: 3 }]],
    ['a goods without specs keeps the sku it lists', { is_spec: 0, sku_list: { x: sku(5, '', 4) }, stock: 9 }, [sku(5, '', 4)]],
    ['a goods with specs but no skus has nothing to sell', { is_spec: 1, sku_list: {}, stock: 9 }, []],
  ])('%s', (_, reply, skus) => {
    expect(goodsSkus(reply)).toEqual(skus);
  });

  it('a goods without specs sold as itself is chosen at once, bounded by its stock', () => {
    const sel = createSelection([], goodsSkus({ is_spec: 0, sku_list: [], stock: 2, shop_price: '1.00' }));
    expect(chosenSku(sel)?.sku_id).toBe(0);
    expect(quantityBounds(sel, 0)).toEqual({ min: 1, max: 2 });
  });
});
