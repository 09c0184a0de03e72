import { randomBytes } from 'node:crypto';
import { dateText, mockNow } from './clock';
import { placeholderPath } from './placeholder';
import { payTypeName } from '../src/api/tables';
import { cents, toOrderRecord, type Order, type OrderRecord } from './orders';
import { changePoints } from './points';
import type { AfterSale } from './after-sales';
import type { State, User } from './state';
import { balanceCents, changeBalance } from './wallet';

// What happens to an order after checkout: payment, cancellation, shipping, receipt, completion and
// deletion, and the deadlines that move an order on by themselves. Every change is checked against
// the order's state here, so a screen that offers a wrong button still cannot break an order.

/** Days a shipped order waits for the buyer before it counts as received. */
export const AUTO_RECEIVE_DAYS = 10;
/** The stores ship a paid order (or ready a pickup) this long after it can ship, so an order can be followed to the end. */
export const STORE_SHIPS_AFTER_MS = 60_000;
const DAY = 86_400_000;

export type PayWay = 'balance' | 'wxpay' | 'alipay';

/** A payment requested from WeChat Pay or Alipay, waiting for the provider's word. */
export interface Prepay {
  prepay_id: string;
  user_id: number;
  provider: 'wxpay' | 'alipay';
  /** The numbers it pays (orders or presale balances). */
  order_sns: string[];
  /** What the provider is asked for. */
  cents: number;
  /** A combined payment: the balance part, taken only when the provider's part is paid. */
  balance_cents?: number;
  state: 'issued' | 'paid';
}

export interface TracePoint {
  AcceptStation: string;
  AcceptTime: string;
}

/** A shipment as the courier reports it. */
export interface Shipment {
  company: { name: string; logo: string };
  LogisticCode: string;
  /** Oldest first, as couriers report them. */
  Traces: TracePoint[];
}

export interface OrderFlowState {
  prepays: Prepay[];
  /** By order number. */
  shipments: Map<string, Shipment>;
  /** By order number: when a shipped order is received by itself, or when a pickup is due (ms). */
  receiveBy: Map<string, number>;
  /** By order number: since when a paid order can ship (paid, presale balance paid). */
  readySince: Map<string, number>;
  /** By balance order number: how and when a presale balance was paid. */
  balancePaid: Map<string, { pay_type: string; pay_time: string }>;
  afterSales: AfterSale[];
  nextAfterSaleId: number;
  nextWaybill: number;
}

export function createOrderFlowState(): OrderFlowState {
  return { prepays: [], shipments: new Map(), receiveBy: new Map(), readySince: new Map(), balancePaid: new Map(), afterSales: [], nextAfterSaleId: 0, nextWaybill: 0 };
}

const nowMs = (state: State): number => mockNow(state).getTime();
const secondsUntil = (state: State, ms: number): number => Math.max(0, Math.ceil((ms - nowMs(state)) / 1000));

/**
 * Cancels an unpaid order and gives back what it spent: its points, its store coupon, and the
 * platform coupon of its checkout once every order of that checkout is cancelled.
 */
function cancelUnpaid(state: State, order: Order, status: -2 | -1): void {
  order.status = status;
  order.cancel_time = '';
  const { checkout } = state;
  if (order.points_used > 0) {
    changePoints(state, order.user_id, order.points_used, `订单${order.order_sn}取消退回`);
    order.points_used = 0;
  }
  const batchCancelled = state.orders.filter((o) => o.batch_sn === order.batch_sn).every((o) => o.status < 0);
  // The checkout's first order number marks both its own store coupon and the platform coupon.
  for (const coupon of checkout.coupons) {
    const own = coupon.id === order.coupon_id && coupon.used_by === order.order_sn;
    const platform = batchCancelled && coupon.store_id === 0 && coupon.used_by === order.batch_sn;
    if (own || platform) coupon.used_by = '';
  }
}

/** Moves on the orders whose deadline has passed: unpaid ones are cancelled, shipped ones received. */
export function settleDeadlines(state: State): void {
  const now = nowMs(state);
  for (const order of state.orders) {
    if (order.status === 0 && now >= order.pay_deadline) {
      cancelUnpaid(state, order, -1);
    } else if (order.status === 1 && now >= (state.orderFlow.readySince.get(order.order_sn) ?? Infinity) + STORE_SHIPS_AFTER_MS) {
      shipOrder(state, order);
    } else if (order.status === 2 && !order.is_self_mention && now >= (state.orderFlow.receiveBy.get(order.order_sn) ?? Infinity)) {
      order.status = 3;
    }
  }
}

/** Presale window in Unix seconds. */
const presaleOpen = (state: State, order: Order): boolean => {
  const t = order.activity_time;
  const s = nowMs(state) / 1000;
  return !!t && s >= t.presell_stime && s <= t.presell_etime;
};

/** The record as the app receives it, with every countdown worked out now. */
export function orderView(state: State, order: Order): OrderRecord {
  const record = toOrderRecord(state, order);
  const due = state.orderFlow.receiveBy.get(order.order_sn);
  record.order_receive_time = order.status === 2 && due !== undefined ? secondsUntil(state, due) : '';
  if (order.activity_time) record.activity_time = { ...order.activity_time, is_pay: presaleOpen(state, order) ? 1 : 0 };
  return record;
}

/** What one order number asks to be paid: an order, or the balance of a presale order. */
export type Payable = { kind: 'order'; sn: string; order: Order } | { kind: 'balance'; sn: string; order: Order };

export function findPayable(state: State, userId: number, sn: string): Payable | null {
  const mine = state.orders.filter((o) => o.user_id === userId);
  const order = mine.find((o) => o.order_sn === sn);
  if (order) return { kind: 'order', sn, order };
  const presale = mine.find((o) => o.final_order?.order_sn === sn);
  return presale ? { kind: 'balance', sn, order: presale } : null;
}

/** The balance order of a presale order as a record of its own: its number, amount, pay state and deadline. */
export function balanceView(state: State, order: Order, sn: string): OrderRecord {
  const record = orderView(state, order);
  const paid = state.orderFlow.balancePaid.get(sn);
  const open = order.final_status !== 1 && presaleOpen(state, order);
  return {
    ...record,
    order_sn: sn,
    status: order.final_status === 1 ? 1 : 0,
    payable_money: order.final_order?.payable_money ?? '0.00',
    pay_status: order.final_status === 1 ? 1 : 0,
    pay_type: paid?.pay_type ?? '',
    pay_time: paid?.pay_time ?? '',
    cancel_time: open && order.activity_time ? secondsUntil(state, order.activity_time.presell_etime * 1000) : '',
  };
}

const CANCELLED_TEXT: Record<number, string> = { [-3]: '订单已被商家取消', [-2]: '订单已取消', [-1]: '订单已超时取消，请重新下单' };

/** Why this cannot be paid now, or null when it can. */
export function refusal(state: State, p: Payable): string | null {
  const { order } = p;
  if (order.status < 0) return CANCELLED_TEXT[order.status] ?? '订单已取消';
  if (p.kind === 'order') return order.pay_status === 1 ? '订单已支付，请勿重复支付' : null;
  if (order.pay_status !== 1) return '请先支付定金';
  if (order.final_status === 1) return '尾款已支付，请勿重复支付';
  return presaleOpen(state, order) ? null : '当前不在尾款支付时间内';
}

export const amountOf = (p: Payable): number => (p.kind === 'order' ? p.order.cents.payable : cents(p.order.final_order?.payable_money ?? '0'));

/** The numbers of one payment, each named once: the first order, then the rest of the checkout's. */
export function payNumbers(fields: Record<string, string>): string[] {
  const sns = [fields.order_sn ?? '', ...(fields.ordre_sn_arr ?? '').split(',')].map((s) => s.trim()).filter(Boolean);
  return [...new Set(sns)];
}

/** All of the numbers resolved and payable, with their total; or the reason to refuse the whole payment. */
export function preparePayment(state: State, userId: number, sns: string[]): { items: Payable[]; cents: number } | { error: string } {
  if (!sns.length) return { error: '订单不存在' };
  const items: Payable[] = [];
  for (const sn of sns) {
    const p = findPayable(state, userId, sn);
    if (!p) return { error: '订单不存在' };
    const why = refusal(state, p);
    if (why) return { error: why };
    items.push(p);
  }
  return { items, cents: items.reduce((sum, p) => sum + amountOf(p), 0) };
}

/** Marks every item paid by the way given. */
export function markPaid(state: State, items: Payable[], way: PayWay): void {
  const paid = { pay_type: payTypeName(way), pay_time: dateText(mockNow(state)) };
  const flow = state.orderFlow;
  for (const p of items) {
    if (p.kind === 'balance') {
      p.order.final_status = 1;
      flow.balancePaid.set(p.sn, paid);
    } else {
      Object.assign(p.order, paid, { status: 1, pay_status: 1, cancel_time: '' });
    }
    // A presale order waits for its balance and a group for its members.
    const { order } = p;
    if ((order.order_type !== 7 || order.final_status === 1) && order.order_type !== 5) flow.readySince.set(order.order_sn, nowMs(state));
  }
}

/** Pays from the balance: nothing is taken unless every item can be paid and the balance covers them all. */
export function payByBalance(state: State, user: User, sns: string[]): string | null {
  const prepared = preparePayment(state, user.profile.id, sns);
  if ('error' in prepared) return prepared.error;
  if (changeBalance(state, user, -prepared.cents, '订单支付') === null) return '余额不足';
  markPaid(state, prepared.items, 'balance');
  return null;
}

export function issuePrepay(state: State, user: User, provider: Prepay['provider'], sns: string[], mixed = false): Prepay | string {
  const prepared = preparePayment(state, user.profile.id, sns);
  if ('error' in prepared) return prepared.error;
  // A combined payment takes what the balance holds, below the whole amount, and asks the provider for the rest.
  const fromBalance = mixed ? Math.min(balanceCents(user), prepared.cents - 1) : 0;
  if (mixed && fromBalance <= 0) return '余额不足，请选择其他支付方式';
  const prepay: Prepay = {
    prepay_id: randomBytes(12).toString('hex'),
    user_id: user.profile.id,
    provider,
    order_sns: sns,
    cents: prepared.cents - fromBalance,
    ...(mixed ? { balance_cents: fromBalance } : {}),
    state: 'issued',
  };
  state.orderFlow.prepays.push(prepay);
  return prepay;
}

/**
 * The provider's word that a prepay was paid. Only a prepay issued to this user and not yet used
 * counts, and its orders must still be payable, so one payment never pays twice.
 */
export function settlePrepay(state: State, user: User, prepayId: string): string | null {
  const prepay = state.orderFlow.prepays.find((p) => p.prepay_id === prepayId && p.user_id === user.profile.id);
  if (!prepay) return '支付单不存在';
  if (prepay.state !== 'issued') return '该支付单已处理';
  const prepared = preparePayment(state, user.profile.id, prepay.order_sns);
  if ('error' in prepared) return prepared.error;
  const fromBalance = prepay.balance_cents ?? 0;
  if (fromBalance && changeBalance(state, user, -fromBalance, '组合支付') === null) return '余额不足';
  prepay.state = 'paid';
  markPaid(state, prepared.items, prepay.provider);
  return null;
}

/** The user cancels an unpaid order. */
export function cancelByUser(state: State, order: Order): string | null {
  if (order.status !== 0) return order.status < 0 ? '订单已取消' : '订单已支付，不能取消';
  cancelUnpaid(state, order, -2);
  return null;
}

/** Orders in these states may be deleted: cancelled or done. */
export const DELETABLE_ORDER = [-3, -2, -1, 4] as const;

export function deleteOrder(state: State, order: Order): string | null {
  if (!(DELETABLE_ORDER as readonly number[]).includes(order.status)) return '该订单不能删除';
  state.orders = state.orders.filter((o) => o !== order);
  state.orderFlow.shipments.delete(order.order_sn);
  state.orderFlow.receiveBy.delete(order.order_sn);
  return null;
}

export function confirmReceipt(state: State, order: Order): string | null {
  if (order.status !== 2) return '订单不是待收货状态';
  if (order.is_self_mention) return '自提订单由门店核销';
  order.status = 3;
  state.orderFlow.receiveBy.delete(order.order_sn);
  return null;
}

/** A shipping reminder waits until the order can ship: a full group, a paid presale balance. */
export function remindShipment(order: Order): string | null {
  if (order.status !== 1) return '订单不是待发货状态';
  if (order.order_type === 7 && order.final_status !== 1) return '请先支付尾款';
  if (order.order_type === 5 && order.group_info?.is_full !== 1) return '拼团未成功，暂不能发货';
  order.is_remind = { info: 1 };
  return null;
}

const COURIERS = [
  { name: '安达快运', colour: 'E4393C' },
  { name: '迅捷物流', colour: '2782EA' },
];

const TRACE_SPAN_MS = 4 * 3_600_000;

/** A time text of the server ("2026-01-10 09:00:00") as milliseconds; NaN when it is none. */
const timeOf = (text: string): number => (text ? new Date(text.replace(' ', 'T')).getTime() : Number.NaN);

/**
 * The courier's reports of a parcel up to now: picked up, at the hub, out for delivery. They lie
 * between the order's own payment (or creation) and now, never before the order was placed.
 */
function traceOf(state: State, order: Order): TracePoint[] {
  const now = nowMs(state);
  const placed = [timeOf(order.pay_time), timeOf(order.create_time)].find(Number.isFinite) ?? now - TRACE_SPAN_MS;
  const start = Math.min(now, Math.max(placed, now - TRACE_SPAN_MS));
  const at = (share: number): string => dateText(new Date(start + (now - start) * share));
  const city = order.order_info.city || '郑州市';
  return [
    { AcceptStation: `【郑州市】${order.store_name}已发货，快件已揽收`, AcceptTime: at(0) },
    { AcceptStation: '【郑州市】快件已到达郑州转运中心', AcceptTime: at(0.5) },
    { AcceptStation: `【${city}】快件正在派送中，请保持电话畅通`, AcceptTime: at(1) },
  ];
}

/** The store ships a paid order (or readies a pickup); `withTrace` false: the courier has reported nothing yet. */
export function shipOrder(state: State, order: Order, withTrace = true): string | null {
  if (order.status !== 1) return 'order is not waiting for shipment';
  order.status = 2;
  const flow = state.orderFlow;
  flow.readySince.delete(order.order_sn);
  if (order.is_self_mention) {
    const pickup = order.order_pickup;
    const slot = /^(\d{1,2}):(\d{2})/.exec(pickup?.start_hour ?? '');
    const day = pickup ? new Date(`${pickup.pickup_date}T00:00:00`).getTime() : Number.NaN;
    const due = Number.isFinite(day) && slot ? day + (Number(slot[1]) * 60 + Number(slot[2])) * 60_000 : nowMs(state) + DAY;
    flow.receiveBy.set(order.order_sn, due);
    return null;
  }
  flow.receiveBy.set(order.order_sn, nowMs(state) + AUTO_RECEIVE_DAYS * DAY);
  const courier = COURIERS[flow.nextWaybill % COURIERS.length]!;
  flow.nextWaybill += 1;
  flow.shipments.set(order.order_sn, {
    company: { name: courier.name, logo: placeholderPath(120, 120, courier.colour, courier.name.slice(0, 2)) },
    LogisticCode: `YD${String(7_300_000_000 + flow.nextWaybill).padStart(10, '0')}`,
    Traces: withTrace ? traceOf(state, order) : [],
  });
  return null;
}

/** The store verifies a pickup code, or the buyer's delivery is done: the order waits for a review. */
export function receiveOrder(state: State, order: Order): string | null {
  if (order.status !== 2) return 'order is not shipped';
  order.status = 3;
  state.orderFlow.receiveBy.delete(order.order_sn);
  return null;
}

export function completeOrder(order: Order): string | null {
  if (order.status !== 3) return 'order is not waiting for a review';
  order.status = 4;
  return null;
}
