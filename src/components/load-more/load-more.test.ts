/*
 * Mounts the list footer once for each status and checks its text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import LoadMore from './load-more.vue';

describe('load-more', () => {
  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
  ] as const)('status %s shows "%s"', (status, text) => {
    const wrapper = mount(LoadMore, { props: { status }, global: { mocks: { i18n: t } } });
    expect(wrapper.text()).toBe(text);
    // The spinner belongs to `loading` alone; the other two statuses must show text without it.
    expect(wrapper.find('.van-loading').exists()).toBe(status === 'loading');
  });
});
