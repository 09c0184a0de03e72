import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { t } from '@/common/i18n';
import KaSpecsPopup from './ka-specs-popup.vue';
import KaIntegralSpecs from '@/components/ka-integral-specs/ka-integral-specs.vue';
import type { SkuRecord, SpecGroup } from './sku-choice';

const info = vi.fn();
vi.mock('@/common/message', () => ({ message: { info: (text: string) => info(text) } }));

const speclist: SpecGroup[] = [
  { name: '颜色', spec_value: [{ id: 11, item: '白色' }, { id: 12, item: '粉色' }] },
  { name: '尺码', spec_value: [{ id: 21, item: 'S' }, { id: 22, item: 'M' }] },
];
const sku = (sku_id: number, key: string, stock: number): SkuRecord => ({ sku_id, key, key_name: key, shop_price: `${sku_id}.00`, stock });
const skulist = { a: sku(201, '11_21', 3), b: sku(202, '11_22', 0), c: sku(203, '12_21', 4), d: sku(204, '12_22', 7) };

type Sheet = { init(): void; open(action?: 'addCart' | 'buyNow'): void; close(): void };

async function openSheet(props: Record<string, unknown>, action?: 'addCart' | 'buyNow'): Promise<VueWrapper> {
  const wrapper = mount(KaSpecsPopup, { props: { speclist, skulist, info: { id: 7, price: '9.90' }, ...props }, global: { mocks: { i18n: t } } });
  const sheet = wrapper.vm as unknown as Sheet;
  sheet.init();
  sheet.open(action);
  await flushPromises();
  return wrapper;
}

const chip = (w: VueWrapper, label: string) => w.findAll('.ka-specs__chip').find((c) => c.text() === label)!;
const button = (w: VueWrapper, label: string) => w.findAll('.ka-specs__btn').find((b) => b.text() === label)!;

beforeEach(() => {
  info.mockReset();
});

describe('ka-specs-popup', () => {
  it('preselects currentId, reports the sku and hands goods id, sku and quantity to addCart', async () => {
    const w = await openSheet({ currentId: 203 });
    expect(w.emitted('changeSpec')?.at(-1)).toEqual([skulist.c]);
    expect(w.text()).toContain('已选择: 粉色 S');
    expect(w.text()).toContain('库存 4');
    expect(w.find('.ka-specs__price').text()).toBe('￥203.00');
    await w.find('.van-stepper__plus').trigger('click');
    expect(w.emitted('changeNumber')?.at(-1)).toEqual([2]);
    await button(w, '加入购物车').trigger('click');
    await button(w, '加入购物车').trigger('click');
    expect(w.emitted('addCart')).toEqual([[{ goods_id: 7, sku: skulist.c, number: 2 }]]);
  });

  it('keeps a sold-out combination out of reach and asks for the specs before confirming', async () => {
    const w = await openSheet({}, 'buyNow');
    await chip(w, '白色').trigger('click');
    expect(chip(w, 'M').attributes('disabled')).toBeDefined();
    await chip(w, 'M').trigger('click');
    expect(chip(w, 'M').attributes('aria-pressed')).toBe('false');
    await button(w, '确定').trigger('click');
    expect(info).toHaveBeenCalledWith('请先选择规格');
    expect(w.emitted('buyNow')).toBeUndefined();
    await chip(w, 'S').trigger('click');
    await button(w, '确定').trigger('click');
    expect(w.emitted('buyNow')).toEqual([[{ goods_id: 7, sku: skulist.a, number: 1 }]]);
  });

  it('brings the quantity down to a newly chosen sku and tells the host at the purchase limit', async () => {
    const w = await openSheet({ currentId: 204, info: { id: 7, number: 6 }, limit: 3 });
    expect(w.emitted('changeNumber')?.at(-1)).toEqual([3]);
    expect(w.text()).toContain('此商品限购3件');
    await chip(w, 'M').trigger('click');
    await chip(w, 'S').trigger('click');
    await w.find('.van-stepper__minus').trigger('click');
    await w.find('.van-stepper__plus').trigger('click');
    expect(w.emitted('limit')).toEqual([[3]]);
  });

  it('confirms a cart line change in cart mode', async () => {
    const w = await openSheet({ currentId: 201, isCart: true });
    await button(w, '确认选择').trigger('click');
    expect(w.emitted('confirmChange')).toEqual([[]]);
    expect(w.emitted('addCart')).toBeUndefined();
  });

  it('offers nothing to buy when every sku is sold out', async () => {
    const w = await openSheet({ skulist: [sku(1, '11_21', 0)] });
    expect(w.findAll('.ka-specs__chip').every((c) => c.attributes('disabled') !== undefined)).toBe(true);
    expect(w.findAll('.ka-specs__btn').map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([['该商品暂无库存', true]]);
  });
});

describe('the points spec sheet', () => {
  async function openPoints(props: Record<string, unknown>): Promise<VueWrapper> {
    const w = mount(KaIntegralSpecs, { props, global: { mocks: { i18n: t } } });
    (w.vm as unknown as Sheet).open();
    await flushPromises();
    return w;
  }
  const plain = [sku(9, '', 5)];

  it.each([
    [{ sales_integral: 100, user_score: 100, balance: '9.90' }, '100积分+9.90元', '立即兑换'],
    [{ sales_integral: '100', user_score: '99' }, '100积分+0元', '积分不足'],
    [{ sales_integral: 100, user_score: 500, is_pure_integral: 1 }, '100积分', '立即兑换'],
  ])('prices %o in points', async (goods, price, label) => {
    const w = await openPoints({ skulist: plain, info: goods });
    expect(w.find('.ka-integral-specs__price').text().replace(/\s/g, '')).toBe(price);
    expect(w.find('.ka-integral-specs__btn').text()).toBe(label);
  });

  it('exchanges only with enough points, and hides the groups, limit and chosen text it has no use for', async () => {
    const short = await openPoints({ skulist: plain, info: { id: 3, sales_integral: 10, user_score: 9, is_spec: 0 } });
    await short.find('.ka-integral-specs__btn').trigger('click');
    expect(info).toHaveBeenCalledWith('积分不足');
    expect(short.emitted('buyNow')).toBeUndefined();
    expect(short.find('.ka-integral-specs__groups').exists()).toBe(false);
    expect(short.find('.ka-integral-specs__limit').exists()).toBe(false);
    expect(short.find('.ka-integral-specs__chosen').text()).toBe('');

    const rich = await openPoints({ speclist, skulist, currentId: 204, limit: 2, info: { id: 3, sales_integral: 10, user_score: 10, is_spec: 1 } });
    expect(rich.text()).toContain('已选择: 粉色 M');
    expect(rich.text()).toContain('此商品限购2件');
    await rich.find('.ka-integral-specs__btn').trigger('click');
    expect(rich.emitted('buyNow')).toEqual([[{ goods_id: 3, sku: skulist.d, number: 1 }]]);
  });
});
