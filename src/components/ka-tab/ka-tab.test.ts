import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KaTab from './ka-tab.vue';

const favourites = [
  { id: 1, name: '商品' },
  { id: 4, name: '店铺' },
];
const orders = [
  { text: '全部', state: 0, type: '' },
  { text: '待付款', state: 1, type: 'unpay' },
  { text: '待发货', state: 2, type: 'unship' },
];

const selectedTitle = (wrapper: ReturnType<typeof mount>) => wrapper.find('[aria-selected="true"]').text();

describe('ka-tab', () => {
  it('emits the tapped tab with its own fields and its position', async () => {
    const wrapper = mount(KaTab, { props: { tabs: favourites } });
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(wrapper.emitted('change')).toEqual([[{ id: 4, name: '店铺', index: 1 }]]);
    expect(selectedTitle(wrapper)).toBe('店铺');
  });

  it('does not change the caller’s tab records', async () => {
    const tabs = favourites.map((tab) => ({ ...tab }));
    const wrapper = mount(KaTab, { props: { tabs } });
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(tabs[1]).toEqual({ id: 4, name: '店铺' });
  });

  it('selects the tab whose current-key field equals current, titled by node-title', async () => {
    const wrapper = mount(KaTab, {
      props: { tabs: orders, nodeTitle: 'text', nodeKey: 'state', currentKey: 'type', current: 'unship' },
    });
    expect(selectedTitle(wrapper)).toBe('待发货');
    await wrapper.setProps({ current: '' });
    expect(selectedTitle(wrapper)).toBe('全部');
  });

  it('leaves the selection to the host while it passes current', async () => {
    const wrapper = mount(KaTab, { props: { tabs: orders, nodeTitle: 'text', currentKey: 'type', current: 'unpay' } });
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(wrapper.emitted('change')?.[0][0]).toMatchObject({ type: 'unship', index: 2 });
    expect(selectedTitle(wrapper)).toBe('待付款');
  });

  it('starts on the first tab and draws the selection in the default red', () => {
    const tab = mount(KaTab, { props: { tabs: favourites } }).find('[aria-selected="true"]');
    expect(tab.text()).toBe('商品');
    expect(tab.attributes('style')).toContain('color: #f02523');
  });
});
