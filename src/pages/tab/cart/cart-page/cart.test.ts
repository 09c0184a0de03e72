import * as v from 'valibot';
import { list } from '@/api/wire';
import { CartGroup as CartGroupSchema } from '@/api/catalogue';
import { describe, expect, it } from 'vitest';
import { centsText } from '@/common/filters';
import {
  QuantityReplies,
  allPicked,
  cartFromReply,
  pickAll,
  pickLine,
  pickStore,
  pickedIds,
  specLists,
  storePicked,
  totalCents,
  totalCount,
  unitCents,
  leastNumber,
  type CartGroup,
  type PickMode,
} from './cart';

// Store 1: two lines on sale. Store 2: one sold out (12), one off the shelf (13), one on sale (14).
// Store 3: only a sold-out line. Prices and quantities arrive as the server sends them: as text.
const CartGroups = list(CartGroupSchema);
const parsed = (wire: unknown) => cartFromReply(v.parse(CartGroups, wire));
const reply = () => [
  { id: 1, store_info: { store_id: 1, store_name: 'A' }, goodslist: [line(11, '19.90', '3'), line(15, '0.10', 1)] },
  { id: 2, store_info: { store_id: 2, store_name: 'B' }, goodslist: [line(12, '9.90', 1, { stock: 0 }), line(13, '5.00', 1, { is_valid: 1 }), line(14, '25.80', 2)] },
  { id: 3, store_info: { store_id: 3, store_name: 'C' }, goodslist: [line(16, '3.30', 1, { stock: '0' })] },
];

function line(id: number, shop_price: string, num: number | string, extra: Record<string, unknown> = {}) {
  return { id, goods_id: id * 10, sku_id: id * 100, goods_name: `g${id}`, goods_thumb: '', sku_name: '', shop_price, num, stock: 50, is_valid: 0, is_wholesale: 0, batch_data: [], ...extra };
}

type Step = ['line', number] | ['store', number] | ['all'];

function run(steps: [PickMode, Step][]): CartGroup[] {
  const groups = parsed(reply());
  for (const [mode, step] of steps) {
    if (step[0] === 'all') pickAll(groups, mode);
    else if (step[0] === 'store') pickStore(groups.find((g) => g.store_info.store_id === step[1])!, mode);
    else pickLine(groups.flatMap((g) => g.goodslist).find((l) => l.id === step[1])!, mode);
  }
  return groups;
}

describe('picking and totals', () => {
  it.each<[string, [PickMode, Step][], { checked: number[]; delChecked: number[]; stores: string; all: string; total: number; count: number }]>([
    ['both lines of a store mark the store and add up in cents', [['checked', ['line', 11]], ['checked', ['line', 15]]],
      { checked: [11, 15], delChecked: [], stores: '100/000', all: '00', total: 5980, count: 4 }],
    ['one line of two leaves the store unmarked', [['checked', ['line', 11]]],
      { checked: [11], delChecked: [], stores: '000/000', all: '00', total: 5970, count: 3 }],
    ['unpicking a line clears its store', [['checked', ['store', 1]], ['checked', ['line', 15]]],
      { checked: [11], delChecked: [], stores: '000/000', all: '00', total: 5970, count: 3 }],
    ['a store check skips lines that cannot be bought, and marks the store', [['checked', ['store', 2]]],
      { checked: [14], delChecked: [], stores: '010/000', all: '00', total: 5160, count: 2 }],
    ['a store check on a partly picked store picks all of it; a second unpicks all', [['checked', ['line', 11]], ['checked', ['store', 1]], ['checked', ['store', 1]]],
      { checked: [], delChecked: [], stores: '000/000', all: '00', total: 0, count: 0 }],
    ['a sold-out or off-the-shelf line cannot be picked for checkout', [['checked', ['line', 12]], ['checked', ['line', 13]], ['checked', ['store', 3]]],
      { checked: [], delChecked: [], stores: '000/000', all: '00', total: 0, count: 0 }],
    ['pick all takes every line on sale; a store with none does not stand in the way', [['checked', ['all']]],
      { checked: [11, 15, 14], delChecked: [], stores: '110/000', all: '10', total: 11140, count: 6 }],
    ['pick all twice unpicks everything', [['checked', ['all']], ['checked', ['all']]],
      { checked: [], delChecked: [], stores: '000/000', all: '00', total: 0, count: 0 }],
    ['edit mode picks any line and leaves the checkout pick and the total alone', [['checked', ['line', 11]], ['delChecked', ['all']]],
      { checked: [11], delChecked: [11, 15, 12, 13, 14, 16], stores: '000/111', all: '01', total: 5970, count: 3 }],
    ['an edit-mode store check marks a store of unavailable lines in edit mode only', [['delChecked', ['store', 3]]],
      { checked: [], delChecked: [16], stores: '000/001', all: '00', total: 0, count: 0 }],
  ])('%s', (_, steps, want) => {
    const groups = run(steps);
    const marks = (mode: PickMode) => groups.map((g) => (storePicked(g, mode) ? 1 : 0)).join('');
    expect({
      checked: pickedIds(groups, 'checked'),
      delChecked: pickedIds(groups, 'delChecked'),
      stores: `${marks('checked')}/${marks('delChecked')}`,
      all: `${allPicked(groups, 'checked') ? 1 : 0}${allPicked(groups, 'delChecked') ? 1 : 0}`,
      total: totalCents(groups),
      count: totalCount(groups),
    }).toEqual(want);
  });

  it.each([
    [[['0.10', 1], ['0.20', 1]], '0.30'],
    [[['19.9', 3], ['0.1', 1]], '59.80'],
    [[['1.15', 3]], '3.45'],
    [[['12.50', 1]], '12.50'],
    [[['1299.00', 2], ['0.01', 7]], '2598.07'],
    [[['538.20', 2]], '1076.40'],
  ])('totals %j as %s, where adding yuan would drift', (rows, want) => {
    const groups = parsed([{ id: 1, store_info: { store_id: 1 }, goodslist: rows.map(([p, n], i) => line(i + 1, p as string, n as number)) }]);
    pickAll(groups, 'checked');
    expect(centsText(totalCents(groups))).toBe(want);
  });

  it('a wholesale line is totalled at the tier price of its quantity; an ordinary line of the same price is not', () => {
    const tiers = [{ start_batch: 10, trade_price: '22.00' }, { start_batch: 50, trade_price: '19.50' }];
    const groups = parsed([
      { id: 1, store_info: { store_id: 1 }, goodslist: [line(1, '25.00', 60, { is_wholesale: 1, batch_data: tiers }), line(2, '25.00', 2, { batch_data: tiers })] },
    ]);
    pickAll(groups, 'checked');
    expect(groups[0]!.goodslist.map((l) => [unitCents(l), leastNumber(l)])).toEqual([[1950, 10], [2500, 1]]);
    expect(centsText(totalCents(groups))).toBe('1220.00');
  });

  it('an empty cart is never "all picked"', () => {
    expect(allPicked(parsed([]), 'checked')).toBe(false);
    expect(allPicked(parsed(null), 'checked')).toBe(false);
  });
});

describe('quantity replies', () => {
  it('only the newest request moves the line', () => {
    const q = new QuantityReplies();
    const first = q.send(1);
    const second = q.send(1);
    expect(q.settle(1, first, true, 3)).toBeNull();
    expect(q.settle(1, second, true, 4)).toBe(4);
  });

  it('a failed newest request falls back to what the server last took, or leaves the line', () => {
    const q = new QuantityReplies();
    const a = q.send(1);
    const b = q.send(1);
    const c = q.send(1);
    expect(q.settle(1, b, true, 3)).toBeNull();
    // An older success arriving late does not replace a newer one.
    expect(q.settle(1, a, true, 2)).toBeNull();
    expect(q.settle(1, c, false, 4)).toBe(3);

    const other = q.send(2);
    expect(q.settle(2, other, false, 9)).toBeNull();
  });

  it('forgets taken quantities once the cart is reloaded', () => {
    const q = new QuantityReplies();
    q.settle(1, q.send(1), true, 3);
    q.forget();
    expect(q.settle(1, q.send(1), false, 4)).toBeNull();
  });
});

describe('spec lists for a line', () => {
  it('drops groups without values and skus out of stock, and splits each key', () => {
    const { speclist, skulist } = specLists({
      is_spec: 1,
      spec_list: [
        { name: '规格', spec_value: [{ id: 1, item: '60粒' }, { id: 2, item: '120粒' }] },
        { name: '空', spec_value: [] },
      ],
      sku_list: {
        a: { sku_id: 7, key: '1', key_name: '规格:60粒', shop_price: '39.00', stock: 0 },
        b: { sku_id: 8, key: '2', key_name: '规格:120粒', shop_price: '79.00', stock: '5' },
      },
    });
    expect(speclist.map((g) => g.name)).toEqual(['规格']);
    expect(skulist.map((s) => [s.sku_id, s.sku_spec])).toEqual([[8, ['2']]]);
  });

  it('a goods without specs offers no groups of the goods opened before, and itself from its own stock', () => {
    const leftover = [{ name: '规格', spec_value: [{ id: 1, item: '60粒' }] }];
    expect(specLists({ is_spec: 0, spec_list: leftover, sku_list: [], stock: 50, shop_price: '19.90' })).toEqual({
      speclist: [],
      skulist: [{ sku_id: 0, key: '', key_name: '', shop_price: '19.90', stock: 50, sku_spec: [] }],
    });
    // Its one listed sku is sold with no spec parts to match.
    const listed = specLists({ is_spec: 0, sku_list: { a: { sku_id: 9, key: '', key_name: '', shop_price: '5.00', stock: 2 } } });
    expect(listed.skulist.map((s) => [s.sku_id, s.sku_spec])).toEqual([[9, []]]);
    expect(specLists({ is_spec: 0, sku_list: [], stock: 0 }).skulist).toEqual([]);
  });
});
