/*
 * Covers the keypad at two levels: typeKey as a pure function from digits and key to new digits,
 * then the mounted component through clicks on its buttons. The component's results are read from
 * its emitted events, and its progress from the number of filled boxes, because the digits
 * themselves are never rendered. Navigation is a spy, so the forgotten-password link can be
 * checked without a router.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@/common/router';
import KaPayKeyboard from './ka-pay-keyboard.vue';
import { typeKey, type PadKey } from './ka-pay-keyboard';

vi.mock('@/common/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }));

describe('typeKey', () => {
  it.each<[string, PadKey, string]>([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['123', 'delete', '12'],
    ['', 'delete', ''],
  ])('%j + %s -> %j', (before, key, after) => {
    expect(typeKey(before, key)).toBe(after);
  });

  it('takes nothing but single digits', () => {
    // The casts get past the PadKey type to reach the run-time check, which accepts exactly one
    // digit; '34' is refused as a whole, not cut to '3'.
    expect(typeKey('12', 'x' as PadKey)).toBe('12');
    expect(typeKey('12', '34' as PadKey)).toBe('12');
  });
});

function keyButton(wrapper: VueWrapper, label: string) {
  // Digit keys are found by their text; the aria-label covers a key whose visible content is not
  // its name.
  const key = wrapper.findAll('.pay-keypad button').find((b) => b.text() === label || b.attributes('aria-label') === label);
  if (!key) throw new Error(`no key ${label}`);
  return key;
}

async function type(wrapper: VueWrapper, keys: string) {
  // Each click is awaited so that the next key acts on the updated digits.
  for (const k of keys) await keyButton(wrapper, k).trigger('click');
}

const filled = (wrapper: VueWrapper) => wrapper.findAll('.pay-code-boxes__box.is-filled').length;

describe('ka-pay-keyboard', () => {
  it('hands on six digits exactly once, and ignores a seventh', async () => {
    const wrapper = mount(KaPayKeyboard, { props: { show: true, money: '12.50' } });
    await type(wrapper, '12345');
    expect(wrapper.emitted('callback')).toBeUndefined();
    // The 6 takes the code from five digits to six and emits it; the 7 leaves it at six, which is
    // not a completion, so no second callback follows.
    await type(wrapper, '67');
    expect(wrapper.emitted('callback')).toEqual([['123456']]);
    expect(filled(wrapper)).toBe(6);
  });

  it('deletes the last digit, does nothing on empty boxes, and hands on the corrected code', async () => {
    const wrapper = mount(KaPayKeyboard, { props: { show: true } });
    await keyButton(wrapper, '删除').trigger('click');
    expect(filled(wrapper)).toBe(0);
    await type(wrapper, '129');
    await keyButton(wrapper, '删除').trigger('click');
    expect(filled(wrapper)).toBe(2);
    // Traced: 129 loses its 9, leaving 12, and 3456 completes it to 123456.
    await type(wrapper, '3456');
    expect(wrapper.emitted('callback')).toEqual([['123456']]);
  });

  it('never shows the digits typed', async () => {
    const wrapper = mount(KaPayKeyboard, { props: { show: true } });
    await type(wrapper, '987');
    expect(wrapper.find('.pay-code-boxes').text()).toBe('');
  });

  it('starts empty each time it is shown again', async () => {
    const wrapper = mount(KaPayKeyboard, { props: { show: true } });
    await type(wrapper, '123');
    await wrapper.setProps({ show: false });
    expect(wrapper.find('.ka-pay-keyboard').exists()).toBe(false);
    await wrapper.setProps({ show: true });
    expect(filled(wrapper)).toBe(0);
    // Had 123 survived the hiding, the code would have been complete after 456 and emitted as
    // 123456.
    await type(wrapper, '456789');
    expect(wrapper.emitted('callback')).toEqual([['456789']]);
  });

  it('reports the close control and the fingerprint choice', async () => {
    const wrapper = mount(KaPayKeyboard, { props: { show: true } });
    await wrapper.find('.ka-pay-keyboard__close').trigger('click');
    await wrapper.find('.ka-pay-keyboard__finger').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('handleFingerprint')).toHaveLength(1);
    expect(wrapper.emitted('callback')).toBeUndefined();
  });

  it.each([
    ['a payment', {}, ['请输入支付密码', '指纹支付', '金额', '¥88.00', '支付方式', '余额'], []],
    ['no payment', { isFromPay: false }, ['请输入支付密码', '开通指纹支付', '验证支付密码，完成身份验证'], ['金额', '¥', '支付方式', '余额']],
  ])('for %s shows what it needs and nothing more', (_, props, shown, hidden) => {
    // The first row passes no isFromPay, so the payment form is what the component shows by
    // default.
    const wrapper = mount(KaPayKeyboard, { props: { show: true, money: '88.00', ...props } });
    for (const t of shown) expect(wrapper.text()).toContain(t);
    for (const t of hidden) expect(wrapper.text()).not.toContain(t);
    // Only the payment row has an empty hidden list, so that list's length doubles here as the
    // test for a payment; the fingerprint choice belongs to that form alone.
    expect(wrapper.find('.ka-pay-keyboard__finger').exists()).toBe(hidden.length === 0);
  });

  it('leads a forgotten pay password to the phone re-check and closes', async () => {
    const wrapper = mount(KaPayKeyboard, { props: { show: true } });
    await wrapper.find('.ka-pay-keyboard__forgot').trigger('click');
    // The keyboard asks its parent to close as well as navigating.
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/setting/modify-password-verify-phone/index?type=1');
  });
});
