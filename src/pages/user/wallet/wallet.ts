import { CHANGE_ALL, CHANGE_IN, CHANGE_OUT, CHECK_STATUS, yuanText, type BalanceRow } from '@/api/wallet';

// The wallet screens' own rules: how a balance change is signed and grouped, the detail's tabs and
// the pages of the wallet folder.

export const WALLET_PAGES = {
  wallet: '/pages/user/wallet/my-wallet/index',
  detail: '/pages/user/wallet/consumer-detail/index',
  freeze: '/pages/user/wallet/withdraw-freeze/index',
  withdrawals: '/pages/user/wallet/withdraw-detail/index',
  withdraw: '/pages/user/wallet/withdraw/index',
  withdrawn: '/pages/user/wallet/withdraw-success/index',
  accounts: '/pages/user/wallet/account-bind/index',
  recharge: '/pages/user/wallet/recharge/index',
  alipayBind: '/pages/user/wallet/alipay-bind/index',
  wechatBind: '/pages/user/wallet/wechat-bind/index',
} as const;

/** The wallet hears this after the balance changed elsewhere, and reads its figures again. */
export const CHANGE_MONEY = 'changeMoney';

/** A change as shown: money in (after above before) with "+", marked as income; anything else bare. */
export function signedAmount(row: Pick<BalanceRow, 'change_money' | 'before_money' | 'after_money'>): { text: string; income: boolean } {
  const income = row.after_money - row.before_money > 0;
  return { text: `${income ? '+' : ''}${yuanText(row.change_money)}`, income };
}

export const DETAIL_TABS = [
  { text: '全部', change_type: CHANGE_ALL },
  { text: '收入记录', change_type: CHANGE_IN },
  { text: '支出记录', change_type: CHANGE_OUT },
] as const;

export interface MonthGroup<Row> {
  /** "2026-12" */
  month: string;
  /** "2026年12月" */
  title: string;
  rows: Row[];
  /** Money in and money out of the month's rows, cents. */
  income: number;
  spent: number;
}

/**
 * The rows under a heading per month, in the order they came (newest first from the server); a row
 * whose time cannot be read goes under "其他" rather than being dropped.
 */
export function groupByMonth<Row extends Pick<BalanceRow, 'create_time' | 'change_money' | 'before_money' | 'after_money'>>(rows: Row[]): MonthGroup<Row>[] {
  const groups: MonthGroup<Row>[] = [];
  for (const row of rows) {
    const m = /^(\d{4})-(\d{2})/.exec(row.create_time);
    const month = m ? `${m[1]}-${m[2]}` : '';
    let group = groups.find((g) => g.month === month);
    if (!group) {
      group = { month, title: m ? `${m[1]}年${m[2]}月` : '其他', rows: [], income: 0, spent: 0 };
      groups.push(group);
    }
    group.rows.push(row);
    if (signedAmount(row).income) group.income += row.change_money;
    else group.spent += row.change_money;
  }
  return groups;
}

export const checkStatus = (status: number) => CHECK_STATUS[status] ?? { text: '', failed: false };
