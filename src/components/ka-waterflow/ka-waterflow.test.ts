/*
 * Mounts the feed component with a mocked request layer and checks what it draws for a given
 * number of items. `fed` sets the server's answer, mounts, calls the component's own `refresh` and
 * waits for the redraw, so a test only picks the item count and the props. The goods and advert
 * cards are stubs, which lets a test count them by class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { t } from '@/common/i18n';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const request = vi.hoisted(() => ({ post: vi.fn(), isOk: (b: { code?: unknown }) => Number(b?.code) === 1, setExpiredLoginHandler: () => {} }));
vi.mock('@/common/request', () => request);
vi.mock('@/common/global', () => ({ currentUserId: () => 0 }));

import KaWaterflow from './ka-waterflow.vue';

enableAutoUnmount(afterEach);

/**
 * The third row is an advert and the others are goods, so five rows give four goods cards and one
 * advert card.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => (i === 2 ? { id: 1, is_ad: 1, thumb: '' } : { id: 100 + i, name: `商品${i}` }));

async function fed(count: number, props: Record<string, unknown> = { typeidf: 1, name: 'ka-waterflow' }) {
  request.post.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows(count), total: 50 } } });
  const wrapper = mount(KaWaterflow, {
    props,
    global: { mocks: { i18n: t }, stubs: { 'ka-goods-block': { template: '<i class="goods-stub" />' }, 'ka-ad': { template: '<i class="ad-stub" />' } } },
  });
  await (wrapper.vm as unknown as { refresh: () => Promise<void> }).refresh();
  await flushPromises();
  return wrapper;
}

describe('recommendation feed', () => {
  beforeEach(() => request.post.mockReset());

  it('draws nothing at all while it holds no item', async () => {
    const wrapper = await fed(0);
    expect(wrapper.find('.ka-waterflow').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('with five items shows its heading and cards but no footer; with six the footer', async () => {
    const five = await fed(5);
    expect(five.find('.ka-waterflow__heading').exists()).toBe(true);
    expect(five.findAll('.goods-stub')).toHaveLength(4);
    expect(five.findAll('.ad-stub')).toHaveLength(1);
    expect(five.find('.load-more').exists()).toBe(false);

    // Six is the first count above `FOOTER_AFTER`, which is 5.
    const six = await fed(6);
    expect(six.findAll('.goods-stub, .ad-stub')).toHaveLength(6);
    expect(six.find('.load-more').exists()).toBe(true);
  });

  it('shows the heading picture only for typeidf 1', async () => {
    const wrapper = await fed(3, { typeidf: 0 });
    expect(wrapper.find('.ka-waterflow').exists()).toBe(true);
    expect(wrapper.find('.ka-waterflow__heading').exists()).toBe(false);
  });
});
