import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { t } from '@/common/i18n';

const request = vi.hoisted(() => ({ post: vi.fn(), isOk: (b: { code?: unknown }) => Number(b?.code) === 1 }));
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const message = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock('@/common/request', () => request);
vi.mock('@/common/router', () => router);
vi.mock('@/common/message', () => message);

import { $emit } from '@/kit';
import { apiUrls } from '@/config/api';
import { NO_REPLY_TEXT } from '@/api/call';
import VelSeckill from './vel-seckill.vue';

const item = (n: number, extra: Record<string, unknown> = {}) => ({
  goods_id: 100 + n,
  activity_id: 10 + n,
  sku_id: 1000 + n,
  name: `秒杀${n}`,
  rate: 40,
  sales_sum: 12,
  market_price: '99.00',
  shop_price: '80.00',
  activity_price: '50.00',
  activity_type: 1,
  isActive: 1,
  is_set_reminders: 0,
  ...extra,
});

const envelope = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data } });
const listReply = (rows: unknown[]) => envelope(1, { data: rows, total: rows.length });

/** Replies by endpoint; a list call takes the next reply queued for its slot start. */
function serve(lists: Record<number, unknown[]>, other: Record<string, () => unknown> = {}) {
  request.post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    if (path === apiUrls.postSeckillList) return listReply(lists[Number(body.start_time)] ?? []);
    const handler = Object.entries(apiUrls).find(([, p]) => p === path)?.[0];
    const answer = handler ? other[handler] : undefined;
    if (!answer) throw new Error(`unexpected call ${path}`);
    return answer();
  });
}

async function mountAt(hour: number) {
  vi.setSystemTime(new Date(2026, 4, 1, hour, 30));
  const wrapper = mount(VelSeckill, { global: { mocks: { i18n: t } } });
  await flushPromises();
  return wrapper;
}

const listCalls = () => request.post.mock.calls.filter(([path]) => path === apiUrls.postSeckillList).map(([, body]) => body);

// Every block listens on the app bus while it lives: none may outlive its test.
enableAutoUnmount(afterEach);

describe('flash-sale block', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    request.post.mockReset();
    router.navigateTo.mockReset();
    message.info.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the detail from a row and from "马上抢", never from "抢光了", with the slot position as index', async () => {
    serve({ 16: [item(1), item(2, { rate: 100 })], 18: [item(3)] });
    const wrapper = await mountAt(16);
    const rows = wrapper.findAll('.vel-seckill__item');
    await rows[1].find('button').trigger('click');
    expect(rows[1].find('button').text()).toBe('抢光了');
    expect(router.navigateTo).not.toHaveBeenCalled();
    await rows[1].find('.vel-seckill__name').trigger('click');
    await rows[0].find('button').trigger('click');
    expect(router.navigateTo.mock.calls.map(([target]) => target)).toEqual([
      { url: '/pages/activity/seckill/seckill-detail/index', params: { goods_id: 102, activity_id: 12, sku_id: 1002, index: 0 } },
      { url: '/pages/activity/seckill/seckill-detail/index', params: { goods_id: 101, activity_id: 11, sku_id: 1001, index: 0 } },
    ]);

    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await wrapper.find('.vel-seckill__name').trigger('click');
    expect(router.navigateTo.mock.calls.at(-1)?.[0]).toEqual({
      url: '/pages/activity/seckill/seckill-detail/index',
      params: { goods_id: 103, activity_id: 13, sku_id: 1003, index: 1 },
    });
  });

  it('sends 0 for an item without activity or sku', async () => {
    serve({ 16: [item(1, { activity_id: undefined, sku_id: undefined })] });
    const wrapper = await mountAt(16);
    await wrapper.find('.vel-seckill__item').trigger('click');
    expect(router.navigateTo.mock.calls[0][0].params).toEqual({ goods_id: 101, activity_id: 0, sku_id: 0, index: 0 });
  });

  it('sets a reminder without opening the detail, announces it, and reloads the slot', async () => {
    const heard = vi.fn();
    const { $on, $off } = await import('@/kit');
    $on('onPageSeckillUpdata', heard);
    serve({ 16: [item(1)], 18: [item(3)] }, { seckillRemind: () => envelope(1, null, '设置成功') });
    const wrapper = await mountAt(16);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await wrapper.find('.vel-seckill__btn').trigger('click');
    await flushPromises();
    const remind = request.post.mock.calls.find(([path]) => path === apiUrls.seckillRemind);
    expect(remind?.[1]).toEqual({ goods_id: 103, activity_id: 13, activity_time: 18 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(message.info).toHaveBeenCalledWith('设置成功,将在开抢前三分钟收到提醒');
    expect(router.navigateTo).not.toHaveBeenCalled();
    // Once through its own listener and once directly: the same request twice.
    expect(listCalls().slice(-2)).toEqual([listCalls().at(-1), listCalls().at(-1)]);
    expect(listCalls().at(-1)).toMatchObject({ start_time: 18, end_time: 20 });
    $off('onPageSeckillUpdata', heard);
  });

  // A lost connection is told as one, never as a feature that does not exist.
  it.each([
    ['seckillRemind', { is_set_reminders: 0 }, '提醒我'],
    ['RemoveSeckillRemind', { is_set_reminders: 1 }, '取消提醒'],
  ] as const)('%s without a reply: says so and keeps the button', async (key, state, label) => {
    serve({ 16: [item(1)], 18: [item(3, state)] }, { [key]: () => Promise.reject(new Error('no reply')) });
    const wrapper = await mountAt(16);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await wrapper.find('.vel-seckill__btn').trigger('click');
    await flushPromises();
    expect(message.info.mock.calls).toEqual([[NO_REPLY_TEXT]]);
    expect(wrapper.find('.vel-seckill__btn').text()).toBe(label);
  });

  it('shows the reply text of a refused reminder and keeps the button', async () => {
    serve({ 16: [item(1)], 18: [item(3)] }, { seckillRemind: () => envelope(0, null, '您已设置过提醒') });
    const wrapper = await mountAt(16);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await wrapper.find('.vel-seckill__btn').trigger('click');
    await flushPromises();
    expect(message.info).toHaveBeenCalledWith('您已设置过提醒');
    expect(wrapper.find('.vel-seckill__btn').text()).toBe('提醒我');
  });

  it('reloads the chosen slot when another screen announces a reminder change, until it is gone', async () => {
    serve({ 16: [item(1)] });
    const wrapper = await mountAt(16);
    $emit('onPageSeckillUpdata');
    await flushPromises();
    expect(listCalls()).toHaveLength(2);
    wrapper.unmount();
    $emit('onPageSeckillUpdata');
    expect(listCalls()).toHaveLength(2);
  });

  it('rebuilds the slots from the clock on refresh', async () => {
    serve({});
    const wrapper = await mountAt(21);
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['20:00抢购中', '22:00即将开始', '00:00即将开始', '02:00即将开始', '04:00即将开始']);
    vi.setSystemTime(new Date(2026, 4, 2, 0, 5));
    (wrapper.vm as unknown as { refresh: () => void }).refresh();
    await flushPromises();
    expect(wrapper.findAll('[role="tab"]')[0].text()).toBe('00:00抢购中');
    expect(listCalls().at(-1)).toMatchObject({ start_time: 0, end_time: 2, page: 1, size: 5, type: 1, user_id: 0 });
  });
});
