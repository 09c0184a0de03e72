/*
 * Exercises the two pure functions of the return form: `shipmentFields` with inputs that break one
 * rule at a time and with valid ones, and `readGoods` with broken and well-formed text.
 */
import { describe, expect, it } from 'vitest';
import { readGoods, shipmentFields } from './afterorder-sendback';

type Input = Parameters<typeof shipmentFields>[0];
/**
 * The valid base for the cases below; the spaces around the waybill are there to show the
 * trimming.
 */
const ok: Input = { id: '5', courier: { aid: 2, name: '顺丰速运' }, express_no: ' SF1234567890 ', mobile: '13800138000', content: '', thumb: '' };

describe('the return shipment', () => {
  // A row replaces one field of `ok`, so the message can only come from that field's rule. 'SF12'
  // fails on length, with 4 characters where at least 6 are needed.
  it.each<[string, Partial<Input>, string]>([
    ['no courier', { courier: null }, '请选择物流公司'],
    ['an empty waybill', { express_no: '' }, '请输入有效的快递单号'],
    ['a waybill with a space inside', { express_no: 'SF 123456' }, '请输入有效的快递单号'],
    ['a short waybill', { express_no: 'SF12' }, '请输入有效的快递单号'],
    ['a phone of ten digits', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['a phone that is not a mobile', { mobile: '23800138000' }, '请输入正确的手机号'],
  ])('refuses %s', (_name, over, msg) => {
    expect(shipmentFields({ ...ok, ...over })).toBe(msg);
  });

  it('sends the trimmed waybill, the courier’s id, and note and pictures only when there are any', () => {
    expect(shipmentFields(ok)).toEqual({ id: '5', aid: 2, express_no: 'SF1234567890', mobile: '13800138000' });
    expect(shipmentFields({ ...ok, content: '已寄出', thumb: '3,4' })).toMatchObject({ content: '已寄出', thumb: '3,4' });
  });

  it('shows an empty goods block for a summary that is not JSON', () => {
    expect(readGoods('{oops')).toEqual({ goods_id: 0, goods_money: '', goods_name: '', goods_num: 0, goods_thumb: '' });
    // `goods_num` goes in as the text '3' and comes out as a number, while markup in the name
    // passes through unchanged.
    expect(readGoods(JSON.stringify({ goods_id: 3, goods_money: '30.00', goods_name: '<b>x</b>', goods_num: '3', goods_thumb: '/a.png' }))).toEqual({
      goods_id: 3,
      goods_money: '30.00',
      goods_name: '<b>x</b>',
      goods_num: 3,
      goods_thumb: '/a.png',
    });
  });
});
