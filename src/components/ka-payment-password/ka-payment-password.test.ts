import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { $emit, $off, $on, showLoading } from '@/kit';
import { showModal, type ModalOptions } from '@/common/utils/modal';
import KaPaymentPassword from './ka-payment-password.vue';

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showLoading: vi.fn() }));
vi.mock('@/common/utils/modal', () => ({ showModal: vi.fn() }));

enableAutoUnmount(afterEach);

let steps: unknown[];
const onStep = (i: unknown) => steps.push(i);
beforeEach(() => {
  vi.clearAllMocks();
  steps = [];
  $on('updateCurrent', onStep);
});
afterEach(() => $off('updateCurrent', onStep));

type Entry = VueWrapper<InstanceType<typeof KaPaymentPassword>>;

async function openEntry(mode: number, isPhone = false): Promise<Entry> {
  const wrapper = mount(KaPaymentPassword, { props: { mode, isPhone } }) as Entry;
  wrapper.vm.modalFun('show');
  await wrapper.vm.$nextTick();
  return wrapper;
}

async function type(wrapper: Entry, keys: string) {
  for (const k of keys) {
    const key = wrapper.findAll('.pay-keypad button').find((b) => b.text() === k);
    await key!.trigger('click');
  }
}

const filled = (wrapper: Entry) => wrapper.findAll('.pay-code-boxes__box.is-filled').length;
const prompt = (wrapper: Entry) => wrapper.find('.ka-payment-password__prompt').text();

describe('ka-payment-password', () => {
  it.each([
    { mode: 2, isPhone: false, title: '设置支付密码', last: 'reset', loading: '正在设置密码' },
    { mode: 2, isPhone: true, title: '重置支付密码', last: 'modify', loading: '正在重置密码' },
  ])('mode $mode with isPhone $isPhone: two steps, then $last', async ({ mode, isPhone, title, last, loading }) => {
    const wrapper = await openEntry(mode, isPhone);
    expect(wrapper.text()).toContain(title);
    expect(prompt(wrapper)).toBe('请设置新的支付密码');
    await type(wrapper, '135790');
    expect(prompt(wrapper)).toBe('请再次输入支付密码以确认');
    expect(filled(wrapper)).toBe(0);
    await type(wrapper, '135790');
    expect(steps).toEqual([0, 1]);
    expect(wrapper.emitted('submit')).toEqual([[{ type: last, value: '135790' }]]);
    expect(showLoading).toHaveBeenCalledWith({ title: loading, mask: true });
  });

  it('mode 3: verifies the old password, then sets the new one as a change', async () => {
    const wrapper = await openEntry(3);
    expect(wrapper.text()).toContain('修改支付密码');
    expect(prompt(wrapper)).toBe('请输入支付密码以验证身份');
    await type(wrapper, '111111');
    // The entry goes on without waiting for any answer to the verify record.
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'verify', value: '111111' }]]);
    expect(prompt(wrapper)).toBe('请设置新的支付密码');
    await type(wrapper, '222222');
    await type(wrapper, '222222');
    expect(steps).toEqual([0, 1, 2]);
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'verify', value: '111111' }], [{ type: 'modify', value: '222222' }]]);
  });

  it('a differing confirmation sends nothing and asks for the new password again', async () => {
    const wrapper = await openEntry(2);
    await type(wrapper, '123456');
    await type(wrapper, '654321');
    expect(wrapper.emitted('submit')).toBeUndefined();
    expect(showLoading).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('两次支付密码输入不一致');
    expect(prompt(wrapper)).toBe('请设置新的支付密码');
    expect(steps).toEqual([0, 1, 0]);
    await type(wrapper, '6');
    expect(wrapper.text()).not.toContain('两次支付密码输入不一致');
    await type(wrapper, '543216543216');
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'reset', value: '654321' }]]);
  });

  it('takes no key after the final record until it is cleared, then starts over', async () => {
    const wrapper = await openEntry(3);
    await type(wrapper, '111111222222222222');
    await type(wrapper, '9');
    expect(wrapper.emitted('submit')).toHaveLength(2);
    steps = [];
    wrapper.vm.clearAll();
    await wrapper.vm.$nextTick();
    expect(steps).toEqual([0]);
    expect(filled(wrapper)).toBe(0);
    expect(prompt(wrapper)).toBe('请输入支付密码以验证身份');
    await type(wrapper, '333333');
    expect(wrapper.emitted('submit')![2]).toEqual([{ type: 'verify', value: '333333' }]);
  });

  it('starts over on setPass, dropping a held new password', async () => {
    const wrapper = await openEntry(2);
    await type(wrapper, '123456');
    $emit('setPass');
    await wrapper.vm.$nextTick();
    expect(prompt(wrapper)).toBe('请设置新的支付密码');
    await type(wrapper, '777777777777');
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'reset', value: '777777' }]]);
  });

  it('stops listening to setPass once unmounted', async () => {
    const wrapper = await openEntry(2);
    wrapper.unmount();
    steps = [];
    $emit('setPass');
    expect(steps).toEqual([]);
  });

  it('does not open in mode 0', async () => {
    const wrapper = await openEntry(0);
    expect(wrapper.find('.ka-payment-password').exists()).toBe(false);
    expect(steps).toEqual([]);
  });

  describe('leaving', () => {
    it.each([
      [2, false, '您是否要放弃设置支付密码'],
      [2, true, '您是否要放弃重置支付密码'],
      [3, false, '您是否要放弃修改支付密码'],
    ])('mode %i isPhone %s asks "%s"; "我再想想" keeps it, leaving emits cancel', async (mode, isPhone, question) => {
      const wrapper = await openEntry(mode, isPhone);
      await wrapper.find('.ka-payment-password__close').trigger('click');
      const asked = vi.mocked(showModal).mock.calls[0][0] as ModalOptions;
      expect(asked).toMatchObject({ title: '关闭提示', content: question, cancelText: '我再想想' });
      asked.success!({ confirm: false, cancel: true });
      await wrapper.vm.$nextTick();
      expect(wrapper.emitted('cancel')).toBeUndefined();
      expect(wrapper.find('.ka-payment-password').exists()).toBe(true);
      asked.success!({ confirm: true, cancel: false });
      await wrapper.vm.$nextTick();
      expect(wrapper.emitted('cancel')).toHaveLength(1);
      expect(wrapper.find('.ka-payment-password').exists()).toBe(false);
    });
  });
});
