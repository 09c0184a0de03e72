import { randomBytes } from 'node:crypto';
import { handlingFee, maskAccount, maskName, WAY_ALIPAY, WAY_WECHAT, yuanText, type WithdrawWay } from '../src/api/wallet';
import { dateText, mockNow } from './clock';
import { createMemberState, findVipOrder, payVipOrder, type MemberState } from './member';
import { createDistributionState, type DistributionState } from './distribution';
import type { State, User } from './state';

// The users' money with the shop: every change of `User.balance` goes through `changeBalance`, which
// writes the detail row, so the wallet's figures and its detail always agree with the payments,
// refunds, recharges and withdrawals made anywhere. Withdrawals freeze their amount until settled.

export interface BalanceChange {
  id: number;
  user_id: number;
  remark: string;
  /** Server time, ms. */
  at: number;
  /** Signed: money in is positive. */
  change: number;
  before: number;
  after: number;
}

/** 0 under review, 1 approved, 2 rejected, 3 paid out, 4 refused by the transfer. */
export type CheckStatus = 0 | 1 | 2 | 3 | 4;

export interface Withdrawal {
  id: number;
  user_id: number;
  way: WithdrawWay;
  /** The amount taken from the balance and frozen, cents. */
  amount: number;
  fee: number;
  check_status: CheckStatus;
  at: number;
  refuse_reason: string;
}

export interface Account {
  user_id: number;
  way: WithdrawWay;
  real_name: string;
  /** The path of the stored receiving QR code. */
  qrcode: string;
  at: number;
}

/** A payment asked of WeChat Pay or Alipay for something other than an order: a recharge or a membership. */
export interface WalletPrepay {
  prepay_id: string;
  user_id: number;
  provider: 'wxpay' | 'alipay';
  /** What the provider collects, cents. */
  cents: number;
  state: 'issued' | 'paid';
  /** What it pays for; a membership order's part from the balance is taken when it settles. */
  purpose: { kind: 'recharge' } | { kind: 'member'; order_sn: string; fromBalance: number };
}

export interface WalletState {
  changes: BalanceChange[];
  withdrawals: Withdrawal[];
  accounts: Account[];
  prepays: WalletPrepay[];
  nextId: number;
  member: MemberState;
  distribution: DistributionState;
}

/** Withdrawals take this share of the amount as the handling fee, in percent. */
export const WITHDRAW_FEE_PERCENT = 1;
/** The smallest withdrawal, cents. */
export const WITHDRAW_MIN = 100;
/** A recharge takes from 0.01 up to this, cents. */
export const RECHARGE_MAX = 5_000_000;

export const FREEZE_RULE =
  '<p>1. 申请提现后，提现金额将被冻结，审核通过并到账后解冻扣除。</p><p>2. 审核驳回或转账失败的提现，冻结金额将退回可提现余额。</p><p>3. 审核周期1-2个工作日。</p>';

export const WITHDRAW_RULES = ['单笔提现金额不低于1元', `提现收取${WITHDRAW_FEE_PERCENT}%的手续费`, '提现申请提交后金额将被冻结，审核周期1-2个工作日', '请先绑定支付宝或微信收款账户'];

export function createWalletState(): WalletState {
  return { changes: [], withdrawals: [], accounts: [], prepays: [], nextId: 1, member: createMemberState(), distribution: createDistributionState() };
}

export const balanceCents = (user: User): number => Math.round(user.balance * 100);
const nowMs = (state: State): number => mockNow(state).getTime();

/**
 * Moves the user's balance by `delta` cents and records why. Refused (null) when it would go below
 * zero, so no caller can overdraw; otherwise the new balance in cents.
 */
export function changeBalance(state: State, user: User, delta: number, remark: string): number | null {
  const before = balanceCents(user);
  const after = before + Math.round(delta);
  if (after < 0) return null;
  user.balance = after / 100;
  if (delta !== 0) state.wallet.changes.push({ id: state.wallet.nextId++, user_id: user.profile.id, remark, at: nowMs(state), change: after - before, before, after });
  return after;
}

const pending = (w: Withdrawal): boolean => w.check_status === 0 || w.check_status === 1;

export function frozenCents(state: State, userId: number): number {
  return state.wallet.withdrawals.filter((w) => w.user_id === userId && pending(w)).reduce((sum, w) => sum + w.amount, 0);
}

export function walletFigures(state: State, user: User) {
  const money = balanceCents(user);
  const frozen = frozenCents(state, user.profile.id);
  return { user_money: yuanText(money), freeze_money: yuanText(frozen), total_revenue_money: yuanText(money + frozen), freeze_money_rule: FREEZE_RULE };
}

export function changeRow(c: BalanceChange) {
  return {
    id: c.id,
    remark: c.remark,
    create_time: dateText(new Date(c.at)).concat(`:${String(new Date(c.at).getSeconds()).padStart(2, '0')}`),
    change_money: yuanText(Math.abs(c.change)),
    before_money: yuanText(c.before),
    after_money: yuanText(c.after),
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The user's changes, newest first, by direction (0 all, 1 in, 2 out) and by days "YYYY-MM-DD" both included. */
export function changesOf(state: State, userId: number, filter: { direction?: number; from?: string; to?: string; since?: number } = {}): BalanceChange[] {
  const from = filter.from && DAY.test(filter.from) ? filter.from : '';
  const to = filter.to && DAY.test(filter.to) ? filter.to : '';
  return state.wallet.changes
    .filter((c) => c.user_id === userId)
    .filter((c) => (filter.direction === 1 ? c.change > 0 : filter.direction === 2 ? c.change < 0 : true))
    .filter((c) => {
      const day = dateText(new Date(c.at), false);
      return (!from || day >= from) && (!to || day <= to) && (filter.since === undefined || c.at >= filter.since);
    })
    .sort((a, b) => b.at - a.at || b.id - a.id);
}

// ---- withdrawals ------------------------------------------------------------------------------------

export function accountOf(state: State, userId: number, way: WithdrawWay): Account | undefined {
  return state.wallet.accounts.find((a) => a.user_id === userId && a.way === way);
}

export function accountView(a: Account | undefined, user: User) {
  if (!a) return null;
  return { type: a.way, real_name: maskName(a.real_name), mobile: maskAccount(user.profile.phone), qrcode: a.qrcode, create_time: dateText(new Date(a.at)) };
}

export function bind(state: State, user: User, way: WithdrawWay, realName: string, qrcode: string): void {
  const id = user.profile.id;
  state.wallet.accounts = state.wallet.accounts.filter((a) => !(a.user_id === id && a.way === way));
  state.wallet.accounts.push({ user_id: id, way, real_name: realName, qrcode, at: nowMs(state) });
}

export const WAY_NAMES: Record<WithdrawWay, string> = { [WAY_ALIPAY]: '支付宝', [WAY_WECHAT]: '微信' };

/** Takes the amount from the balance into a pending withdrawal; the caller has checked the pay password. */
export function requestWithdrawal(state: State, user: User, way: WithdrawWay, amount: number): Withdrawal | string {
  if (!accountOf(state, user.profile.id, way)) return way === WAY_ALIPAY ? '请先绑定支付宝' : '请先绑定微信';
  const money = balanceCents(user);
  if (money <= 0) return '没有可提现的金额';
  if (amount > money) return '可提现余额不足';
  if (amount < WITHDRAW_MIN) return `最小提现金额为${yuanText(WITHDRAW_MIN)}元`;
  if (changeBalance(state, user, -amount, `${WAY_NAMES[way]}提现申请，冻结${yuanText(amount)}元`) === null) return '可提现余额不足';
  const w: Withdrawal = { id: state.wallet.nextId++, user_id: user.profile.id, way, amount, fee: handlingFee(amount, WITHDRAW_FEE_PERCENT), check_status: 0, at: nowMs(state), refuse_reason: '' };
  state.wallet.withdrawals.push(w);
  return w;
}

export function withdrawalRow(w: Withdrawal) {
  return {
    id: w.id,
    create_time: dateText(new Date(w.at)),
    money: yuanText(w.amount),
    cash_fee: yuanText(w.amount - w.fee),
    check_status: w.check_status,
    type: w.way,
    refuse_reason: w.refuse_reason,
  };
}

/**
 * The platform's moves on a withdrawal: approve (0 → 1), pay out (0 or 1 → 3: the frozen money
 * leaves), reject (0 → 2) or the transfer refused (1 → 4): then the frozen money goes back.
 */
export function settleWithdrawal(state: State, id: number, to: 'approve' | 'pay' | 'reject' | 'refuse', reason = ''): Withdrawal | string {
  const w = state.wallet.withdrawals.find((x) => x.id === id);
  if (!w) return 'no such withdrawal';
  const allowed = { approve: [0], pay: [0, 1], reject: [0], refuse: [1] }[to];
  if (!allowed.includes(w.check_status)) return `cannot ${to} a withdrawal at ${w.check_status}`;
  const next = { approve: 1, pay: 3, reject: 2, refuse: 4 }[to] as CheckStatus;
  if (next === 2 || next === 4) {
    const user = state.users.find((u) => u.profile.id === w.user_id);
    if (user) changeBalance(state, user, w.amount, `提现退回${yuanText(w.amount)}元`);
    w.refuse_reason = reason;
  }
  w.check_status = next;
  return w;
}

// ---- recharges and other payments outside the orders ------------------------------------------------

export function issueWalletPrepay(state: State, user: User, provider: WalletPrepay['provider'], cents: number, purpose: WalletPrepay['purpose']): WalletPrepay {
  const prepay: WalletPrepay = { prepay_id: `w${randomBytes(12).toString('hex')}`, user_id: user.profile.id, provider, cents, state: 'issued', purpose };
  state.wallet.prepays.push(prepay);
  return prepay;
}

export function findWalletPrepay(state: State, userId: number, prepayId: string): WalletPrepay | undefined {
  return state.wallet.prepays.find((p) => p.prepay_id === prepayId && p.user_id === userId);
}

/**
 * The provider's word on a wallet prepay: a recharge adds its amount to the balance; a membership
 * order is paid (with its part from the balance, taken now). One prepay pays once.
 */
export function settleWalletPrepay(state: State, user: User, prepay: WalletPrepay): string | null {
  if (prepay.state !== 'issued') return '该支付单已处理';
  if (prepay.purpose.kind === 'recharge') {
    changeBalance(state, user, prepay.cents, `${prepay.provider === 'wxpay' ? '微信' : '支付宝'}充值${yuanText(prepay.cents)}元`);
  } else {
    const order = findVipOrder(state, user.profile.id, prepay.purpose.order_sn);
    if (!order) return '订单不存在';
    const why = payVipOrder(state, user, order, prepay.purpose.fromBalance > 0 ? 'mix' : prepay.provider, prepay.purpose.fromBalance);
    if (why) return why;
  }
  prepay.state = 'paid';
  return null;
}
