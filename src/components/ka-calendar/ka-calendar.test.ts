import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import KaCalendar from './ka-calendar.vue';

const options = { global: { mocks: { i18n: t } } };
const hostProps = { mode: 'range', future: true, isDefaultDay: false, startText: ' ', endText: ' ' } as const;

function mountCalendar(props: Record<string, unknown>) {
  const wrapper = mount(KaCalendar, { ...options, props });
  const tap = (date: string) => wrapper.find(`[data-date="${date}"]`).trigger('click');
  const looks = (look: string) => wrapper.findAll(`.ka-calendar__cell--${look}`).map((c) => c.attributes('data-date'));
  return { wrapper, tap, looks };
}

describe('ka-calendar', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 15, 10), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('opens on the host month with no day chosen, and emits the range once both ends are tapped', async () => {
    const { wrapper, tap, looks } = mountCalendar({ ...hostProps, startTime: '2024-01-05', endTime: '2024-01-20' });
    expect(wrapper.find('.ka-calendar__title').text()).toBe('2024年1月');
    expect(looks('chosen')).toEqual([]);

    await tap('2024-01-10');
    expect(wrapper.emitted('change')).toBeUndefined();
    await tap('2024-01-13');
    expect(wrapper.emitted('change')).toEqual([
      [{ startDate: '2024-01-10', endDate: '2024-01-13', startWeek: '星期三', endWeek: '星期六' }],
    ]);
    expect(looks('chosen')).toEqual(['2024-01-10', '2024-01-13']);
    expect(looks('between')).toEqual(['2024-01-11', '2024-01-12']);

    // The host stores the range it was given; the choice stays shown.
    await wrapper.setProps({ startTime: '2024-01-10', endTime: '2024-01-13' });
    expect(looks('chosen')).toEqual(['2024-01-10', '2024-01-13']);
  });

  it('starts again from a day before the first one, and after a finished range', async () => {
    const { wrapper, tap } = mountCalendar({ ...hostProps, startTime: '2024-03-01' });
    await tap('2024-03-10');
    await tap('2024-03-03');
    await tap('2024-03-12');
    await tap('2024-03-05');
    await tap('2024-03-05');
    expect(wrapper.emitted('change')?.map(([range]) => range)).toEqual([
      { startDate: '2024-03-03', endDate: '2024-03-12', startWeek: '星期日', endWeek: '星期二' },
      { startDate: '2024-03-05', endDate: '2024-03-05', startWeek: '星期二', endWeek: '星期二' },
    ]);
  });

  it('offers no day after today unless future days are allowed', async () => {
    const closed = mountCalendar({ ...hostProps, future: false, startTime: '2024-03-01' });
    await closed.tap('2024-03-14');
    await closed.tap('2024-03-16');
    expect(closed.wrapper.emitted('change')).toBeUndefined();
    expect(closed.wrapper.find('[data-date="2024-03-16"]').attributes('disabled')).toBeDefined();

    const open = mountCalendar({ ...hostProps, startTime: '2024-03-01' });
    await open.tap('2024-03-14');
    await open.tap('2024-03-16');
    expect(open.wrapper.emitted('change')?.[0][0]).toMatchObject({ endDate: '2024-03-16' });
  });

  it('shows the host range as chosen by default, labelled with the default texts', () => {
    const { wrapper, looks } = mountCalendar({ startTime: '2024-03-04', endTime: '2024-03-06' });
    expect(looks('chosen')).toEqual(['2024-03-04', '2024-03-06']);
    expect(wrapper.findAll('.ka-calendar__label').map((l) => l.text())).toEqual(['开始', '结束']);
  });

  it('moves across a year boundary', async () => {
    const { wrapper } = mountCalendar({ ...hostProps, startTime: '2024-01-05' });
    await wrapper.find('[aria-label="prev"]').trigger('click');
    expect(wrapper.find('.ka-calendar__title').text()).toBe('2023年12月');
    expect(wrapper.find('[data-date="2023-12-31"]').exists()).toBe(true);
  });
});
