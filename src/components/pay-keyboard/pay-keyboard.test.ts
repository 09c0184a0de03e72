/*
 * Mounts the payment keyboard and checks when it is visible and which events it hands to its host.
 * The router is mocked, so no real navigation can happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PayKeyboard from './pay-keyboard.vue';

vi.mock('@/common/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }));

describe('pay-keyboard', () => {
  it('is up only while show_key is set', async () => {
    const wrapper = mount(PayKeyboard, { props: { show_key: false } });
    expect(wrapper.find('.ka-pay-keyboard').exists()).toBe(false);
    await wrapper.setProps({ show_key: true });
    expect(wrapper.find('.ka-pay-keyboard').exists()).toBe(true);
    // No amount was passed in, so the amount label must be absent.
    expect(wrapper.text()).not.toContain('金额');
  });

  it('hands on the six digits as getPassword and a close as hideFun', async () => {
    const wrapper = mount(PayKeyboard, { props: { show_key: true } });
    const keys = wrapper.findAll('.pay-keypad button');
    // Keys are found by their label, not their position, so the test does not depend on the key
    // layout. Each click is awaited before the next digit.
    for (const digit of '246810') await keys.find((k) => k.text() === digit)!.trigger('click');
    await wrapper.find('.ka-pay-keyboard__close').trigger('click');
    expect(wrapper.emitted('getPassword')).toEqual([['246810']]);
    expect(wrapper.emitted('hideFun')).toHaveLength(1);
  });
});
