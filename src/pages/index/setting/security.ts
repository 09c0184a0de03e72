// The rules of the security pages: the phone re-check's kinds and its way on, the one-time code handed
// from the re-check to the next page, and the steps of the pay-password page.

export const SETTING = '/pages/index/setting';
export const PAGES = {
  recheck: `${SETTING}/modify-password-verify-phone/index`,
  loginPassword: `${SETTING}/modify-change-password/index`,
  payPassword: `${SETTING}/change-pay-password/index`,
  newPhone: `${SETTING}/change-newphone/index`,
  biological: `${SETTING}/biological/index`,
  feedback: `${SETTING}/feedback/index`,
  myFeedback: `${SETTING}/my-feedback/index`,
  cancelResult: `${SETTING}/result/index`,
  myTab: '/pages/tab/my/my/index',
} as const;

/** The re-check's kinds: 1 pay password, 2 login password, 3 bound phone. */
export type RecheckType = 1 | 2 | 3;

export function recheckTitle(type: number): string {
  if (type === 1) return '修改支付密码';
  if (type === 3) return '修改绑定手机号';
  return '修改密码';
}

/** What "下一步" on the re-check does with the digits typed. */
export type RecheckStep =
  | { kind: 'message'; text: string }
  | { kind: 'replace'; url: string }
  /** The bound-phone change: the server proves the code first. */
  | { kind: 'bindMobile' }
  | { kind: 'none' };

/**
 * The way on from the re-check. The digits are not tested here beyond being there: the next request
 * proves them (a shorter code is refused by the server).
 */
export function recheckStep(type: number, codeSent: boolean, digits: string): RecheckStep {
  if (!codeSent) return { kind: 'message', text: '请先获取验证码' };
  if (!digits) return { kind: 'message', text: '请输入验证码' };
  if (type === 1) return { kind: 'replace', url: `${PAGES.payPassword}?modle=1` };
  if (type === 2) return { kind: 'replace', url: `${PAGES.loginPassword}?modle=1` };
  if (type === 3) return { kind: 'bindMobile' };
  return { kind: 'none' };
}

/** The re-check's result for the page it opens: the code and the bound phone it was sent to. */
export interface Recheck {
  code: string;
  mobile: string;
}

// The one-time code goes from the re-check to the next page in memory only: never in a page address
// (the history and the address bar would keep it) nor in storage. A reload loses it, and the user
// checks the phone again.
let handed: Recheck | null = null;

export function handOnRecheck(recheck: Recheck): void {
  handed = { ...recheck };
}

/** The code handed on, once: a second page (or a second opening) gets nothing. */
export function takeRecheck(): Recheck | null {
  const taken = handed;
  handed = null;
  return taken;
}

/** How the pay-password page starts: from the re-check (a reset) or on its own (set, or change with the old one). */
export interface PayPageStart {
  isPhone: boolean;
  /** The entry's mode: 2 set or reset, 3 change with the old password. */
  mode: 2 | 3;
  /** Three circles: a pay password exists. */
  check_pay_password: boolean;
  /** The step shown, counted from 0; after the re-check the first circle is done already. */
  current: number;
}

export function payPageStart(fromRecheck: boolean, exists: boolean): PayPageStart {
  return { isPhone: fromRecheck, mode: exists && !fromRecheck ? 3 : 2, check_pay_password: exists, current: fromRecheck ? 1 : 0 };
}

/** The circle reached for the entry's step index: one further after the re-check. */
export const currentOf = (step: number, isPhone: boolean): number => (isPhone ? step + 1 : step);

/** The circles of the page: three while a pay password exists. */
export const circleCount = (check_pay_password: boolean): number => (check_pay_password ? 3 : 2);

/** The first thing wrong with a new login password and its confirmation, or '' when both are fine. */
export function newPasswordError(password: string, confirm: string, valid: (p: string) => boolean): string {
  if (!password) return '请输入新密码';
  if (!valid(password)) return '请输入字母加数字6-12位新密码';
  if (!confirm) return '请输入确认新密码';
  if (confirm !== password) return '新密码不一致，请重新输入';
  return '';
}

/** Shown where a page needs the re-check's code but holds none (it was opened anew or reloaded). */
export const RECHECK_LOST = '验证已失效，请重新验证手机号';
