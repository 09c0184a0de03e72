import { describe, expect, it } from 'vitest';
import { centsText, isContentShow, parseCents, toCents, orderStatusText, payTypeName, pickupStatusText, refundStatusNote, refundStatusText, refundTypeName, statusIconKey, statusText } from './tables';

describe('order status texts', () => {
  it.each([
    [-3, '商家已取消', '商家已取消'],
    [-2, '用户已取消', '用户已取消'],
    [-1, '订单已取消', '订单已取消'],
    [0, '订单待付款', '订单待付款'],
    ['1', '订单待发货', '订单待发货'],
    [2, '订单待收货', '订单待核销'],
    [3, '订单待评价', '订单待评价'],
    [4, '订单已完成', '订单已完成'],
  ])('status %s reads %s, for a pickup %s', (status, delivery, atPickup) => {
    expect(statusText(status)).toBe(delivery);
    expect(pickupStatusText(status)).toBe(atPickup);
    expect(orderStatusText({ status, is_self_mention: 0 })).toBe(delivery);
    expect(orderStatusText({ status, is_self_mention: '1' })).toBe(atPickup);
  });

  it.each([5, 7, -4, '', null, undefined, 'abc', 1.5])('has no text for %s', (status) => {
    expect(statusText(status)).toBe('');
    expect(pickupStatusText(status)).toBe('');
    expect(statusIconKey(status)).toBe('');
  });

  it('names the status icon by the status', () => {
    expect(statusIconKey('-2')).toBe('status_-2');
    expect(statusIconKey(0)).toBe('status_0');
  });
});

describe('pay types', () => {
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['appleiap', '苹果内购'],
    ['balance', '余额支付'],
    ['minipay', '微信支付'],
    ['minipay_mix', '组合支付'],
    ['xx_pay', '后台下单'],
    ['cash', ''],
    ['toString', ''],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (code, name) => expect(payTypeName(code)).toBe(name));
});

describe('after-sale texts', () => {
  it.each([
    [1, '退款(无需退货)'],
    ['2', '退货退款'],
    [3, '换货'],
    [4, ''],
    [null, ''],
  ])('type %s → "%s"', (type, name) => expect(refundTypeName(type)).toBe(name));

  it.each([
    [-2, '售后取消'],
    [-1, '申请驳回'],
    [0, '售后中'],
    [1, '同意申请'],
    [2, '商家确认收货'],
    [3, '退款成功'],
    [4, ''],
    [null, ''],
    [undefined, ''],
  ])('a line with request status %s notes "%s"', (status, note) => expect(refundStatusNote(status)).toBe(note));

  it.each([
    [1, 1, '', '同意申请'],
    [1, 2, '', '请寄回商品'],
    [1, 3, 0, '请寄回商品'],
    [1, 2, 'YD1', '同意申请'],
    [0, 2, '', '售后中'],
    [4, 3, '', '换货中'],
    [4, 1, '', ''],
    [3, 2, 'YD1', '退款成功'],
  ])('a card of status %s, type %s, waybill "%s" reads "%s"', (status, type, waybill, text) => {
    expect(refundStatusText(status, type, waybill)).toBe(text);
  });
});

describe('isContentShow', () => {
  it.each([
    [[0, -1], '0', true],
    [[0, -1], -1, true],
    [[1, 2], 3, false],
    [[0], '', false],
    [[0], null, false],
  ])('%j holds %s: %s', (set, status, shown) => expect(isContentShow(set, status)).toBe(shown));
});

describe('money in cents', () => {
  it.each([
    ['27.90', 2790],
    ['0.1', 10],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    ['1000', 100000],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('%s is %s cents', (amount, cents) => expect(toCents(amount)).toBe(cents));

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [100000, '1000.00'],
  ])('%i cents read "%s" and back', (cents, text) => {
    expect(centsText(cents)).toBe(text);
    expect(toCents(text)).toBe(cents);
  });

  it.each([
    ['12.5', 1250],
    [' 3 ', 300],
    ['0.07', 7],
    ['1.234', Number.NaN],
    ['-1', Number.NaN],
    ['1e3', Number.NaN],
    ['', Number.NaN],
  ])('the strict reading of "%s" is %s', (text, cents) => expect(parseCents(text)).toBe(cents));
});
