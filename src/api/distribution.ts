import * as v from 'valibot';
import { endpoint } from './endpoint';
import { cents, list, num, page, str } from './wire';

// Distribution: the commission a promoter earns on the orders placed through them.

/** The promoter's money: commission (settled and still frozen), what was earned and withdrawn. */
export const DistributionIndex = v.object({
  commission: cents(),
  freeze_money: cents(),
  user_money: cents(),
  yesterday: cents(),
  total_income: cents(),
  total_withdraw: cents(),
  order_total: num(),
  person_total: num(),
});
export type DistributionIndex = v.InferOutput<typeof DistributionIndex>;
export const distributionIndex = endpoint<Record<string, never>, typeof DistributionIndex>('postDistributionIndex', DistributionIndex);

/** A promoted order; `user_name` comes masked from the server. */
export const PromotedOrder = v.object({
  id: num(),
  order_sn: str(),
  order_money: cents(),
  user_name: str(),
  create_time: str(),
  user_type: str(),
  money: cents(),
  settlement_text: str(),
});
export type PromotedOrder = v.InferOutput<typeof PromotedOrder>;
export const PromotedOrders = v.object({ ...page(PromotedOrder).entries, commission: cents(), order_total: num() });
/** One page of the promoted orders whose number or buyer holds `keyword` (plain text, '' for all). */
export const promotedOrders = endpoint<{ keyword: string; page?: number; page_size?: number }, typeof PromotedOrders>('postDistributionOrder', PromotedOrders);

/** Income statistics: per day, the commission earned. */
export const ProfitDay = v.object({ date: str(), money: cents(), orders: num() });
export const Profit = v.object({ yesterday: cents(), total_income: cents(), total_withdraw: cents(), settled: num(), unsettled: num(), days: list(ProfitDay) });
export type Profit = v.InferOutput<typeof Profit>;
export const distributionProfit = endpoint<Record<string, never>, typeof Profit>('postDistributionProfit', Profit);

/** The promoter's team: everyone below, those brought directly and those brought by them. */
export const Team = v.object({ total: num(), direct: num(), indirect: num() });
export const distributionPerson = endpoint<Record<string, never>, typeof Team>('postDistributionPerson', Team);

/** A team member; the name comes masked. `type` 1 direct, 2 indirect. */
export const TeamMember = v.object({ id: num(), user_name: str(), user_type: str(), create_time: str() });
export type TeamMember = v.InferOutput<typeof TeamMember>;
export const teamMembers = endpoint<{ type: 1 | 2; page?: number; page_size?: number }, ReturnType<typeof page<typeof TeamMember>>>('postDistributionPersonList', page(TeamMember));
