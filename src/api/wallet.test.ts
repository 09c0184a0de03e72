import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { amountCents, BalanceRow, handlingFee, maskAccount, maskName, typedAmount, withdrawRefusal, yuanText } from './wallet';

describe('amounts in cents', () => {
  it.each([
    ['0.1', 10],
    ['0.29', 29],
    ['19.9', 1990],
    ['1000', 100000],
    [' 12.30 ', 1230],
    ['0', 0],
    ['1.005', null],
    ['1e3', null],
    ['-5', null],
    ['01', null],
    ['1.', null],
    ['.5', null],
    ['', null],
    ['１２', null],
  ])('"%s" reads as %s', (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });

  it('sums exactly where floating point would not', () => {
    const total = ['0.1', '0.2'].map((t) => amountCents(t)!).reduce((a, b) => a + b, 0);
    expect(total).toBe(30);
    expect(yuanText(total)).toBe('0.30');
    expect(0.1 + 0.2).not.toBe(0.3);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('%i cents show as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it('reads the server’s amounts into cents whatever their spelling', () => {
    const row = v.parse(BalanceRow, { remark: 'x', create_time: '', change_money: '27.3', before_money: 1000, after_money: '972.70' });
    expect([row.change_money, row.before_money, row.after_money]).toEqual([2730, 100000, 97270]);
  });
});

describe('what an amount field keeps while typing', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.3.4', '12.34'],
    ['abc5.5', '5.5'],
    ['007', '7'],
    ['.5', '0.5'],
    ['0.', '0.'],
    ['1234567890123', '123456789'],
    ['', ''],
  ])('"%s" → "%s"', (typed, kept) => {
    expect(typedAmount(typed)).toBe(kept);
  });
});

describe('withdrawal limits', () => {
  it.each([
    [null, 10000, 100, '请输入提现金额'],
    [0, 10000, 100, '请输入提现金额'],
    [10001, 10000, 100, '可提现余额不足'],
    [99, 10000, 100, '最小提现金额为1.00元'],
    [100, 0, 100, '没有可提现的金额'],
    [10000, 10000, 100, null],
    [100, 10000, 100, null],
  ])('%s cents of %i withdrawable (minimum %i): %s', (amount, withdrawable, min, refusal) => {
    expect(withdrawRefusal(amount, withdrawable, min)).toBe(refusal);
  });

  it.each([
    [10050, 1, 101],
    [10000, 0.6, 60],
    [149, 1, 1],
    [150, 1, 2],
    [33, 0.6, 0],
  ])('the fee of %i cents at %s%% is %i cents', (amount, percent, fee) => {
    expect(handlingFee(amount, percent)).toBe(fee);
  });
});

describe('masking', () => {
  it.each([
    ['张小禾', '张**'],
    ['王五', '王*'],
    ['李', '李*'],
    [' Alice ', 'A****'],
    ['', ''],
  ])('name "%s" → "%s"', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['alipay@example.com', 'ali***********.com'],
    ['123456', '****56'],
    ['123', '***'],
  ])('account "%s" → "%s"', (account, masked) => {
    expect(maskAccount(account)).toBe(masked);
    // Never more than seven characters of an account show.
    expect([...masked].filter((c) => c !== '*').length).toBeLessThanOrEqual(7);
  });
});
