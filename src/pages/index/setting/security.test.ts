import { describe, expect, it } from 'vitest';
import { currentOf, handOnRecheck, newPasswordError, payPageStart, recheckStep, recheckTitle, takeRecheck } from './security';

describe('phone re-check', () => {
  it.each([
    [1, '修改支付密码'],
    [2, '修改密码'],
    [3, '修改绑定手机号'],
    [NaN, '修改密码'],
    [7, '修改密码'],
  ])('type %s is titled %s', (type, title) => expect(recheckTitle(type)).toBe(title));

  it.each([
    ['before a code was sent', 1, false, '1234', { kind: 'message', text: '请先获取验证码' }],
    ['with nothing typed', 2, true, '', { kind: 'message', text: '请输入验证码' }],
    ['type 1 opens the pay-password reset, without the code in its address', 1, true, '12', { kind: 'replace', url: '/pages/index/setting/change-pay-password/index?modle=1' }],
    ['type 2 opens the login-password change, without the code in its address', 2, true, '1234', { kind: 'replace', url: '/pages/index/setting/modify-change-password/index?modle=1' }],
    ['type 3 has the server prove the code first', 3, true, '1234', { kind: 'bindMobile' }],
    ['any other type does nothing', 9, true, '1234', { kind: 'none' }],
  ])('%s', (_name, type, sent, digits, step) => expect(recheckStep(type, sent, digits)).toEqual(step));

  it('hands the code on once, in memory', () => {
    expect(takeRecheck()).toBeNull();
    handOnRecheck({ code: '1234', mobile: '13800138000' });
    expect(takeRecheck()).toEqual({ code: '1234', mobile: '13800138000' });
    expect(takeRecheck()).toBeNull();
  });
});

describe('pay-password page', () => {
  it.each([
    ['no pay password: set in two steps', false, false, { isPhone: false, mode: 2, check_pay_password: false, current: 0 }],
    ['a pay password: change with the old one, three circles', false, true, { isPhone: false, mode: 3, check_pay_password: true, current: 0 }],
    ['after the re-check with a pay password: a reset, three circles, two done', true, true, { isPhone: true, mode: 2, check_pay_password: true, current: 1 }],
    ['after the re-check without one', true, false, { isPhone: true, mode: 2, check_pay_password: false, current: 1 }],
  ])('%s', (_name, fromRecheck, exists, start) => expect(payPageStart(fromRecheck, exists)).toEqual(start));

  it('counts the entry’s steps one further after the re-check', () => {
    expect([0, 1, 2].map((s) => currentOf(s, false))).toEqual([0, 1, 2]);
    expect([0, 1].map((s) => currentOf(s, true))).toEqual([1, 2]);
  });
});

describe('new login password', () => {
  const valid = (p: string) => /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(p);
  it.each([
    ['', '', '请输入新密码'],
    ['abcdef', 'abcdef', '请输入字母加数字6-12位新密码'],
    ['abc123', '', '请输入确认新密码'],
    ['abc123', 'abc124', '新密码不一致，请重新输入'],
    ['abc123', 'abc123', ''],
  ])('%j / %j: %j', (password, confirm, error) => expect(newPasswordError(password, confirm, valid)).toBe(error));
});
