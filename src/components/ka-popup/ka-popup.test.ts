import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KaPopup from './ka-popup.vue';

function open(props: Record<string, unknown> = {}) {
  return mount(KaPopup, { props: { value: true, ...props }, slots: { default: '<p class="inside">rules</p>' } });
}

describe('ka-popup', () => {
  it('stays open on a mask tap when mask-close-able is false', async () => {
    const wrapper = open({ maskCloseAble: false });
    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted('update:value')).toBeUndefined();
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(wrapper.find('.inside').isVisible()).toBe(true);
  });

  it.each([{ maskCloseAble: true }, {}])('closes on a mask tap with %j', async (props) => {
    const wrapper = open(props);
    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('does not close on a tap inside the panel', async () => {
    const wrapper = open();
    await wrapper.find('.inside').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it.each([
    ['center', { width: '540rpx', height: '600rpx', borderRadius: '24' }, ['width: 270px', 'height: 300px', 'border-radius: 24px']],
    ['bottom', { borderRadius: 16 }, ['border-top-left-radius: 16px', 'border-top-right-radius: 16px']],
  ] as const)('sizes and rounds a %s panel', (mode, props, expected) => {
    const style = open({ mode, ...props }).find('.van-popup').attributes('style');
    for (const part of expected) expect(style).toContain(part);
  });
});
