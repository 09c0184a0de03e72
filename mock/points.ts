import { dateText, mockNow } from './clock';
import { fail, ReplyError } from './envelope';
import type { State } from './state';

// Points: every change of a user's points goes through `changePoints`, which moves the balance that
// checkout prices with (`state.checkout.points`) and writes the change to the user's ledger, so my
// points and the points details always agree with what checkout offers. Orders spend points and give
// them back when cancelled; the daily check-in and points exchanges add and take them the same way.

export interface PointsChange {
  user_id: number;
  /** Signed: added above 0, taken below. */
  change_score: number;
  remark: string;
  /** ms since the epoch, server clock. */
  at: number;
}

export interface PointsState {
  ledger: PointsChange[];
}

const DAY = 86_400_000;

/** The seeded balances' history: the demo user's 2000 points came from these two changes. */
export const createPointsState = (): PointsState => ({
  ledger: [
    { user_id: 1, change_score: 1000, remark: '新用户注册奖励', at: Date.now() - 10 * DAY },
    { user_id: 1, change_score: 1000, remark: '积分活动奖励', at: Date.now() - 3 * DAY },
  ],
});

export const pointsOf = (state: State, userId: number): number => state.checkout.points.get(userId) ?? 0;

/**
 * Adds `change` points (taken when negative) to the user's balance with the reason `remark`, and
 * answers the new balance; a change that would leave the balance below 0 is refused, and a change of
 * 0 leaves no entry.
 */
export function changePoints(state: State, userId: number, change: number, remark: string): number {
  if (!Number.isInteger(change)) throw new Error('points change in whole points only');
  const next = pointsOf(state, userId) + change;
  if (next < 0) throw new ReplyError(fail('积分不足'));
  if (change === 0) return next;
  state.checkout.points.set(userId, next);
  state.points.ledger.push({ user_id: userId, change_score: change, remark, at: mockNow(state).getTime() });
  return next;
}

/** The user's changes, newest first (the ledger is written in order), as the screens show them. */
export function ledgerRows(state: State, userId: number) {
  return state.points.ledger
    .filter((c) => c.user_id === userId)
    .reverse()
    .map((c) => ({ change_score: c.change_score, remark: c.remark, create_time: dateText(new Date(c.at)) }));
}

/** Points the user is yet to receive: one per yuan paid of orders paid and not finished or cancelled. */
export function estimatedPoints(state: State, userId: number): number {
  return state.orders
    .filter((o) => o.user_id === userId && o.pay_status === 1 && o.status >= 1 && o.status < 3)
    .reduce((sum, o) => sum + Math.floor(o.cents.payable / 100), 0);
}

// ---- the points mall ----------------------------------------------------------------------------

/** Catalogue goods offered for points: the points price, the money part in cents (0: points only) and the pieces offered. */
export const POINTS_GOODS: readonly { goods_id: number; points: number; money: number; stock: number }[] = [
  { goods_id: 18, points: 500, money: 0, stock: 30 },
  { goods_id: 54, points: 300, money: 0, stock: 50 },
  { goods_id: 2, points: 800, money: 990, stock: 20 },
  { goods_id: 32, points: 600, money: 500, stock: 1 },
];
/** Pieces one exchange may take. */
export const EXCHANGE_LIMIT = 5;

export const pointsOffer = (goodsId: number) => POINTS_GOODS.find((p) => p.goods_id === goodsId);

/** Pieces of a points goods taken by live exchanges (a cancelled one gives them back). */
export const exchanged = (state: State, goodsId: number): number =>
  state.orders.filter((o) => o.order_type === 4 && o.status >= 0).reduce((sum, o) => sum + o.order_goods_list.filter((l) => l.goods_id === goodsId).reduce((n, l) => n + l.num, 0), 0);
