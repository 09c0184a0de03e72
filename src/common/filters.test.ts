import { describe, expect, it } from 'vitest';
import {
  centsText,
  moneyText,
  filterDate,
  filteraFloat,
  filterGoodsPrice,
  skuPrice,
  filterMobile,
  filterPrice,
  filtraInt,
  formatDate,
  formatNumber,
  formatTagNumber,
} from './filters';

describe('formatTagNumber', () => {
  it.each([
    [99, 99],
    [100, '99+'],
    [250, '99+'],
    ['120', '99+'],
    ['7', '7'],
    [0, 0],
  ])('%s shows %s', (count, shown) => {
    expect(formatTagNumber(count)).toBe(shown);
  });
});

describe('filterGoodsPrice', () => {
  const prices = { shop_price: '59.00', activity_price: '39.90' };
  it.each([
    ['activity 2 with isActive 0', { activity_type: 2, isActive: 0 }, undefined, '59.00'],
    ['activity 2 with isActive "0"', { activity_type: 2, isActive: '0' }, undefined, '59.00'],
    ['activity 2 with isActive ""', { activity_type: 2, isActive: '' }, undefined, '59.00'],
    ['activity "0"', { activity_type: '0' }, undefined, '59.00'],
    ['activity ""', { activity_type: '' }, undefined, '59.00'],
    ['activity null', { activity_type: null }, undefined, '59.00'],
    ['no activity', {}, undefined, '59.00'],
    ['activity 3 without isActive', { activity_type: 3 }, undefined, '39.90'],
    ['activity "3" with isActive null', { activity_type: '3', isActive: null }, undefined, '39.90'],
    ['activity 3 with isActive 1', { activity_type: 3, isActive: 1 }, undefined, '39.90'],
    ['activity 3 with mode 0', { activity_type: 3, isActive: 1 }, 0, '59.00'],
    ['activity 3 with mode "0"', { activity_type: 3 }, '0', '59.00'],
    ['activity 3 with mode 1', { activity_type: 3 }, 1, '39.90'],
  ])('%s', (_, flags, mode, shown) => {
    expect(filterGoodsPrice({ ...prices, ...flags }, mode)).toBe(shown);
  });

  it('shows "" without a goods record and passes numeric prices through untouched', () => {
    expect(filterGoodsPrice(undefined)).toBe('');
    expect(filterGoodsPrice(null)).toBe('');
    expect(filterGoodsPrice({ shop_price: 12.5, activity_price: 9, activity_type: 1 })).toBe(9);
    expect(filterGoodsPrice({ activity_type: 1 })).toBe('');
  });
});

describe('skuPrice', () => {
  const goods = { shop_price: '39.00', activity_price: '27.30' };
  it.each([
    ['in an activity every sku sells at the activity price', { activity_type: 1, isActive: 1 }, { shop_price: '79.00' }, '27.30'],
    ['out of one the chosen sku\'s own price', { activity_type: 1, isActive: 0 }, { shop_price: '79.00' }, '79.00'],
    ['with no activity at all the sku\'s price', {}, { shop_price: '114.00' }, '114.00'],
    ['before a sku is chosen the goods\' price', { activity_type: 0 }, undefined, '39.00'],
  ])('%s', (_, flags, sku, shown) => {
    expect(skuPrice({ ...goods, ...flags }, sku)).toBe(shown);
  });
});

describe('filterMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    // Too short to hide four digits: nothing is shown twice.
    ['12345', '123****45'],
    ['12', '12****'],
  ])('%s shows %s', (mobile, shown) => {
    expect(filterMobile(mobile)).toBe(shown);
  });
});

describe('formatDate and filterDate', () => {
  const local = new Date(2024, 4, 1, 8, 5, 9);
  const ms = local.getTime();
  it.each([
    ['milliseconds', ms, undefined, '2024-05-01 08:05:09'],
    ['milliseconds as digits', String(ms), 'YYYY-MM-DD', '2024-05-01'],
    ['seconds', ms / 1000, 'YYYY-MM-DD HH:mm', '2024-05-01 08:05'],
    ['a server date text', '2024-05-01 08:05:09', 'YYYY-MM-DD', '2024-05-01'],
    ['a slashed date text', '2024/05/01', 'MM月DD日', '05月01日'],
    ['a Date', local, 'HH:mm:ss', '08:05:09'],
    ['no time', undefined, undefined, ''],
    ['zero', 0, undefined, ''],
    ['"0"', '0', undefined, ''],
    ['an empty text', '', undefined, ''],
    ['nonsense', 'soon', undefined, ''],
  ])('%s', (_, time, pattern, shown) => {
    expect(formatDate(time, pattern)).toBe(shown);
  });

  it('shows a coupon end date as year.month.day', () => {
    expect(filterDate('2024-12-31 23:59:59')).toBe('2024.12.31');
    expect(filterDate(new Date(2025, 0, 2).getTime() / 1000)).toBe('2025.01.02');
    expect(filterDate(null)).toBe('');
  });
});

describe('formatNumber', () => {
  it.each([
    [1234567, undefined, '1,234,567'],
    ['1234.50', undefined, '1,234.50'],
    ['999', undefined, '999'],
    [0, undefined, '0'],
    ['-12345.6', undefined, '-12,345.6'],
    [12345, '万', '1.23万'],
    [10000, '万', '1万'],
    ['15000', '万', '1.5万'],
    [9999, '万', '9,999'],
    [250000000, '亿', '2.5亿'],
    [undefined, undefined, '0'],
    ['', '万', '0'],
    ['abc', undefined, '0'],
  ])('%s with unit %s shows %s', (value, unit, shown) => {
    expect(formatNumber(value, unit)).toBe(shown);
  });
});

describe('money texts', () => {
  it.each([
    [107640, '1076.40'],
    [5, '0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [-1250, '-12.50'],
  ])('%s cents show as %s', (cents, text) => expect(centsText(cents)).toBe(text));

  it.each([
    ['1076.4', '1076.40'],
    [27.3, '27.30'],
    ['0', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['1.005', '1.01'],
  ])('the amount %j shows as %s', (value, text) => expect(moneyText(value)).toBe(text));
});

describe('price parts', () => {
  it.each([
    ['10.00', '10'],
    ['5.50', '5.5'],
    [5.5, '5.5'],
    ['0.10', '0.1'],
    [100, '100'],
    ['19.999', '20'],
    [undefined, '0'],
  ])('filterPrice of %s shows %s', (value, shown) => {
    expect(filterPrice(value)).toBe(shown);
  });

  it.each([
    ['59.90', '59', '90'],
    [59.9, '59', '90'],
    ['18', '18', '00'],
    [0.05, '0', '05'],
    // Rounding carries into the integer part.
    [9.999, '10', '00'],
    [null, '0', '00'],
  ])('%s splits into %s and %s', (value, int, fraction) => {
    expect(`${filtraInt(value)}.${filteraFloat(value)}`).toBe(`${int}.${fraction}`);
  });
});
