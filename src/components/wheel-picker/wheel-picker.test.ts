/*
 * Mounts the wheel picker and drives it through its rendered confirm and cancel buttons, then
 * reads the events it emitted. Each case first waits for pending promises, so that the wheel has
 * rendered before a button is clicked. The cases cover a plain selector, a region, a date and a
 * cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import WheelPicker from './wheel-picker.vue';

const sexes = [
  { id: 0, name: '保密' },
  { id: 1, name: '男' },
  { id: 2, name: '女' },
];

const confirm = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-picker__confirm').trigger('click');

describe('wheel-picker', () => {
  // Only Date is faked, so timers and promises keep running and flushPromises still resolves.
  // Month 2 is March, which fixes today at 2024-03-15.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 15, 10), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('opens a selector at the option matched by name and confirms that option', async () => {
    const wrapper = mount(WheelPicker, {
      props: { options: sexes, defaultProps: { label: 'name', value: 'id' }, defaultType: 'name', value: '女' },
    });
    (wrapper.vm as unknown as { show: () => void }).show();
    await flushPromises();
    await confirm(wrapper);
    expect(wrapper.emitted('confirm')).toEqual([[{ value: 2, result: '女', obj: sexes[2], index: 2 }]]);
    // Opening through show() adds the leading true; a wheel mounted with visible set reports only
    // false when it closes.
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]]);
  });

  it('opens a region wheel at the labels it is given', async () => {
    const wrapper = mount(WheelPicker, {
      props: { mode: 'region', defaultType: 'label', value: ['河南省', '郑州市', '金水区'], visible: true },
    });
    // The region table comes by a dynamic import, which flushPromises alone need not wait for.
    await vi.dynamicImportSettled();
    await flushPromises();
    await confirm(wrapper);
    expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({
      value: ['410000', '410100', '410105'],
      result: '河南省 郑州市 金水区',
      obj: { province: { label: '河南省' }, city: { label: '郑州市' }, area: { label: '金水区' } },
    });
  });

  it('confirms a date as a day text, never after the highest date', async () => {
    // maxDate is read from the fixed clock, so the 2030 value is brought back to 2024-03-15.
    const wrapper = mount(WheelPicker, { props: { mode: 'date', value: '2030-01-01', maxDate: new Date(), visible: true } });
    await flushPromises();
    await confirm(wrapper);
    expect(wrapper.emitted('confirm')?.[0][0]).toEqual({ value: '2024-03-15', result: '2024-03-15', obj: { year: 2024, month: 3, day: 15 } });
  });

  it('reports a cancel and closes', async () => {
    const wrapper = mount(WheelPicker, { props: { options: sexes, defaultProps: { label: 'name', value: 'id' }, visible: true } });
    await flushPromises();
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });
});
