import * as v from 'valibot';
import { endpoint } from './endpoint';
import { cents, list, num, str } from './wire';

// Paid membership: the user's membership, the levels on sale, the membership order and its payment.

/** The user's membership: `user_vip` below 1 is no member; the end as the server writes it. */
export const VipInfo = v.object({ user_vip: num(), user_vip_last_time: str() });
export type VipInfo = v.InferOutput<typeof VipInfo>;
export const memberInfo = endpoint<Record<string, never>, typeof VipInfo>('memberuserInfovip', VipInfo);

/** A level on sale: its price (what is paid) and reference price, its rights as HTML. */
export const Grade = v.object({ id: num(), level_name: str(), price: cents(), cost: cents(), months: num(), content: str() });
export type Grade = v.InferOutput<typeof Grade>;
export const memberGrades = endpoint<Record<string, never>, ReturnType<typeof list<typeof Grade>>>('memberListvip', list(Grade));

/** A membership order: the price is the server's, never the screen's. */
export const VipOrder = v.object({
  order_sn: str(),
  level_name: str(),
  payable_money: cents(),
  /** Seconds left to pay. */
  cancel_time: num(),
  pay_status: num(),
  /** The pay type code of the payment ("balance", "mix", "wxpay", "alipay"); '' while unpaid. */
  pay_type: str(),
  /** Unix seconds of the payment; 0 while unpaid. */
  pay_time: num(),
});
export type VipOrder = v.InferOutput<typeof VipOrder>;

/** `grade_id` opens a membership order for that level; `order_sn` reads one of the caller's. */
export const memberOrder = endpoint<{ grade_id: number } | { order_sn: string }, typeof VipOrder>('membergradevip', VipOrder);

/** A pay way of the membership cashier. */
export const VipPayWay = v.object({ id: num(), pay_type: str(), name: str() });
export type VipPayWay = v.InferOutput<typeof VipPayWay>;

/**
 * Pays a membership order. "balance" and "mix" carry the balance proof (pay password or fingerprint
 * credential). "balance" pays at once; "wxpay", "alipay" and "mix" answer a prepay for the provider's
 * sheet ("mix": for what the balance does not cover), and the order is paid once `payInfo` hears so.
 */
export const VipPaid = v.object({ pay_status: num(), prepay_id: str(), total_fee: cents() });
export type VipPayFields =
  | { order_sn: string; pay_type: 'wxpay' | 'alipay' }
  | ({ order_sn: string; pay_type: 'balance' | 'mix' } & ({ pay_password: string } | { device_id: string; biological_token: string }));
export const payMember = endpoint<VipPayFields, typeof VipPaid>('mixinpayOrder', VipPaid);

/** The names of the pay type codes, as a result page shows them. */
export const PAY_TYPE_NAMES: Record<string, string> = { balance: '余额支付', mix: '组合支付', wxpay: '微信支付', alipay: '支付宝支付' };
