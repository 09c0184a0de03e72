import { describe, expect, it } from 'vitest';
import type { CheckSelfInfo } from '@/components/self-pick-up/pickup';
import {
  CASHIER,
  EXCHANGE_RESULT,
  createOrderFields,
  freightText,
  handOffTarget,
  lacksAddress,
  linePriceText,
  minusText,
  modeOf,
  pricingRequest,
  withCoupon,
  withPickup,
  type PricingState,
  type StoreBlock,
} from './confirm-order';

const choice = (slot: number): CheckSelfInfo => ({
  timeInfo: { leftText: '明天', Leftdate: '06月13日', rightTime: slot, rightText: `${slot}:00`, leftTotext: '2030-06-13' },
  distribution_mode: 1,
  mobile: '13800138000',
  pickup_date: '2030-06-13',
  pickup_delivery_time_id: slot,
  pickup_id: 101,
  remark: '',
});

const base: PricingState = {
  query: { goods_id: '7', sku_id: '10021', number: '2' },
  address: null,
  storeCoupons: [],
  patformCouponId: 0,
  eventCouponsText: '',
  pickups: [],
  isOpen: false,
  orderUserScore: 0,
};
const cart = { type: 'cart', ids: '3,5' };

describe('the pricing request', () => {
  it.each([
    ['buy now, nothing chosen', base, 'postBuyNowOrderInfo', { goods_id: '7', sku_id: '10021', num: '2', coupon: '', address_id: 0, activity_id: 0, send_type: 1, pickup: '[]' }],
    [
      'buy now in an activity, with an address, points, a platform coupon and an event coupon',
      { ...base, query: { ...base.query, activity_id: '4' }, address: { address_id: 9 }, isOpen: true, orderUserScore: 300, patformCouponId: 704, eventCouponsText: '[{"store_id":2,"coupon_id":8}]' },
      'postBuyNowOrderInfo',
      { goods_id: '7', sku_id: '10021', num: '2', coupon: '[{"store_id":2,"coupon_id":8}]', address_id: 9, activity_id: '4', send_type: 1, pickup: '[]', patform_coupon_id: 704, use_score: 300 },
    ],
    [
      'buy now: the store coupon list replaces the event list',
      { ...base, storeCoupons: [{ store_id: 2, coupon_id: 9 }], eventCouponsText: '[{"store_id":2,"coupon_id":8}]' },
      'postBuyNowOrderInfo',
      { coupon: '[{"store_id":2,"coupon_id":9}]' },
    ],
    ['cart, nothing chosen: no coupon field at all', { ...base, query: cart }, 'postCartOrderInfo', { cart_ids: '3,5', address_id: 0, pickup: '[]' }],
    [
      'cart with store coupons and a pickup; the event list is not sent',
      { ...base, query: cart, storeCoupons: [{ store_id: 1, coupon_id: 701 }], eventCouponsText: '[{"store_id":2,"coupon_id":8}]', pickups: [{ store_id: 1, pickup: choice(9) }] },
      'postCartOrderInfo',
      { cart_ids: '3,5', address_id: 0, coupon: '[{"store_id":1,"coupon_id":701}]', pickup: JSON.stringify([{ store_id: 1, pickup: choice(9) }]) },
    ],
    ['"cart" with empty ids is buy now', { ...base, query: { ...base.query, type: 'cart', ids: '' } }, 'postBuyNowOrderInfo', { goods_id: '7' }],
  ] as const)('%s', (_case, state, key, fields) => {
    const request = pricingRequest(state as PricingState);
    expect(request.key).toBe(key);
    expect(request.fields).toMatchObject(fields);
  });

  it('sends exactly the fields of its call, and nothing of the other', () => {
    expect(Object.keys(pricingRequest(base).fields).sort()).toEqual(['activity_id', 'address_id', 'coupon', 'goods_id', 'num', 'pickup', 'send_type', 'sku_id']);
    expect(Object.keys(pricingRequest({ ...base, query: cart }).fields).sort()).toEqual(['address_id', 'cart_ids', 'pickup']);
  });

  it('sends use_score only while the switch is on, and patform_coupon_id only when it is not 0', () => {
    for (const isOpen of [false, true]) {
      for (const patformCouponId of [0, '0', 705]) {
        const { fields } = pricingRequest({ ...base, query: cart, isOpen, orderUserScore: 1200, patformCouponId });
        expect('use_score' in fields).toBe(isOpen);
        expect('patform_coupon_id' in fields).toBe(Number(patformCouponId) !== 0);
      }
    }
  });
});

describe('choices kept one per store', () => {
  it('a second coupon for a store replaces the first; another store adds an entry', () => {
    let list = withCoupon([], { store_id: 1, coupon_id: 701 });
    list = withCoupon(list, { store_id: 2, coupon_id: 703 });
    list = withCoupon(list, { store_id: '1', coupon_id: 702 });
    expect(list).toEqual([
      { store_id: 1, coupon_id: 702 },
      { store_id: 2, coupon_id: 703 },
    ]);
  });

  it('delivery removes only its store’s pickup; a new pickup replaces the store’s entry', () => {
    const start = [
      { store_id: 1, pickup: choice(9) },
      { store_id: '2', pickup: choice(10) },
    ];
    expect(withPickup(start, 2, null)).toEqual([{ store_id: 1, pickup: choice(9) }]);
    expect(withPickup(start, '1', choice(14))).toEqual([
      { store_id: '2', pickup: choice(10) },
      { store_id: '1', pickup: choice(14) },
    ]);
  });
});

describe('submitting', () => {
  const block = (store_id: number, pickup?: CheckSelfInfo): StoreBlock => ({
    store_id,
    store_info: { store_id, store_name: `店${store_id}`, is_self_mention: 1 },
    goods: [],
    goods_money: '10.00',
    express_price: '0.00',
    coupon_money: '0.00',
    give_integral: '0',
    order_payable_money: '10.00',
    ...(pickup ? { pickup } : {}),
  });

  it.each([
    [{ ...cart }, {}, { order_sn: 'Q1' }],
    [{ ...cart, activity_id: '4' }, {}, { order_sn: 'Q1' }],
    [{ ...base.query, activity_id: '0' }, {}, { order_sn: 'Q1' }],
    [{ ...base.query, activity_id: '4' }, {}, { order_sn: 'Q1', activity_id: '4' }],
    [base.query, { 1: '  轻放  ', 2: '   ' }, { order_sn: 'Q1', remark: [{ store_id: 1, remark: '轻放' }] }],
  ])('order_info of %j with remarks %j', (query, remarks, info) => {
    const fields = createOrderFields({ query, orderType: 3, payable: '12.30', orderSn: 'Q1', blocks: [block(1), block(2)], remarks });
    expect(fields).toMatchObject({ order_type: 3, order_money: '12.30', payable_money: '12.30' });
    expect(JSON.parse(String(fields.order_info))).toEqual(info);
  });

  it('needs an address only while a store is delivered', () => {
    expect(lacksAddress([block(1), block(2, choice(9))], null)).toBe(true);
    expect(lacksAddress([block(1, choice(9)), block(2, choice(9))], null)).toBe(false);
    expect(lacksAddress([block(1)], { address_id: 3 })).toBe(false);
  });

  it('hands a paid first order to the points exchange result, any other to the cashier with every number', () => {
    expect(handOffTarget(['A1', 'A2'], 3, '88.00', false)).toEqual({
      url: CASHIER,
      params: { order_sn: 'A1', ordre_sn_arr: 'A1,A2', order_type: 3, payable_money: '88.00' },
    });
    expect(handOffTarget(['A1', 'A2'], 3, '0.00', true)).toEqual({ url: EXCHANGE_RESULT, params: { order_sn: 'A1,A2', order_type: 3 } });
  });

  it('picks cart checkout only for "cart" with ids', () => {
    expect([modeOf(cart), modeOf({ type: 'cart' }), modeOf({ ids: '3' }), modeOf(base.query)]).toEqual(['cart', 'buy', 'buy', 'buy']);
  });
});

describe('money rows', () => {
  it.each([
    [0, '-0.00元'],
    ['0', '-0.00元'],
    [undefined, '-0.00元'],
    ['10', '-10.00元'],
    ['15.5', '-15.50元'],
  ])('a deduction of %j reads %s', (money, text) => expect(minusText(money)).toBe(text));

  it.each([
    ['0.00', '包邮'],
    ['', '包邮'],
    ['8', '￥8.00'],
    [12.5, '￥12.50'],
  ])('a freight of %j reads %s', (price, text) => expect(freightText(price)).toBe(text));
});

describe('a checkout line’s price', () => {
  const line = { goods_thumb: '', goods_name: '维生素C', shop_price: '9.90', num: 1, sales_integral: 500, is_pure_integral: 0 };
  it.each([
    ['money only', { ...line }, false, '￥9.90'],
    ['points and money', { ...line }, true, '500积分+￥9.90'],
    ['points only: no "+", the money price still shows', { ...line, is_pure_integral: 1, shop_price: '0.00' }, true, '500积分￥0.00'],
  ])('%s', (_case, l, points, text) => expect(linePriceText(l, points)).toBe(text));
});
