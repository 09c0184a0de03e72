import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { activeStep, afterSaleActions, AfterSaleRecord, offeredTypes, statusCard, stepsOf, unitPrice, type AfterSaleAction } from './aftersale';

const base = { status: 0, refund_type: 1, express_no: '', is_complaint: 0 };

describe('the buttons of an after-sale record', () => {
  it.each<[string, Partial<typeof base>, boolean, AfterSaleAction[]]>([
    ['refund waiting, from the list', { status: 0 }, false, ['withdraw', 'edit']],
    ['refund waiting, from an order line', { status: 0 }, true, ['withdraw']],
    ['refund agreed cannot be withdrawn', { status: 1 }, true, []],
    ['return waiting', { status: 0, refund_type: 2 }, true, ['withdraw']],
    ['return agreed, nothing sent yet', { status: 1, refund_type: 2 }, true, ['withdraw', 'sendBack']],
    ['return agreed and sent', { status: 1, refund_type: 2, express_no: 'YD123456' }, true, ['tracking']],
    ['a waybill of "0" counts as none', { status: 1, refund_type: 2, express_no: '0' }, true, ['withdraw', 'sendBack']],
    ['return received', { status: 2, refund_type: 2, express_no: 'YD123456' }, true, ['tracking']],
    ['exchange is never withdrawn', { status: 0, refund_type: 3 }, true, []],
    ['exchange agreed', { status: 1, refund_type: 3 }, true, ['sendBack']],
    ['refused, no complaint yet', { status: -1 }, true, ['complain']],
    ['refused, complained', { status: -1, is_complaint: 1 }, false, []],
    ['refunded, from the list', { status: 3 }, false, ['delete']],
    ['refunded, from an order line', { status: 3 }, true, []],
    ['withdrawn, from the list', { status: -2, refund_type: 2 }, false, ['delete']],
  ])('%s', (_name, over, fromLine, actions) => {
    expect(afterSaleActions({ ...base, ...over }, fromLine)).toEqual(actions);
  });
});

describe('steps and status card', () => {
  it.each<[number, number, string, number]>([
    [-2, 1, '', 1],
    [-1, 2, '', 1],
    [0, 2, '', 0],
    [1, 2, '', 1],
    [1, 2, 'YD1', 2],
    [2, 2, 'YD1', 2],
    [3, 1, '', 4],
    [4, 3, '', 3],
    [4, 2, '', 2],
    [9, 1, '', 2],
  ])('status %i of type %i (waybill "%s") reaches step %i', (status, type, waybill, step) => {
    expect(activeStep(status, type, waybill, 2)).toBe(step);
  });

  it('names the steps by type, with the general five for an unknown one', () => {
    expect(stepsOf(1)).toEqual(['提交申请', '商家审核', '退款完成']);
    expect(stepsOf(2)).toHaveLength(4);
    expect(stepsOf(7)).toEqual(['提交申请', '商家审核', '商家收货', '退款', '完成']);
    expect(stepsOf(null)).toEqual(stepsOf(7));
  });

  const card = { status: 0, refund_type: 1, complaint_status: 0, refund_reject: '', complaint_reject: '', update_time: '2026-12-28 10:00' };
  it.each<[string, Partial<typeof card>, string, string | null, number]>([
    ['withdrawn', { status: -2 }, '售后关闭', null, 2],
    ['refused by the store', { status: -1, refund_reject: '' }, '售后申请未通过', '商家拒绝:无', 0],
    ['complaint under review', { status: -1, complaint_status: 1 }, '平台审核中', null, 0],
    ['complaint refused', { status: -1, complaint_status: 3, complaint_reject: '证据不足' }, '售后申请未通过', '平台拒绝:证据不足', 0],
    ['refund waiting', { status: 0 }, '请等待商家处理', null, 3],
    ['refund waiting again after an upheld complaint', { status: 0, complaint_status: 2 }, '请等待商家处理', null, 3],
    ['return to send back', { status: 1, refund_type: 2 }, '请寄回商品', null, 3],
    ['return received', { status: 2, refund_type: 2 }, '请等待商家退款', null, 2],
    ['exchange under way', { status: 4, refund_type: 3 }, '', null, 0],
  ])('%s', (_name, over, title, refusal, lines) => {
    const shown = statusCard({ ...card, ...over });
    expect(shown.title).toBe(title);
    expect(shown.refusal && `${shown.refusal.by}:${shown.refusal.reason}`).toBe(refusal);
    expect(shown.lines).toHaveLength(lines);
  });

  it('shows the withdrawal time on a withdrawn request', () => {
    expect(statusCard({ ...card, status: -2 }).lines[0]).toBe('撤销时间:2026-12-28 10:00');
  });
});

describe('record values', () => {
  it.each<[string, number, string]>([
    ['30.00', 3, '10.00'],
    ['10.00', 3, '3.33'],
    ['30.00', 0, '30.00'],
    ['30.00', Number.NaN, '30.00'],
  ])('unit price of %s for %d is %s', (money, count, price) => {
    expect(unitPrice(money, count)).toBe(price);
  });

  it('reads a record with missing fields as empty values and picture lists from either spelling', () => {
    const r = v.parse(AfterSaleRecord, { id: '5', status: '-1', refund_picture: '/a.png,/b.png', complaint_thumb: null, express_no: 0 });
    expect(r).toMatchObject({ id: 5, status: -1, refund_picture: ['/a.png', '/b.png'], complaint_thumb: [], express_no: '0', goods_num: 0, store_name: '' });
  });

  it('offers only a refund while the goods are on their way', () => {
    expect(offeredTypes('2').map((t) => t.id)).toEqual([1]);
    for (const status of ['1', '3', '4', '']) expect(offeredTypes(status).map((t) => t.id)).toEqual([1, 2]);
  });
});
