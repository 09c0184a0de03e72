import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KaStar from './ka-star.vue';

const stars = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="radio"]');
const filledCount = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[aria-checked="true"]').length;

describe('ka-star', () => {
  it('emits 3 for a tap on the third star and fills three', async () => {
    const wrapper = mount(KaStar, { props: { value: 5 } });
    await stars(wrapper)[2].trigger('click');
    expect(wrapper.emitted('change')).toEqual([[3]]);
    expect(filledCount(wrapper)).toBe(3);
  });

  it('emits nothing and keeps its stars when readonly', async () => {
    const wrapper = mount(KaStar, { props: { value: 4, readonly: true } });
    await stars(wrapper)[0].trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(filledCount(wrapper)).toBe(4);
  });

  it('follows the host value, also as a digit text', async () => {
    const wrapper = mount(KaStar, { props: { value: '2' } });
    expect(filledCount(wrapper)).toBe(2);
    await wrapper.setProps({ value: 5 });
    expect(filledCount(wrapper)).toBe(5);
  });
});
