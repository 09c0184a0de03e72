import { maskName, yuanText } from '../src/api/wallet';
import { dateText } from './clock';

// Commission records of the promoters: the orders placed by the people they brought (directly, or
// by someone they brought), the commission each order earns and whether it is settled. Buyers'
// names are stored in full and only ever leave masked.

export interface Commission {
  id: number;
  promoter_id: number;
  order_sn: string;
  /** Cents. */
  order_money: number;
  buyer: string;
  /** 1 brought directly, 2 brought by someone the promoter brought. */
  level: 1 | 2;
  /** Ms. */
  at: number;
  money: number;
  settled: boolean;
}

export interface TeamEntry {
  id: number;
  promoter_id: number;
  name: string;
  level: 1 | 2;
  at: number;
}

export interface DistributionState {
  commissions: Commission[];
  team: TeamEntry[];
  /** Promoter id → commission withdrawn so far, cents. */
  withdrawn: Map<number, number>;
}

const DEMO_PROMOTER = 1;
const BUYERS: [string, 1 | 2][] = [
  ['王晓明', 1],
  ['李春华', 1],
  ['赵一', 2],
  ['陈思远', 1],
  ['周婷婷', 2],
  ['孙浩', 1],
];
const DAY_MS = 86_400_000;

/** Seeded relative to the day the server starts, so "yesterday" always has records. */
export function createDistributionState(start = Date.now()): DistributionState {
  const commissions: Commission[] = [];
  for (let i = 0; i < 14; i++) {
    const [buyer, level] = BUYERS[i % BUYERS.length]!;
    const money = 3000 + ((i * 3779) % 20000);
    commissions.push({
      id: i + 1,
      promoter_id: DEMO_PROMOTER,
      order_sn: `2026${String(120100 + i * 7).padStart(8, '0')}`,
      order_money: money,
      buyer,
      level,
      at: start - (i % 7) * DAY_MS - i * 3_600_000,
      money: Math.round((money * (level === 1 ? 10 : 5)) / 100),
      settled: i % 3 !== 0,
    });
  }
  const team = BUYERS.map(([name, level], i) => ({ id: i + 1, promoter_id: DEMO_PROMOTER, name, level, at: start - (30 + i) * DAY_MS }));
  return { commissions, team, withdrawn: new Map([[DEMO_PROMOTER, 1200]]) };
}

export const USER_TYPE_TEXT: Record<1 | 2, string> = { 1: '直推', 2: '间推' };

export function commissionRow(c: Commission) {
  return {
    id: c.id,
    order_sn: c.order_sn,
    order_money: yuanText(c.order_money),
    user_name: maskName(c.buyer),
    create_time: dateText(new Date(c.at)),
    user_type: USER_TYPE_TEXT[c.level],
    money: yuanText(c.money),
    settlement_text: c.settled ? '已结算' : '未结算',
  };
}

export function commissionsOf(d: DistributionState, promoterId: number, keyword = ''): Commission[] {
  const k = keyword.trim();
  return d.commissions
    .filter((c) => c.promoter_id === promoterId)
    .filter((c) => !k || c.order_sn.includes(k) || c.buyer.includes(k))
    .sort((a, b) => b.at - a.at || b.id - a.id);
}

/** The promoter's figures; `day` is any moment of the day taken as today. */
export function promoterFigures(d: DistributionState, promoterId: number, today: Date) {
  const all = commissionsOf(d, promoterId);
  const sum = (rows: Commission[]) => rows.reduce((s, c) => s + c.money, 0);
  const settled = all.filter((c) => c.settled);
  const withdrawn = d.withdrawn.get(promoterId) ?? 0;
  const yesterday = dateText(new Date(today.getTime() - DAY_MS), false);
  return {
    commission: Math.max(0, sum(settled) - withdrawn),
    freeze: sum(all.filter((c) => !c.settled)),
    total: sum(all),
    withdrawn,
    yesterday: sum(all.filter((c) => dateText(new Date(c.at), false) === yesterday)),
    orders: all.length,
    settledCount: settled.length,
    unsettledCount: all.length - settled.length,
  };
}
