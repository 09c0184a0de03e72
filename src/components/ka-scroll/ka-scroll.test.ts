import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import KaScroll from './ka-scroll.vue';

function mountArea(props: Record<string, unknown> = {}) {
  const wrapper = mount(KaScroll, { props: { scrollHeight: 600, ...props }, global: { mocks: { i18n: t } } });
  const area = wrapper.find('.ka-scroll').element as HTMLElement;
  // happy-dom lays nothing out: give the area a content height of 2000 px in a 600 px box.
  Object.defineProperty(area, 'scrollHeight', { value: 2000 });
  Object.defineProperty(area, 'clientHeight', { value: 600 });
  const scrollTo = async (top: number) => {
    area.scrollTop = top;
    await wrapper.find('.ka-scroll').trigger('scroll');
  };
  return { wrapper, scrollTo };
}

describe('ka-scroll', () => {
  it('reports the bottom once per arrival', async () => {
    const { wrapper, scrollTo } = mountArea();
    await scrollTo(1000);
    expect(wrapper.emitted('onBottom')).toBeUndefined();
    await scrollTo(1360);
    await scrollTo(1400);
    expect(wrapper.emitted('onBottom')).toHaveLength(1);
    await scrollTo(500);
    await scrollTo(1400);
    expect(wrapper.emitted('onBottom')).toHaveLength(2);
  });

  it('does not report the bottom while a load is in flight', async () => {
    const { wrapper, scrollTo } = mountArea({ isLoad: true });
    await scrollTo(1400);
    expect(wrapper.emitted('onBottom')).toBeUndefined();
  });

  it('shows the empty state only when there are no rows and nothing loads', async () => {
    const { wrapper } = mountArea({ isData: false, isLoad: true });
    expect(wrapper.text()).not.toContain('暂无数据');
    await wrapper.setProps({ isLoad: false });
    expect(wrapper.text()).toContain('暂无数据');
  });
});
