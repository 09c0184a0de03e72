import { describe, expect, it } from 'vitest';
import { KitError } from '@/kit';
import { downTimeOf, payRows, sheetOutcomeText, timeLimitText } from './pay-order';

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

describe('time left', () => {
  it.each([
    [1799, { day: 0, hours: '00', minutes: '29', seconds: '59' }, '29分钟59秒'],
    [3600, { day: 0, hours: '01', minutes: '00', seconds: '00' }, '1小时0分钟0秒'],
    [90061, { day: 1, hours: '01', minutes: '01', seconds: '01' }, '25小时1分钟1秒'],
    [0, { day: 0, hours: '00', minutes: '00', seconds: '00' }, '0分钟0秒'],
    [-5, { day: 0, hours: '00', minutes: '00', seconds: '00' }, '0分钟0秒'],
  ])('%s s', (seconds, down, text) => {
    expect(downTimeOf(seconds)).toEqual(down);
    expect(timeLimitText(seconds)).toBe(text);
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
