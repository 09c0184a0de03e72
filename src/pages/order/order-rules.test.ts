import { describe, expect, it } from 'vitest';
import { cardButtons, cardMoney, detailButtons, lineEntries, lineNotes, refundFlag, totalParts } from './order-rules';
import * as v from 'valibot';
import { OrderLine as LineSchema, OrderRecord as RecordSchema, OrderRow as RowSchema, type OrderLine, type OrderRecord, type OrderRow } from '@/api/order';

const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  ...v.parse(LineSchema, {}),
  goods_id: 1,
  sku_id: 1,
  goods_name: '商品',
  goods_thumb: '',
  sku_name: '',
  shop_price: '10.00',
  num: 1,
  is_aftersale: 0,
  nonrefundable: 0,
  refund_info: null,
  ...over,
});

const row = (over: Partial<OrderRow> = {}): OrderRow => ({
  ...v.parse(RowSchema, {}),
  order_sn: 'S1',
  order_type: 3,
  status: 0,
  is_self_mention: 0,
  payable_money: '20.00',
  is_remind: { info: 0 },
  refund_count: 0,
  num: 3,
  goods: [line()],
  ...over,
});

const record = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  ...v.parse(RecordSchema, {}),
  order_sn: 'S1',
  order_type: 3,
  status: 1,
  pay_status: 1,
  final_status: 0,
  is_self_mention: 0,
  payable_money: '20.00',
  is_remind: { info: 0 },
  refund_count: 0,
  order_goods_list: [line()],
  ...over,
});

const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text);

describe('order card buttons', () => {
  it.each<[string, Partial<OrderRow>, string[]]>([
    ['unpaid ordinary', { status: 0 }, ['取消订单', '去付款']],
    ['cancelled by the system', { status: -1 }, ['删除订单']],
    ['cancelled by the store', { status: -3 }, ['删除订单']],
    ['cancelled by the user', { status: -2 }, ['删除订单']],
    ['paid, to ship', { status: 1 }, ['申请售后', '提醒发货']],
    ['paid, reminded', { status: 1, is_remind: { info: 1 } }, ['申请售后', '已提醒']],
    ['shipped delivery', { status: 2 }, ['查看物流', '申请售后', '确认收货']],
    ['pickup waiting to be picked up', { status: 2, is_self_mention: 1 }, ['去门店', '申请售后', '提供核销码']],
    ['to evaluate', { status: 3 }, ['申请售后', '评价']],
    ['to evaluate with after-sale requests', { status: 3, refund_count: 2 }, ['申请售后', '查看详情']],
    ['done', { status: 4 }, ['删除订单']],
    ['a group not full', { status: 1, order_type: 5, group_info: { create_time: 1, is_full: 0 } }, ['申请售后']],
    ['a full group', { status: 1, order_type: 5, group_info: { create_time: 1, is_full: 1 }, refund_count: 1 }, ['申请售后', '提醒发货', '查看详情']],
    ['presale, balance open', { status: 1, order_type: 7, final_status: 0 }, ['支付尾款', '申请售后']],
    ['presale, balance paid', { status: 1, order_type: 7, final_status: 1 }, ['申请售后', '提醒发货']],
    ['an ordinary order with a request, to ship', { status: 1, refund_count: 1 }, ['申请售后', '查看详情']],
  ])('%s', (_name, over, expected) => {
    expect(texts(cardButtons(row(over)))).toEqual(expected);
  });

  it('draws the balance button disabled until the balance may be paid, and the reminded one dimmed', () => {
    const presale = (is_pay: number) => cardButtons(row({ status: 1, order_type: 7, final_status: 0, activity_time: { presell_stime: 1, presell_etime: 2, is_pay } }));
    expect(presale(0)[0]).toMatchObject({ text: '支付尾款', disabled: true });
    expect(presale(1)[0]).toMatchObject({ text: '支付尾款', disabled: false });
    expect(cardButtons(row({ status: 1, is_remind: { info: 1 } })).at(-1)).toMatchObject({ text: '已提醒', action: null, dimmed: true });
  });
});

describe('order card notes and money', () => {
  it.each<[string, Partial<OrderRow>, Partial<OrderLine>, string[]]>([
    ['a group not full', { status: 1, order_type: 5, group_info: { create_time: 1, is_full: 0 } }, {}, ['未成团']],
    ['a group without group info', { status: 1, order_type: 5 }, {}, []],
    ['presale balance open', { status: 1, order_type: 7, final_status: 0 }, { order_refund_status: 0 }, ['尾款未支付', '售后中']],
    ['a refunded line', { status: 3 }, { order_refund_status: 3 }, ['退款成功']],
    ['an exchange under way', { status: 3 }, { order_refund_status: 4 }, []],
  ])('%s', (_name, over, lineOver, notes) => {
    expect(lineNotes(row(over), line(lineOver))).toEqual(notes);
  });

  it.each<[string, Partial<OrderRow>, unknown]>([
    ['presale', { order_type: 7, final_order: { order_sn: 'F', order_type: 7, payable_money: '80.00' } }, { kind: 'presale', deposit: '20.00', balance: '80.00' }],
    ['group buying counts one goods', { order_type: 5, status: 1 }, { kind: 'tagged', tag: '拼团', count: 1, label: '实付款' }],
    ['flash sale counts one goods', { activity_type: 1, status: 0 }, { kind: 'tagged', tag: '秒杀', count: 1, label: '实付款' }],
    ['unpaid', { status: 0 }, { kind: 'plain', count: 3, label: '应付款' }],
    ['cancelled by the system', { status: -1 }, { kind: 'plain', label: '应付款' }],
    ['cancelled by the store', { status: -3 }, { kind: 'plain', label: '实付款' }],
  ])('%s', (_name, over, expected) => {
    expect(cardMoney(row(over))).toMatchObject(expected as object);
  });
});

describe('order detail buttons', () => {
  it.each<[string, Partial<OrderRecord>, number, boolean, string[]]>([
    ['unpaid', { status: 0, pay_status: 0 }, 3, false, ['取消订单', '去付款']],
    ['to ship', { status: 1 }, 3, false, ['提醒发货']],
    ['to ship with a request', { status: 1, refund_count: 1 }, 3, false, []],
    ['pickup being prepared', { status: 1, is_self_mention: 1 }, 3, false, ['提醒发货', '备货中']],
    ['shipped delivery', { status: 2 }, 3, false, ['查看物流', '确认收货']],
    ['pickup waiting', { status: 2, is_self_mention: 1 }, 3, false, ['去门店']],
    ['to evaluate', { status: 3 }, 3, false, ['评价', '查看物流']],
    ['to evaluate, a line with a request', { status: 3 }, 3, true, ['查看物流']],
    ['cancelled by the user keeps the order', { status: -2 }, 3, false, []],
    ['cancelled by the system', { status: -1 }, 3, false, ['删除订单']],
    ['done', { status: 4 }, 3, false, ['删除订单']],
    ['presale balance open (by the entry type)', { status: 1, order_type: 3, final_status: 0 }, 7, false, ['支付尾款']],
    ['presale balance paid', { status: 1, final_status: 1 }, 7, false, ['提醒发货']],
    ['group not full', { status: 1, group_info: { create_time: 1, is_full: 0 } }, 5, false, []],
  ])('%s', (_name, over, type, refunded, expected) => {
    expect(texts(detailButtons(record(over), type, refunded))).toEqual(expected);
  });

  it('keeps the balance button disabled while the balance cannot be paid, and the reminded one disabled', () => {
    const closed = detailButtons(record({ status: 1, activity_time: { presell_stime: 1, presell_etime: 2, is_pay: 0 } }), 7, false);
    expect(closed[0]).toMatchObject({ text: '支付尾款', disabled: true });
    expect(detailButtons(record({ status: 1, is_remind: { info: 1 } }), 3, false)).toEqual([{ text: '已提醒', action: null, disabled: true }]);
  });
});

describe('refund flag and after-sale entries', () => {
  it.each<[string, Partial<OrderRecord>, boolean]>([
    ['no line has a request', {}, false],
    ['a line with status 0 counts', { order_goods_list: [line(), line({ order_refund_status: 0 })] }, true],
    ['without lines the reply decides', { order_goods_list: [], is_refund: 1 }, true],
    ['without lines and no is_refund', { order_goods_list: [] }, false],
  ])('%s', (_name, over, flag) => expect(refundFlag(record(over))).toBe(flag));

  it.each<[string, Partial<OrderRecord>, number, Partial<OrderLine>, string[]]>([
    ['paid ordinary line', { status: 2 }, 3, {}, ['申请售后']],
    ['non-refundable line', { status: 2 }, 3, { nonrefundable: 1 }, []],
    ['unpaid order', { status: 0, pay_status: 0 }, 3, {}, []],
    ['line with a request', { status: 2 }, 3, { refund_info: { id: 9, status: 0 } }, ['查看售后详情']],
    ['line whose request was withdrawn', { status: 3 }, 3, { refund_info: { id: 9, status: -2 } }, ['申请售后']],
    ['presale before the balance', { status: 1, final_status: 0 }, 7, {}, []],
    ['presale after the balance', { status: 1, final_status: 1 }, 7, {}, ['申请售后']],
    ['presale line not open to after-sale', { status: 1, final_status: 1 }, 7, { is_aftersale: 1 }, []],
    ['group full', { status: 1, group_info: { create_time: 1, is_full: 1 } }, 5, {}, ['申请售后']],
    ['group not full', { status: 1, group_info: { create_time: 1, is_full: 0 } }, 5, {}, []],
  ])('%s', (_name, over, type, lineOver, entries) => {
    expect(lineEntries(record(over), type, line(lineOver))).toEqual(entries);
  });
});

describe('total line', () => {
  const final_order = { order_sn: 'F', order_type: 7, payable_money: '80.00' };
  it.each<[string, Partial<OrderRecord>, number, unknown]>([
    ['presale unpaid', { status: 0, final_order }, 7, [{ label: '需付定金', amount: '20.00' }]],
    ['presale deposit paid', { status: 1, final_order }, 7, [{ label: '定金', amount: '20.00' }, { label: '应付尾款', amount: '80.00' }]],
    ['presale balance paid', { status: 1, final_status: 1, final_order }, 7, []],
    ['ordinary unpaid', { status: 0 }, 3, [{ label: '应付款', amount: '20.00' }]],
    ['ordinary paid', { status: 2 }, 3, [{ label: '实付款', amount: '20.00' }]],
  ])('%s', (_name, over, type, parts) => expect(totalParts(record(over), type)).toEqual(parts));
});
