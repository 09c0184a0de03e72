import { mockNow, dateText } from './clock';
import { changeBalance } from './wallet';
import type { State, User } from './state';

// Paid membership: the levels on sale, the membership orders with their pay deadline, and each
// user's membership, which a paid order starts or extends from its current end.

export interface Grade {
  id: number;
  level_name: string;
  /** Cents. */
  price: number;
  cost: number;
  months: number;
  content: string;
}

export interface VipOrder {
  order_sn: string;
  user_id: number;
  grade_id: number;
  /** The price when the order was opened, cents. */
  cents: number;
  created: number;
  /** 0 unpaid, 1 paid. */
  pay_status: number;
  pay_type: string;
  pay_time: number;
}

export interface MemberState {
  grades: Grade[];
  orders: VipOrder[];
  /** User id → end of membership, ms. */
  until: Map<number, number>;
  nextNo: number;
}

/** An unpaid membership order lapses after this long. */
export const VIP_PAY_MS = 15 * 60 * 1000;

const rights = (items: string[]) => `<ul>${items.map((t) => `<li>${t}</li>`).join('')}</ul>`;

export function createMemberState(): MemberState {
  return {
    grades: [
      { id: 1, level_name: '月卡会员', price: 1990, cost: 2990, months: 1, content: rights(['会员专享价', '每月2张免邮券']) },
      { id: 2, level_name: '季卡会员', price: 4990, cost: 8970, months: 3, content: rights(['会员专享价', '每月4张免邮券', '积分1.2倍']) },
      { id: 3, level_name: '年卡会员', price: 16800, cost: 35880, months: 12, content: rights(['会员专享价', '每月8张免邮券', '积分1.5倍', '专属客服']) },
    ],
    orders: [],
    until: new Map(),
    nextNo: 1,
  };
}

const now = (state: State): number => mockNow(state).getTime();

export function memberUntil(state: State, userId: number): number {
  const end = state.wallet.member.until.get(userId) ?? 0;
  return end > now(state) ? end : 0;
}

export function vipInfo(state: State, userId: number) {
  const end = memberUntil(state, userId);
  return { user_vip: end ? 1 : 0, user_vip_last_time: end ? `${dateText(new Date(end), false)}到期` : '' };
}

/** An unpaid order of the user for this level that has not lapsed is reused, so a second tap opens no second order. */
export function openVipOrder(state: State, user: User, gradeId: number): VipOrder | string {
  const grade = state.wallet.member.grades.find((g) => g.id === gradeId);
  if (!grade) return '会员等级不存在';
  const live = state.wallet.member.orders.find((o) => o.user_id === user.profile.id && o.grade_id === gradeId && o.pay_status === 0 && secondsToPay(state, o) > 0);
  if (live) return live;
  const order: VipOrder = { order_sn: `VIP${Date.now()}${String(state.wallet.member.nextNo++).padStart(4, '0')}`, user_id: user.profile.id, grade_id: gradeId, cents: grade.price, created: now(state), pay_status: 0, pay_type: '', pay_time: 0 };
  state.wallet.member.orders.push(order);
  return order;
}

export const secondsToPay = (state: State, o: VipOrder): number => Math.max(0, Math.floor((o.created + VIP_PAY_MS - now(state)) / 1000));

export function findVipOrder(state: State, userId: number, sn: string): VipOrder | undefined {
  return state.wallet.member.orders.find((o) => o.order_sn === sn && o.user_id === userId);
}

export function vipOrderView(state: State, o: VipOrder) {
  const grade = state.wallet.member.grades.find((g) => g.id === o.grade_id);
  return {
    order_sn: o.order_sn,
    level_name: grade?.level_name ?? '',
    payable_money: (o.cents / 100).toFixed(2),
    cancel_time: o.pay_status ? 0 : secondsToPay(state, o),
    pay_status: o.pay_status,
    pay_type: o.pay_type,
    pay_time: Math.floor(o.pay_time / 1000),
  };
}

/** Why the order cannot be paid now, or null. */
export function vipPayRefusal(state: State, o: VipOrder): string | null {
  if (o.pay_status === 1) return '订单已支付，请勿重复支付';
  if (secondsToPay(state, o) <= 0) return '订单已超时取消，请重新下单';
  return null;
}

function addMonths(from: number, months: number): number {
  const d = new Date(from);
  d.setMonth(d.getMonth() + months);
  return d.getTime();
}

/**
 * Pays the order: `fromBalance` cents out of the balance (refused when it no longer covers them),
 * the rest by the provider. The membership starts now or extends the running one.
 */
export function payVipOrder(state: State, user: User, o: VipOrder, payType: string, fromBalance: number): string | null {
  const why = vipPayRefusal(state, o);
  if (why) return why;
  const grade = state.wallet.member.grades.find((g) => g.id === o.grade_id);
  if (!grade) return '会员等级不存在';
  if (fromBalance > 0 && changeBalance(state, user, -fromBalance, `购买${grade.level_name}`) === null) return '余额不足';
  o.pay_status = 1;
  o.pay_type = payType;
  o.pay_time = now(state);
  const start = Math.max(now(state), memberUntil(state, user.profile.id));
  state.wallet.member.until.set(user.profile.id, addMonths(start, grade.months));
  user.profile.is_member = 1;
  return null;
}
