import { mockNow } from './clock';
import { fail, ReplyError } from './envelope';
import { goodsById, type Goods } from './seed/catalogue';
import { leastBatch, tierCents } from '../src/api/activity';
import type { State } from './state';

// Group buys, bargains and wholesale goods as the server keeps them. Every price of these promotions
// is worked out here in integer cents; the app's figures are never taken.

const HOUR = 3600_000;

export interface GroupBuy {
  activity_id: number;
  goods_id: number;
  activity_price: string;
  group_num: number;
  /** Groups completed so far and the share of the open group filled, in percent. */
  groups_done: number;
  rate: number;
  /** When the activity ends, ms. */
  ends: number;
}

export interface Tier {
  start_batch: number;
  trade_price: string;
}

export interface WholesaleGoods {
  goods_id: number;
  tiers: Tier[];
  deals: number;
}

export interface BargainHelp {
  user_id: number;
  cents: number;
  at: number;
}

export interface Bargain {
  bargain_id: number;
  owner_id: number;
  goods_id: number;
  activity_id: number;
  start_cents: number;
  helps: BargainHelp[];
  ends: number;
}

export interface ActivitiesState {
  groupBuys: GroupBuy[];
  wholesale: WholesaleGoods[];
  bargains: Bargain[];
}

/** Activity ids of group buys start here, apart from the flash sales' ids. */
export const GROUP_BUY_IDS_FROM = 101;

export function createActivitiesState(now = Date.now()): ActivitiesState {
  const group = (activity_id: number, goods_id: number, activity_price: string, group_num: number, groups_done: number, rate: number, hours: number): GroupBuy => ({
    activity_id,
    goods_id,
    activity_price,
    group_num,
    groups_done,
    rate,
    ends: now + hours * HOUR,
  });
  return {
    groupBuys: [
      group(101, 3, '69.00', 3, 128, 66, 48),
      group(102, 7, '168.00', 2, 56, 50, 30),
      group(103, 33, '45.00', 5, 302, 100, 72),
      group(104, 47, '29.90', 3, 0, 0, 20),
      group(105, 9, '79.00', 2, 41, 50, 26),
      group(106, 31, '22.90', 3, 87, 33, 60),
    ],
    wholesale: [
      { goods_id: 53, tiers: [{ start_batch: 10, trade_price: '22.00' }, { start_batch: 50, trade_price: '19.50' }, { start_batch: 100, trade_price: '17.80' }], deals: 36 },
      { goods_id: 52, tiers: [{ start_batch: 20, trade_price: '42.00' }, { start_batch: 100, trade_price: '38.00' }], deals: 12 },
      { goods_id: 55, tiers: [{ start_batch: 10, trade_price: '10.90' }, { start_batch: 60, trade_price: '9.60' }], deals: 51 },
    ],
    // The demo user's friend (user 2) bargains for a thermometer; the demo user bargains for ginseng.
    bargains: [
      { bargain_id: 1, owner_id: 2, goods_id: 17, activity_id: 201, start_cents: 12900, helps: [{ user_id: 2, cents: 3870, at: now - HOUR }], ends: now + 24 * HOUR },
      { bargain_id: 2, owner_id: 1, goods_id: 29, activity_id: 202, start_cents: 36800, helps: [], ends: now + 24 * HOUR },
    ],
  };
}

const refuse = (msg: string): never => {
  throw new ReplyError(fail(msg));
};

export const groupBuyOf = (state: State, activityId: number): GroupBuy | undefined => state.activities.groupBuys.find((g) => g.activity_id === activityId);

export const groupBuyRunning = (state: State, g: GroupBuy): boolean => mockNow(state).getTime() < g.ends;

export const wholesaleOf = (state: State, goodsId: number): WholesaleGoods | undefined => state.activities.wholesale.find((w) => w.goods_id === goodsId);

/** The unit price in cents of `num` pieces of a wholesale goods; fewer than its least batch is refused. */
export function wholesaleUnitCents(state: State, goods: Goods, num: number, skuPrice: string): number {
  const w = wholesaleOf(state, goods.id);
  if (!w) return refuse('该商品不支持批发');
  const least = leastBatch(w.tiers);
  if (num < least) return refuse(`${goods.name}至少购买${least}件`);
  return tierCents(w.tiers, num, skuPrice);
}

export const bargainOf = (state: State, id: number): Bargain | undefined => state.activities.bargains.find((b) => b.bargain_id === id);

export const bargainCut = (b: Bargain): number => b.helps.reduce((sum, h) => sum + h.cents, 0);

/**
 * A helper's cut: a tenth of what is left, at least a cent, never below zero left. The owner's own
 * first cut is seeded; nobody can help twice or help their own bargain.
 */
export function helpBargain(state: State, b: Bargain, userId: number): number {
  if (b.owner_id === userId) return refuse('不能帮自己砍价哦');
  if (b.helps.some((h) => h.user_id === userId)) return refuse('您已经帮好友砍过了');
  const now = mockNow(state).getTime();
  if (now >= b.ends) return refuse('砍价已结束');
  const left = b.start_cents - bargainCut(b);
  if (left <= 0) return refuse('好友已砍价成功');
  const cents = Math.min(left, Math.max(1, Math.round(left / 10)));
  b.helps.push({ user_id: userId, cents, at: now });
  return cents;
}

export const goodsOrRefuse = (state: State, goodsId: number): Goods => goodsById(state.catalogue, goodsId) ?? refuse('商品不存在或已下架');

