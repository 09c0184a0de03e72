/*
 * Mounts the gift coupon pop-up with a mocked coupon list and checks the lines it draws and when
 * it stays hidden. `opened` sets the reply, mounts the pop-up and calls its `load`, as the
 * component is driven from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { t } from '@/common/i18n';

const request = vi.hoisted(() => ({ post: vi.fn(), isOk: (b: { code?: unknown }) => Number(b?.code) === 1 }));
const session = vi.hoisted(() => ({ uid: 7 }));
vi.mock('@/common/request', () => request);
vi.mock('@/common/global', () => ({ currentUserId: () => session.uid }));
vi.mock('@/common/message', () => ({ info: vi.fn() }));

import VelCoupon from './vel-coupon.vue';

enableAutoUnmount(afterEach);

const gifts = (rows: unknown[]) => ({ statusCode: 200, data: { code: 1, msg: '', data: rows } });

async function opened(rows: unknown[]) {
  request.post.mockResolvedValue(gifts(rows));
  const wrapper = mount(VelCoupon, { global: { mocks: { i18n: t } }, attachTo: document.body });
  await (wrapper.vm as unknown as { load: () => Promise<void> }).load();
  await flushPromises();
  return wrapper;
}

describe('gift coupon pop-up', () => {
  beforeEach(() => {
    request.post.mockReset();
    // The set of users who closed the pop-up lives in a module and outlasts a test, so each test
    // gets a user id of its own.
    session.uid += 1;
  });

  it('shows the integer part of the amount with "元", and only the lines whose fields are set', async () => {
    await opened([
      { id: 1, money: '9.90', name: '新人券', end_time: '2026-01-17' },
      { id: 2, name: '无金额券' },
    ]);
    // The items are in the order of the rows: the first has all fields, the second only a name.
    const [full, bare] = [...document.querySelectorAll('.vel-coupon__item')];
    expect(full.querySelector('.vel-coupon__money')?.textContent).toBe('9元');
    expect(full.querySelector('.vel-coupon__time')?.textContent).toBe('有效期至：2026-01-17');
    expect(full.querySelectorAll('.vel-coupon__name, .vel-coupon__sub')).toHaveLength(2);
    // A missing amount leaves the line empty, without a lone "元".
    expect(bare.querySelector('.vel-coupon__money')?.textContent).toBe('');
    expect(bare.querySelector('.vel-coupon__time')).toBeNull();
    expect(bare.textContent).toContain('送你一张优惠券');
  });

  it('does not pop up for an empty list, and stays away for the user once closed', async () => {
    const empty = await opened([]);
    expect((empty.vm as unknown as { visible: boolean }).visible).toBe(false);

    const wrapper = await opened([{ id: 1, money: '5' }]);
    const vm = wrapper.vm as unknown as { visible: boolean; close: () => void; load: () => Promise<void> };
    expect(vm.visible).toBe(true);
    vm.close();
    // The same user loads again after closing: the pop-up stays hidden and no request is sent. The
    // two requests counted below are the ones from the two `opened` calls.
    await vm.load();
    expect(vm.visible).toBe(false);
    expect(request.post).toHaveBeenCalledTimes(2);
  });
});
