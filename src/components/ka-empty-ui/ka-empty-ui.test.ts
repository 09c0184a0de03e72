import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import KaEmptyUi from './ka-empty-ui.vue';

vi.mock('@/kit', () => ({ staticUrl: (path: string) => `/bundled${path}` }));

const options = { global: { mocks: { i18n: t } } };

describe('ka-empty-ui', () => {
  const picture = (props: Record<string, string>) => mount(KaEmptyUi, { ...options, props }).find('img').attributes('src');

  it('shows its text, "暂无数据" by default', () => {
    expect(mount(KaEmptyUi, options).text()).toBe('暂无数据');
    expect(mount(KaEmptyUi, { ...options, props: { pagingListNoListDataText: '暂无物流信息' } }).text()).toBe('暂无物流信息');
  });

  it('maps picture keys to the shared empty pictures, and others to the general one', () => {
    expect(picture({ emptyImage: 'collection' })).toBe('/bundled/static/empty/collect.png');
    expect(picture({ emptyImage: 'message' })).toBe('/bundled/static/empty/message.png');
    expect(picture({ emptyImage: 'order' })).toBe('/bundled/static/empty/order.png');
    expect(picture({})).toBe('/bundled/static/empty/general.png');
    expect(picture({ emptyImage: 'constructor' })).toBe('/bundled/static/empty/general.png');
  });
});
