import * as v from 'valibot';
import { endpoint } from './endpoint';
import { cents, list, num, page, str } from './wire';

// The wallet: figures, balance changes, frozen money, withdrawals, the bound withdrawal accounts and
// recharges. Every amount is held in integer cents; the helpers below are the money rules both the
// screens and the server apply.

const Nothing = v.unknown();

/** The wallet's figures. `user_money` is what may be withdrawn or spent; the total adds the frozen money. */
export const Wallet = v.object({
  user_money: cents(),
  freeze_money: cents(),
  total_revenue_money: cents(),
  /** HTML: the rules of frozen money. */
  freeze_money_rule: str(),
});
export type Wallet = v.InferOutput<typeof Wallet>;
export const myMoney = endpoint<Record<string, never>, typeof Wallet>('getMyMoney', Wallet, 'GET');

/** One change of the balance; `change_money` is its size, the sign comes from before and after. */
export const BalanceRow = v.object({
  id: num(),
  remark: str(),
  /** "YYYY-MM-DD HH:mm:ss", the server's time. */
  create_time: str(),
  change_money: cents(),
  before_money: cents(),
  after_money: cents(),
});
export type BalanceRow = v.InferOutput<typeof BalanceRow>;

/** `change_type` of the balance detail: every change, money in, money out. */
export const CHANGE_ALL = 0;
export const CHANGE_IN = 1;
export const CHANGE_OUT = 2;

/**
 * The balance changes. `type` 2: the last 30 days, at most 30 rows, newest first (the wallet).
 * `type` 1: one page of the detail, filtered by `change_type` and by the days from `start_time` to
 * `end_time` ("YYYY-MM-DD", both included, either may be empty).
 */
export const moneyDetail = endpoint<
  { type: 2 } | { type: 1; change_type: number; start_time: string; end_time: string; page?: number; page_size?: number },
  ReturnType<typeof page<typeof BalanceRow>>
>('getMoneyDetail', page(BalanceRow));

/** A frozen amount: a withdrawal waiting to be settled. */
export const FrozenRow = v.object({ id: num(), remark: str(), create_time: str(), money: cents(), status_text: str() });
export type FrozenRow = v.InferOutput<typeof FrozenRow>;
export const moneyFreeze = endpoint<{ change_type: 0; page?: number; page_size?: number }, ReturnType<typeof page<typeof FrozenRow>>>('getMoneyFreeze', page(FrozenRow));

/** A withdrawal: `cash_fee` is what reaches the account (the amount less the handling fee). */
export const WithdrawRow = v.object({
  id: num(),
  create_time: str(),
  money: cents(),
  cash_fee: cents(),
  check_status: num(),
  /** 2 Alipay, 1 WeChat. */
  type: num(),
  refuse_reason: str(),
});
export type WithdrawRow = v.InferOutput<typeof WithdrawRow>;
export const withdrawDetail = endpoint<{ start_time: string; end_time: string; page?: number; page_size?: number }, ReturnType<typeof page<typeof WithdrawRow>>>(
  'getWithdrawDetail',
  page(WithdrawRow),
);

/** The withdrawal rules, the handling fee in percent and the smallest amount. */
export const WithdrawRule = v.object({
  rules: list(v.object({ content: str() })),
  withdraw_handling_fee: num(),
  min_money: cents(),
});
export const withdrawRule = endpoint<Record<string, never>, typeof WithdrawRule>('getWithdrawRule', WithdrawRule);

/** Withdrawal methods by their index: 2 Alipay, 1 WeChat. */
export const WAY_ALIPAY = 2;
export const WAY_WECHAT = 1;
export type WithdrawWay = typeof WAY_ALIPAY | typeof WAY_WECHAT;

/** A bound withdrawal account, as shown: the name and phone come masked from the server. */
export const BoundAccount = v.object({ type: num(), real_name: str(), mobile: str(), qrcode: str(), create_time: str() });
export type BoundAccount = v.InferOutput<typeof BoundAccount>;
export const Accounts = v.object({ alipay: v.optional(v.nullable(BoundAccount), null), wechat: v.optional(v.nullable(BoundAccount), null) });
export const withdrawAccounts = endpoint<Record<string, never>, typeof Accounts>('getWithdrawAccount', Accounts);

/**
 * Binds (or re-binds) the account of one method: the code sent to the user's own bound phone, the
 * stored upload of the receiving QR code (its file id) and the account's real name.
 */
export const bindAccount = endpoint<{ type: WithdrawWay; code: string; qrcode: string; real_name: string }, typeof Nothing>('postBindWithdrawAccount', Nothing);

/** A withdrawal request; the pay password travels in the body only and is kept nowhere. */
export const WithdrawDone = v.object({ id: num(), money: cents(), cash_fee: cents(), type: num(), create_time: str() });
export const withdraw = endpoint<{ money: string; type: WithdrawWay; pay_password: string }, typeof WithdrawDone>('postWithdraw', WithdrawDone);

/** A recharge's prepay for the provider's sheet; the balance grows once the server hears it was paid. */
export const RechargePrepay = v.object({ prepay_id: str(), provider: str(), total_fee: cents() });
export const recharge = endpoint<{ money: string; pay_type: 'wxpay' | 'alipay' }, typeof RechargePrepay>('postRecharge', RechargePrepay);

/** The provider's word that a prepay was paid (shared with the order cashier). */
export const PayInfo = v.object({ pay_status: num() });
export const payInfo = endpoint<{ prepay_id: string }, typeof PayInfo>('payInfo', PayInfo);

// ---- money rules --------------------------------------------------------------------------------

const AMOUNT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/;

/** A typed amount in cents: digits with at most two decimals; anything else (or "") is null. */
export function amountCents(text: string): number | null {
  const t = text.trim();
  if (!AMOUNT.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** Cents as yuan text with two decimals: 1234 → "12.34". */
export function yuanText(value: number): string {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(value));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * What an amount field may hold while typing: digits and one point, at most two decimals, no
 * leading zeros. The rest of the input is dropped rather than rounded.
 */
export function typedAmount(text: string): string {
  const clean = text.replace(/[^\d.]/g, '');
  const point = clean.indexOf('.');
  let whole = point < 0 ? clean : clean.slice(0, point);
  const frac = point < 0 ? null : clean.slice(point + 1).replace(/\./g, '').slice(0, 2);
  whole = whole.replace(/^0+(?=\d)/, '').slice(0, 9);
  if (frac === null) return whole;
  return `${whole || '0'}.${frac}`;
}

/** Why a withdrawal of `amount` cents cannot go ahead, or null. */
export function withdrawRefusal(amount: number | null, withdrawable: number, min: number): string | null {
  if (withdrawable <= 0) return '没有可提现的金额';
  if (amount === null || amount <= 0) return '请输入提现金额';
  if (amount > withdrawable) return '可提现余额不足';
  if (amount < min) return `最小提现金额为${yuanText(min)}元`;
  return null;
}

/** The handling fee of a withdrawal in cents, rounded half up; the percentage may have decimals. */
export function handlingFee(amount: number, percent: number): number {
  return Math.round((amount * Math.round(percent * 100)) / 10000);
}

/** A person's name as others see it: the first character, the rest as "*" (at least one). */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  if (chars.length === 0) return '';
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

/** A phone or account number with its middle hidden: "138****8000"; shorter ones show only their last two. */
export function maskAccount(account: string): string {
  const t = account.trim();
  if (t.length >= 11) return `${t.slice(0, 3)}${'*'.repeat(t.length - 7)}${t.slice(-4)}`;
  if (t.length < 4) return '*'.repeat(t.length);
  return `${'*'.repeat(t.length - 2)}${t.slice(-2)}`;
}

/** A withdrawal's state text, and whether it is a failure. */
export const CHECK_STATUS: Record<number, { text: string; failed: boolean }> = {
  0: { text: '审核中', failed: false },
  1: { text: '审核通过', failed: false },
  2: { text: '审核驳回', failed: true },
  3: { text: '已到账', failed: false },
  4: { text: '转账拒绝', failed: true },
};
