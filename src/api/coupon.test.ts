import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { couponAmount, couponScope, couponStateText, UserCoupon } from './coupon';

describe('coupon display rules', () => {
  it.each([
    ['10.00', '10'],
    ['9.90', '9.9'],
    ['0.05', '0.05'],
    ['20元', '20'],
    ['', '0'],
  ])('shows the amount %s as %s', (text, shown) => {
    expect(couponAmount(text)).toBe(shown);
  });

  it.each([
    [1, '', '未使用'],
    [2, '冻结中', '冻结中'],
    [3, '未使用', '已使用'],
    [4, '', '已过期'],
    [7, '其他', ''],
  ])('names state %i by its own text, the server text only for state 2', (status, status_name, shown) => {
    expect(couponStateText({ status, status_name })).toBe(shown);
  });

  it('names the category only when the coupon is tied to one', () => {
    expect(couponScope({ store_name: '自营店', category_name: '' })).toBe('自营店商品可用');
    expect(couponScope({ store_name: '自营店', category_name: '维生素' })).toBe('自营店维生素分类下商品可用');
  });

  it('reads a row whose state comes as a digit text', () => {
    const row = v.parse(UserCoupon, { id: '3', coupon_name: 'x', money: '5.00', status: '3' });
    expect(couponStateText(row)).toBe('已使用');
  });
});
