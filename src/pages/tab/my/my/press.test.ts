import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { LONG_PRESS_MS, useLongPress } from './press';

function host() {
  const onLong = vi.fn();
  const onTap = vi.fn();
  let press!: ReturnType<typeof useLongPress>;
  const wrapper = mount(
    defineComponent({
      setup() {
        press = useLongPress(onLong);
        return () => h('button');
      },
    }),
  );
  return { wrapper, press, onLong, onTap };
}

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a short tap opens, no long press', LONG_PRESS_MS - 1, 0, 1],
    ['a hold runs the long press once and swallows its closing tap', LONG_PRESS_MS, 1, 0],
  ])('%s', (_, held, longs, taps) => {
    const { press, onLong, onTap } = host();
    press.pressStart();
    vi.advanceTimersByTime(held);
    press.pressEnd();
    press.tap(onTap);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([longs, taps]);
  });

  it('the tap after a swallowed one opens again, and a hold pending at unmount never fires', () => {
    const { wrapper, press, onLong, onTap } = host();
    press.pressStart();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    press.tap(onTap);
    press.tap(onTap);
    expect(onTap).toHaveBeenCalledTimes(1);

    press.pressStart();
    wrapper.unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
