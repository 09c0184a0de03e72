import { describe, expect, it } from 'vitest';
import {
  activeSection,
  addressText,
  buyActivityId,
  cartBadge,
  couponGroups,
  couponSummary,
  firstAddress,
  headerOpacity,
  praiseText,
  shownByTransport,
  textParts,
  specRowText,
  warnLine,
  type CouponOffer,
} from './goods-detail';

const offer = (id: number, store_id: number | string, min: string, money: string): CouponOffer => ({
  id,
  name: `券${id}`,
  money,
  min_order_money: min,
  end_time: '2030-01-01 00:00',
  store_id,
  is_receive: 0,
});

describe('navigation bar', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [150, 0.5],
    [300, 1],
    [900, 1],
  ])('at scroll %d the background shows at opacity %d', (scrollTop, opacity) => {
    expect(headerOpacity(scrollTop)).toBe(opacity);
  });

  it('marks the last section that reached the bar', () => {
    const tops = [
      { id: 'banners', top: 0 },
      { id: 'evaluates', top: 800 },
      { id: 'details', top: 1400 },
    ] as const;
    expect(activeSection(tops, 88)).toBe('banners');
    expect(activeSection(tops, 800)).toBe('evaluates');
    expect(activeSection(tops, 1399.5)).toBe('details');
  });

  it('marks a last section too short to reach the bar once the end of the page shows it', () => {
    const tops = [
      { id: 'banners', top: 0 },
      { id: 'evaluates', top: 708 },
      { id: 'details', top: 1284 },
    ] as const;
    // Scrolled as far as it goes: the details begin on screen, below the bar.
    expect(activeSection(tops, 991, { bottom: 1739, endShown: true })).toBe('details');
    expect(activeSection(tops, 991, { bottom: 1739, endShown: false })).toBe('evaluates');
    expect(activeSection(tops, 400, { bottom: 1148, endShown: true })).toBe('evaluates');
  });
});

describe('coupon row', () => {
  const five = [offer(1, 0, '99.00', '15.00'), offer(2, '0', '99.00', '20.00'), offer(3, 1, '50.00', '10.00'), offer(4, 1, '100.00', '15.50'), offer(5, 1, '300', '40')];

  it('summarises the first three offers, a text "0" store counting as the platform', () => {
    expect(couponSummary(five)).toEqual([
      { id: 1, scope: '平台', text: '满99-15' },
      { id: 2, scope: '平台', text: '满99-20' },
      { id: 3, scope: '店铺', text: '满50-10' },
    ]);
    expect(couponSummary([])).toEqual([]);
  });

  it.each([
    [[offer(1, 0, '1', '1')], { onefalg: true, twofalg: false }],
    [[offer(1, 3, '1', '1')], { onefalg: false, twofalg: true }],
    [[offer(1, '0', '1', '1'), offer(2, 3, '1', '1')], { onefalg: true, twofalg: true }],
    [[], { onefalg: false, twofalg: false }],
  ])('groups %j as %j', (list, flags) => {
    expect(couponGroups(list)).toEqual(flags);
  });
});

describe('rows and toolbar', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [3, 3],
    ['3', 3],
    [2.7, 2],
  ])('cart count %j shows the badge %j', (count, badge) => {
    expect(cartBadge(count)).toBe(badge);
  });

  it('reads the spec row as the sku text, "，", the quantity and "件"', () => {
    expect(specRowText('口味:原味', 2)).toBe('口味:原味，2件');
    expect(specRowText('', 2)).toBe('2件');
  });

  it.each([
    [0, '好评率0%'],
    ['98', '好评率98%'],
    [undefined, '查看全部'],
    ['', '查看全部'],
  ])('praise rate %j reads %j', (rate, text) => {
    expect(praiseText(rate)).toBe(text);
  });

  it('shows the default address on one line, else the first one', () => {
    const home = { id: 1, province: '河南省', city: '郑州市', district: '金水区', address: '花园路88号', is_default: 0 };
    const work = { id: 2, province: '河南省', city: '郑州市', district: '二七区', address: '大学路21号', is_default: '1' };
    expect(firstAddress([home, work])).toBe(work);
    expect(firstAddress([home])).toBe(home);
    expect(firstAddress([])).toBeNull();
    expect(addressText(work)).toBe('河南省郑州市二七区大学路21号');
    expect(addressText({ province: '河南省', city: '郑州市' })).toBe('河南省郑州市');
  });

  it('puts the tips on one escaped line', () => {
    expect(warnLine('第一条\n <b>第二条</b> \r\n\n')).toBe('第一条；&lt;b&gt;第二条&lt;/b&gt;');
    expect(warnLine(undefined)).toBe('');
  });
});

describe('buying at once', () => {
  const flash = { activity_type: 1, isActive: 1, activity_price: '27.30', shop_price: '39.00', activity_id: 4 };
  it.each([
    ['the launch link activity first', '9', flash, '9'],
    ['the goods activity while its price shows', undefined, flash, 4],
    ['none while the activity is switched off', undefined, { ...flash, isActive: 0 }, 0],
    ['none without an activity', '0', { activity_type: 0, isActive: 0, activity_price: '0.00', shop_price: '39.00', activity_id: 0 }, 0],
  ])('sends %s', (_, link, goods, id) => {
    expect(buyActivityId(link, goods)).toBe(id);
  });
});

describe('failures the request helper announced already', () => {
  it.each([
    ['an HTTP 500', { ok: false, kind: 'refused', code: 500, msg: '服务器错误(500)' }, true],
    ['an HTTP 429', { ok: false, kind: 'refused', code: 429, msg: '服务器太拥挤了~请您稍后重试' }, true],
    ['an unlisted HTTP status', { ok: false, kind: 'refused', code: 599, msg: '服务器错误!' }, true],
    ['a refusal in the body', { ok: false, kind: 'refused', code: 0, msg: '商品已下架' }, false],
    ['a body code 401 with the server\'s words', { ok: false, kind: 'refused', code: 401, msg: '请先登录' }, false],
    ['a malformed body', { ok: false, kind: 'refused', code: -1, msg: '服务器错误!' }, false],
    ['no reply', { ok: false, kind: 'noreply', msg: '网络异常，请稍后重试' }, false],
    ['a success', { ok: true, data: null, msg: '' }, false],
  ] as const)('%s', (_, reply, shown) => {
    expect(shownByTransport(reply)).toBe(shown);
  });
});

describe('words and numbers of a shown text', () => {
  const words = (text: string) => textParts(text).filter((p) => p.word).map((p) => p.text);
  it.each([
    ['禾悦优选复合维生素B族片', ['B']],
    ['120粒x3瓶 ExtraLongName', ['120', 'x3', 'ExtraLongName']],
    ['满99.50-15，折扣98%', ['99.50-15', '98%']],
    ['维生素C.', ['C']],
    ['纯中文', []],
    ['', []],
  ])('%s', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const text = '禾悦 Vitamin-B12 片，60粒/瓶 (x2)';
    expect(textParts(text).map((p) => p.text).join('')).toBe(text);
  });
});
