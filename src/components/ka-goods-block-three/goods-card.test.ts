/*
 * Checks the pure rules of a goods card first, then mounts two card components on one shared
 * record and reads their text and taps. The router module is replaced by a spy, so a tap ends in a
 * recorded navigateTo call instead of a page change. That spy lives for the whole file and keeps
 * its calls, so a test that counts them has to clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock above ordinary declarations, so its factory can reach this spy only because
 * vi.hoisted lifts it too.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve(true)));
vi.mock('@/common/router', () => ({ navigateTo }));

const { couponChipText, detailParams, showsMarketPrice } = await import('./goods-card');
const KaGoodsBlockThree = (await import('./ka-goods-block-three.vue')).default;
const KaGoodsBlock = (await import('@/components/ka-goods-block/ka-goods-block.vue')).default;

/**
 * The three prices differ so that the text tells which one was rendered, and the two coupons cover
 * both chip prefixes: store_id 2 and store_id 0.
 */
const card = {
  id: 7,
  sku_id: 10012,
  name: '康宁堂东阿阿胶块 250g',
  thumb: '/upload/ph/400x400/8E5B3E/a.png',
  goods_label: ['精选'],
  shop_price: '898.00',
  market_price: '1168.00',
  activity_type: 1,
  isActive: 1,
  activity_price: '763.30',
  sales_sum: 321,
  coupon: [
    { store_id: 2, min_order_money: '900.00', money: '30.00' },
    { store_id: 0, min_order_money: '99.00', money: '15.00' },
  ],
  store_id: 2,
  store_name: '仁和堂大药房',
  is_discount: 1,
};

/**
 * The i18n mock returns its key, so assertions compare against the untranslated source text.
 */
const mountWith = (component: typeof KaGoodsBlockThree, info: Record<string, unknown>) =>
  mount(component, { props: { info: info as never }, global: { stubs: { 'van-icon': true, 'van-loading': true }, mocks: { i18n: (t: string) => t } } });

describe('goods card rules', () => {
  it.each([
    [{ store_id: 0, min_order_money: '99', money: '15' }, '平台 | 满99-15'],
    [{ store_id: '0', min_order_money: '99.00', money: '15.00' }, '平台 | 满99.00-15.00'],
    [{ store_id: 3, min_order_money: '100', money: '10' }, '店铺 | 满100-10'],
  ])('coupon chip %j reads %j', (chip, text) => {
    // The shop id is compared as a number, so '0' counts as platform like 0; the amounts are
    // pasted as given, so '99.00' keeps its decimals.
    expect(couponChipText(chip)).toBe(text);
  });

  it.each([
    [{ id: 5 }, { sku_id: 0, goods_id: 5, is_discount: 0 }],
    [{ id: 5, sku_id: 0, is_discount: '0' }, { sku_id: 0, goods_id: 5, is_discount: 0 }],
    [{ id: 5, sku_id: null, is_discount: '' }, { sku_id: 0, goods_id: 5, is_discount: 0 }],
    [{ id: 5, sku_id: 12, is_discount: 2 }, { sku_id: 12, goods_id: 5, is_discount: 1 }],
  ])('a card %j opens goods detail with %j, in that order', (fields, params) => {
    const got = detailParams({ name: '', thumb: '', shop_price: '1', ...fields });
    // An absent, null, empty or zero flag becomes 0. A set sku_id passes through unchanged (12
    // stays 12), while a set is_discount is folded to 1, even from 2.
    expect(got).toEqual(params);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(got)).toEqual(['sku_id', 'goods_id', 'is_discount']);
  });

  it.each([
    ['1299.00', false],
    ['129.00', true],
    [89, true],
  ])('the inline row shows the reference price beside %j: %j', (shop_price, shows) => {
    // The limit counts characters, not value: '1299.00' has 7 and hides the reference price,
    // '129.00' has 6 and still shows it, and the number 89 is measured as '89'.
    expect(showsMarketPrice({ id: 1, name: '', thumb: '', shop_price })).toBe(shows);
  });
});

describe('ka-goods-block-three', () => {
  it('shows labels, the plain shop price, the reference price, one chip per coupon, sales and the store', () => {
    const text = mountWith(KaGoodsBlockThree, card).text();
    expect(text).toContain('精选康宁堂东阿阿胶块 250g');
    expect(text).toContain('¥898.00');
    // The record carries an active activity price, yet this card must keep to the shop price.
    expect(text).not.toContain('763.30');
    expect(text).toContain('¥1168.00');
    expect(text).toContain('店铺 | 满900.00-30.00');
    expect(text).toContain('平台 | 满99.00-15.00');
    expect(text).toContain('销量321');
    expect(text).toContain('仁和堂大药房');
  });

  it('shows neither chips nor labels for a card without them', () => {
    const wrapper = mountWith(KaGoodsBlockThree, { ...card, coupon: undefined, goods_label: undefined });
    expect(wrapper.find('.goods-card__coupons').exists()).toBe(false);
    expect(wrapper.find('.goods-card__label').exists()).toBe(false);
  });

  it('opens goods detail from the card and only the store page from the store line; the host sees neither tap', async () => {
    const host = vi.fn();
    // The surrounding div listens for clicks, so a tap that bubbled out of the card would reach
    // host.
    const wrapper = mount({ components: { KaGoodsBlockThree }, template: '<div @click="host"><ka-goods-block-three :info="info" /></div>', setup: () => ({ info: card, host }) }, {
      global: { stubs: { 'van-icon': true, 'van-loading': true }, mocks: { i18n: (t: string) => t } },
    });
    navigateTo.mockClear();
    await wrapper.find('.goods-card').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/goods/goodsdetail/goods-detail/index', params: { sku_id: 10012, goods_id: 7, is_discount: 1 } });
    await wrapper.find('.goods-card__store').trigger('click');
    // One call per tap: if the store line's tap also reached the card, goods detail would open as
    // well and the count would be 3.
    expect(navigateTo).toHaveBeenCalledTimes(2);
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/goods/shop/shop/index', params: { partner_id: 2 } });
    expect(host).not.toHaveBeenCalled();
  });
});

describe('ka-goods-block', () => {
  it('is the compact feed card: the price the goods sells at now, no store line', () => {
    const wrapper = mountWith(KaGoodsBlock, card);
    expect(wrapper.text()).toContain('¥763.30');
    expect(wrapper.find('.goods-card__store').exists()).toBe(false);
    // With isActive 0 the same record falls back from 763.30 to its shop price.
    const offline = mountWith(KaGoodsBlock, { ...card, isActive: 0 });
    expect(offline.text()).toContain('¥898.00');
  });
});
