import { describe, expect, it } from 'vitest';
import { KitError } from '@/kit';
import { payRows, sheetOutcomeText } from './pay-order';

const ways = [
  { id: 1, pay_type: 'wxpay', name: '微信支付' },
  { id: 2, pay_type: 'minipay', name: '小程序支付' },
  { id: 3, pay_type: 'balance', name: '余额支付' },
  { id: 4, pay_type: 'alipay', name: '支付宝支付' },
];

describe('pay rows', () => {
  it('keeps only the three pay ways in list order, the balance greyed while it cannot pay', () => {
    expect(payRows(ways, true).map((w) => [w.id, w.disabled])).toEqual([[1, false], [3, false], [4, false]]);
    expect(payRows(ways, false).map((w) => [w.id, w.disabled])).toEqual([[1, false], [3, true], [4, false]]);
  });
});

describe('pay sheet outcomes', () => {
  it.each([
    [new KitError('cancel'), '取消支付'],
    [new KitError('fail'), '支付失败'],
    [new KitError('not available'), '请在手机端操作'],
    [new Error('boom'), '支付失败'],
  ])('%s → %s', (error, text) => expect(sheetOutcomeText(error)).toBe(text));
});
