/*
 * Drives the offline notice through a fake navigator.onLine and real window events, and reads the
 * toasts from a spy. Both parts are needed, because the network module takes its state from
 * navigator.onLine and uses the events only as a signal to look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';

const showToast = vi.fn();
vi.mock('@/kit', () => ({ showToast: (options: unknown) => showToast(options) }));

let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

async function setNetwork(up: boolean): Promise<void> {
  // The flag has to change before the event fires: the listener compares navigator.onLine with its
  // last state and returns silently when they agree.
  online = up;
  window.dispatchEvent(new Event(up ? 'online' : 'offline'));
  await Promise.resolve();
}

// The network state is shared by every notice; each test starts from a fresh module.
async function mountNotices(count: number) {
  vi.resetModules();
  const { default: KaNotwork } = await import('./ka-notwork.vue');
  // All notices of one call come from a single import and so share one network state.
  return Array.from({ length: count }, () => mount(KaNotwork, { global: { mocks: { i18n: t, CustomBar: 64 } } }));
}

describe('ka-notwork', () => {
  beforeEach(() => {
    online = true;
    showToast.mockReset();
  });

  it('shows the notice while offline and announces each change once, however many pages carry it', async () => {
    const [top, below] = await mountNotices(2);
    expect(top.text()).toBe('');

    await setNetwork(false);
    for (const notice of [top, below]) {
      expect(notice.text()).toContain('哎呀，网络信号丢失');
      expect(notice.text()).toContain('请检查网络，或者前往设置');
      expect(notice.text()).toContain('点击刷新');
    }
    // Two notices are mounted, but the toast appears once.
    expect(showToast.mock.calls).toEqual([[{ title: '无网络链接', icon: 'none' }]]);

    await setNetwork(true);
    expect(top.text()).toBe('');
    expect(showToast.mock.calls.at(-1)).toEqual([{ title: '网络链接成功', icon: 'none' }]);
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it('"点击刷新" hides the notice once the connection is back, and says so again while it is not', async () => {
    const [notice] = await mountNotices(1);
    await setNetwork(false);
    const refresh = () => notice.findAll('button').find((b) => b.text() === '点击刷新')!.trigger('click');

    // Nothing has changed since the last look, yet a tap repeats the toast, unlike a repeated
    // event.
    await refresh();
    expect(notice.text()).toContain('哎呀，网络信号丢失');
    expect(showToast.mock.calls.at(-1)).toEqual([{ title: '无网络链接', icon: 'none' }]);

    online = true; // back without an event reaching the page
    await refresh();
    expect(notice.text()).toBe('');
  });
});
