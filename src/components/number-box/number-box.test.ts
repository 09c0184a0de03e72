/*
 * Checks the quantity box through the Vant stepper it renders: clicks and typed input go in, and
 * `change` events and the shown value come out. The cases concern the bounds, including a host
 * value outside them and bounds that contradict each other.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import NumberBox from './number-box.vue';

const plus = (w: ReturnType<typeof mount>) => w.find('.van-stepper__plus');
const minus = (w: ReturnType<typeof mount>) => w.find('.van-stepper__minus');
const input = (w: ReturnType<typeof mount>) => w.find('input');

describe('number-box', () => {
  it('steps within the bounds and reports each change', async () => {
    const wrapper = mount(NumberBox, { props: { value: 2, min: 1, max: 3 } });
    await plus(wrapper).trigger('click');
    // One inner array per event, holding its arguments: a single `change` that carried 3.
    expect(wrapper.emitted('change')).toEqual([[3]]);
    // The host's `value` is still 2, yet this click changes nothing: the box keeps its own count,
    // which already stands at the upper bound 3.
    await plus(wrapper).trigger('click');
    expect(wrapper.emitted('change')).toHaveLength(1);
    expect(plus(wrapper).classes()).toContain('van-stepper__plus--disabled');
  });

  it('does not go under the lower bound', async () => {
    const wrapper = mount(NumberBox, { props: { value: 1, min: 1, max: 10 } });
    await minus(wrapper).trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('brings a typed quantity above the upper bound down to it', async () => {
    const wrapper = mount(NumberBox, { props: { value: 1, min: 1, max: 5 } });
    await input(wrapper).setValue('80');
    await input(wrapper).trigger('blur');
    await flushPromises();
    // Only the last event counts, as typing may report a change before the blur.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([5]);
    expect((input(wrapper).element as HTMLInputElement).value).toBe('5');
  });

  it('shows a host value outside the bounds within them', () => {
    const wrapper = mount(NumberBox, { props: { value: 9, min: 1, max: 4 } });
    expect((input(wrapper).element as HTMLInputElement).value).toBe('4');
  });

  it('offers no change when the upper bound is below the lower one', async () => {
    // No quantity fits between 1 and 0, so the input is disabled and the lower bound is shown.
    const wrapper = mount(NumberBox, { props: { value: 1, min: 1, max: 0 } });
    await plus(wrapper).trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(input(wrapper).attributes('disabled')).toBeDefined();
    expect((input(wrapper).element as HTMLInputElement).value).toBe('1');
  });
});
