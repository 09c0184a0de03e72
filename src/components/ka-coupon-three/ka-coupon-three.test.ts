import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const post = vi.hoisted(() => vi.fn());
const info = vi.hoisted(() => vi.fn());
const actionAuth = vi.hoisted(() => vi.fn((fn: () => void) => fn()));
vi.mock('@/common/request', () => ({ post, isOk: (body: { code: unknown }) => Number(body.code) === 1 }));
vi.mock('@/common/message', () => ({ message: { info } }));
vi.mock('@/common/utils/auth', () => ({ actionAuth }));

const KaCouponThree = (await import('./ka-coupon-three.vue')).default;
const { detailLines, mergeOffers } = await import('./coupons');

const offer = (id: number, store_id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  money: '10.00',
  min_order_money: '99.00',
  end_time: '2030-06-30 12:00',
  store_id,
  is_receive: 0,
  category_name: '',
  ...extra,
});

const five = [offer(1, 3), offer(2, 0), offer(3, '0', { category_name: '维生素C' }), offer(4, 3, { is_receive: 1 }), offer(5, 5)];

async function sheet(offers = five, flags = { onefalg: true, twofalg: true }) {
  const wrapper = mount(KaCouponThree, {
    props: { info: offers, ...flags },
    global: { stubs: { 'van-icon': true }, mocks: { i18n: (t: string) => t } },
  });
  (wrapper.vm as unknown as { open(): void }).open();
  await nextTick();
  return wrapper;
}

const cards = (wrapper: Awaited<ReturnType<typeof sheet>>) => wrapper.findAll('.coupon-card');

beforeEach(() => {
  post.mockReset();
  info.mockReset();
});

describe('goods coupon sheet', () => {
  it('lists platform coupons under "通用券" first, then store coupons, each group in list order', async () => {
    const wrapper = await sheet();
    const text = wrapper.find('.coupon-three__body').text();
    expect(text.indexOf('通用券')).toBeLessThan(text.indexOf('店铺优惠券'));
    expect(cards(wrapper).map((c) => c.find('.coupon-card__scope').text())).toEqual(['平台通用', '平台通用', '店铺内可用', '店铺内可用', '店铺内可用']);
    expect(cards(wrapper).map((c) => c.find('.coupon-card__date').text())).toEqual(Array(5).fill('截止日期至：2030.06.30'));
  });

  it('leaves out "通用券" while only store coupons are flagged', async () => {
    const wrapper = await sheet([offer(1, 3)], { onefalg: false, twofalg: true });
    expect(wrapper.text()).not.toContain('通用券');
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('unfolds two detail lines, or three for an offer limited to a category', async () => {
    const wrapper = await sheet();
    await cards(wrapper)[0]!.find('.coupon-card__more').trigger('click');
    await cards(wrapper)[1]!.find('.coupon-card__more').trigger('click');
    expect(cards(wrapper)[0]!.findAll('li').map((li) => li.text())).toEqual(['· 不能和其他优惠券叠加使用', '· 券2']);
    expect(cards(wrapper)[1]!.findAll('li').map((li) => li.text())).toEqual(['· 不能和其他优惠券叠加使用', '· 券3', '·维生素C分类商品可用']);
  });

  it('answers a claimed offer without a request and without unfolding it', async () => {
    const wrapper = await sheet();
    const claimed = cards(wrapper)[3]!;
    expect(claimed.find('.coupon-card__claim').text()).toBe('已领取');
    await claimed.find('.coupon-card__claim').trigger('click');
    expect(info).toHaveBeenCalledWith('已领取过该优惠券~');
    expect(post).not.toHaveBeenCalled();
    expect(claimed.find('li').exists()).toBe(false);
  });

  it('claims once while a double tap waits for the answer, then marks the offer and tells the host', async () => {
    let answer: (v: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const wrapper = await sheet();
    const button = cards(wrapper)[0]!.find('.coupon-card__claim');
    await button.trigger('click');
    await button.trigger('click');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![1]).toEqual({ cid: 2 });
    answer({ statusCode: 200, data: { code: 1, msg: '领取成功', data: null } });
    await flushPromises();
    expect(info).toHaveBeenCalledWith('领取成功');
    expect(button.text()).toBe('已领取');
    const sent = wrapper.emitted('changeInfo')![0]![0] as { id: number; is_receive: number }[];
    expect(sent.find((o) => o.id === 2)!.is_receive).toBe(1);
  });

  it('shows a refused claim and leaves the offer claimable', async () => {
    post.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '优惠券已领完', data: null } });
    const wrapper = await sheet();
    await cards(wrapper)[0]!.find('.coupon-card__claim').trigger('click');
    await flushPromises();
    expect(info).toHaveBeenCalledWith('优惠券已领完');
    expect(cards(wrapper)[0]!.find('.coupon-card__claim').text()).toBe('立即领取');
    expect(wrapper.emitted('changeInfo')).toBeUndefined();
  });
});

describe('the sheet keeps its own offers', () => {
  it('keeps fold and a claim it saw when the host sends its list again', () => {
    const own = mergeOffers([], [offer(1, 0), offer(2, 3)]);
    own[0]!.fold = true;
    own[1]!.is_receive = 1;
    const next = mergeOffers(own, [offer(2, 3), offer(1, 0), offer(9, 0)]);
    expect(next.map((o) => [o.id, o.fold, o.is_receive])).toEqual([
      [2, false, 1],
      [1, true, 0],
      [9, false, 0],
    ]);
  });

  it('names the category line only when the offer has one', () => {
    expect(detailLines({ name: '券', category_name: null })).toHaveLength(2);
  });
});
