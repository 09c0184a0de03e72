import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import KaWaterfall from './ka-waterfall.vue';

interface Goods {
  goods_id: number;
}
const goods = (count: number): Goods[] => Array.from({ length: count }, (_, i) => ({ goods_id: i + 1 }));

const card = (item: Goods) => h('div', { key: item.goods_id, class: 'card' }, String(item.goods_id));

function mountFeed(value: Goods[]) {
  return mount(KaWaterfall, {
    props: { value },
    slots: {
      left: ({ leftList }: { leftList: unknown[] }) => (leftList as Goods[]).map(card),
      right: ({ rightList }: { rightList: unknown[] }) => (rightList as Goods[]).map(card),
    },
  });
}

const columns = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.ka-waterfall__column').map((column) => column.findAll('.card').map((c) => Number(c.text())));

describe('ka-waterfall', () => {
  it('shows every item once, each column in list order, after a page is appended', async () => {
    const wrapper = mountFeed(goods(15));
    const firstCards = wrapper.findAll('.card').map((c) => c.element);
    await wrapper.setProps({ value: goods(30) });

    const [left, right] = columns(wrapper);
    expect([...left, ...right].sort((a, b) => a - b)).toEqual(goods(30).map((g) => g.goods_id));
    for (const column of [left, right]) expect(column).toEqual([...column].sort((a, b) => a - b));
    // The cards already shown keep their elements: appending draws only the new page.
    const afterAppend = wrapper.findAll('.card').map((c) => c.element);
    for (const element of firstCards) expect(afterAppend).toContain(element);
  });

  it('keeps an item in its column when the list grows', async () => {
    const wrapper = mountFeed(goods(3));
    const [left] = columns(wrapper);
    await wrapper.setProps({ value: goods(4) });
    expect(columns(wrapper)[0].slice(0, left.length)).toEqual(left);
  });

  it('shows two empty columns for an empty list, also after a reset', async () => {
    const wrapper = mountFeed(goods(6));
    await wrapper.setProps({ value: [] });
    expect(columns(wrapper)).toEqual([[], []]);
  });
});
