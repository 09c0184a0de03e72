/** A pay password is always exactly this many digits. */
export const PAY_PASSWORD_LENGTH = 6;

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

/** The keypad, row by row, three keys a row; null leaves the cell empty. */
export const PAD_KEYS: readonly (PadKey | null)[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', null, '0', 'delete'];

/** The digits after one key: a digit fills the next empty box, delete empties the last filled one. */
export function typeKey(digits: string, key: PadKey): string {
  if (key === 'delete') return digits.slice(0, -1);
  if (!/^\d$/.test(key) || digits.length >= PAY_PASSWORD_LENGTH) return digits;
  return digits + key;
}

/** True only for the key that types the last digit, so a full code is handed on once. */
export function completedBy(before: string, after: string): boolean {
  return before.length === PAY_PASSWORD_LENGTH - 1 && after.length === PAY_PASSWORD_LENGTH;
}

/** The keypad's own texts, laid over the global table. */
export const KEYPAD_TEXTS: Readonly<Record<string, string>> = {
  请输入支付密码: '请输入支付密码',
  指纹支付: '指纹支付',
  金额: '金额',
  支付方式: '支付方式',
};

/** Where a forgotten pay password is reset: the phone re-check in its reset kind. */
export const FORGOT_PAY_PASSWORD_URL = '/pages/index/setting/modify-password-verify-phone/index?type=1';
