import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import KaEmpty from './ka-empty.vue';
import KaEmptyUi from '@/components/ka-empty-ui/ka-empty-ui.vue';

vi.mock('@/kit', () => ({ staticUrl: (path: string) => path }));

const options = { global: { mocks: { i18n: t } } };

describe('ka-empty', () => {
  it.each([
    [{ pagingListNoListData: true, isLoadInit: true }, '暂无数据', true],
    [{ pagingListLoadedAll: true, listDataLength: 12, isLoadInit: true }, '已加载全部数据', false],
    [{}, '加载中', false],
    [{ listDataLength: 15, isLoadInit: true }, '加载中', false],
  ])('with %j shows "%s"', (props, text, emptyState) => {
    const wrapper = mount(KaEmpty, { ...options, props });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.findComponent(KaEmptyUi).exists()).toBe(emptyState);
  });
});
