import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import Countdown from './countdown.vue';

const options = { global: { mocks: { i18n: t } } };

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the time started from days, hours, minutes and seconds', () => {
    const wrapper = mount(Countdown, { ...options, props: { day: 1, hour: 2, minute: 3, second: 4 } });
    expect(wrapper.text().replace(/\s/g, '')).toBe('1天02:03:04');
  });

  it('hides the days when none are left', () => {
    const wrapper = mount(Countdown, { ...options, props: { time: 65_000 } });
    expect(wrapper.text().replace(/\s/g, '')).toBe('00:01:05');
  });

  it('emits end once when the time runs out', async () => {
    const wrapper = mount(Countdown, { ...options, props: { second: 2 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.emitted('end')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1500);
    expect(wrapper.emitted('end')).toHaveLength(1);
    expect(wrapper.text().replace(/\s/g, '')).toBe('00:00:00');
  });
});
