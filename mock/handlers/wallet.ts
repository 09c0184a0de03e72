import type { Envelope } from '../envelope';
import type { WireOf } from '../../src/api/endpoint';
import { contractHandlers, on, type Ctx } from '../registry';
import { pageOf } from '../paging';
import { mockNow } from '../clock';
import { balanceProofRefusal, payPasswordRefusal } from '../security';
import { CODE_FAILURE_TEXTS } from '../sign-in';
import {
  accountOf,
  accountView,
  bind,
  changeRow,
  changesOf,
  issueWalletPrepay,
  RECHARGE_MAX,
  requestWithdrawal,
  walletFigures,
  withdrawalRow,
  WITHDRAW_FEE_PERCENT,
  WITHDRAW_MIN,
  WITHDRAW_RULES,
} from '../wallet';
import { findVipOrder, openVipOrder, payVipOrder, vipInfo, vipOrderView, vipPayRefusal } from '../member';
import { commissionRow, commissionsOf, promoterFigures, USER_TYPE_TEXT } from '../distribution';
import { dateText } from '../clock';
import { yuanText, amountCents, maskName, WAY_ALIPAY, WAY_WECHAT, type WithdrawWay } from '../../src/api/wallet';
import { moneyDetail, moneyFreeze, myMoney, withdrawAccounts, withdrawDetail, withdrawRule, bindAccount, withdraw, recharge } from '../../src/api/wallet';
import { memberGrades, memberInfo, memberOrder, payMember } from '../../src/api/member';
import { distributionIndex, distributionPerson, distributionProfit, promotedOrders, teamMembers } from '../../src/api/distribution';

// The wallet, membership and distribution calls. Money is reckoned in cents from the server's own
// records; what the app sends as an amount is read once, strictly, and checked here again.

const THIRTY_DAYS = 30 * 86_400_000;

const wayOf = (text: string | undefined): WithdrawWay | null => (Number(text) === WAY_ALIPAY ? WAY_ALIPAY : Number(text) === WAY_WECHAT ? WAY_WECHAT : null);

/** A stored upload named by its id, as the QR code of a bound account; its path, or ''. */
function storedPath(ctx: Ctx, id: string): string {
  const file = /^\d+$/.test(id) ? ctx.state.files.get(Number(id)) : undefined;
  return file ? `/upload/files/${id}.${file.ext}` : '';
}

const wallet = contractHandlers(
  on(myMoney, (ctx) => ctx.ok(walletFigures(ctx.state, ctx.requireUser()))),

  on(moneyDetail, (ctx) => {
    const user = ctx.requireUser();
    const f = ctx.fields;
    if (f.type === '2') {
      const rows = changesOf(ctx.state, user.profile.id, { since: mockNow(ctx.state).getTime() - THIRTY_DAYS }).slice(0, 30).map(changeRow);
      return ctx.ok({ data: rows, total: rows.length });
    }
    const rows = changesOf(ctx.state, user.profile.id, { direction: Number(f.change_type) || 0, from: f.start_time, to: f.end_time }).map(changeRow);
    return ctx.ok(pageOf(rows, f));
  }),

  on(moneyFreeze, (ctx) => {
    const user = ctx.requireUser();
    const rows = ctx.state.wallet.withdrawals
      .filter((w) => w.user_id === user.profile.id && (w.check_status === 0 || w.check_status === 1))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((w) => ({ id: w.id, remark: `${w.way === WAY_ALIPAY ? '支付宝' : '微信'}提现`, create_time: dateText(new Date(w.at)), money: yuanText(w.amount), status_text: w.check_status === 0 ? '审核中' : '审核通过' }));
    return ctx.ok(pageOf(rows, ctx.fields));
  }),

  on(withdrawDetail, (ctx) => {
    const user = ctx.requireUser();
    const { start_time: from = '', end_time: to = '' } = ctx.fields;
    const rows = ctx.state.wallet.withdrawals
      .filter((w) => w.user_id === user.profile.id)
      .filter((w) => {
        const day = dateText(new Date(w.at), false);
        return (!from || day >= from) && (!to || day <= to);
      })
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map(withdrawalRow);
    return ctx.ok(pageOf(rows, ctx.fields));
  }),

  on(withdrawRule, (ctx) => ctx.ok({ rules: WITHDRAW_RULES.map((content) => ({ content })), withdraw_handling_fee: WITHDRAW_FEE_PERCENT, min_money: yuanText(WITHDRAW_MIN) })),

  on(withdrawAccounts, (ctx) => {
    const user = ctx.requireUser();
    const id = user.profile.id;
    return ctx.ok({ alipay: accountView(accountOf(ctx.state, id, WAY_ALIPAY), user), wechat: accountView(accountOf(ctx.state, id, WAY_WECHAT), user) });
  }),

  // The code went to the caller's own bound phone (the re-check code); it is spent here.
  on(bindAccount, (ctx) => {
    const user = ctx.requireUser();
    const f = ctx.fields;
    const way = wayOf(f.type);
    if (!way) return ctx.fail('请选择绑定方式');
    const realName = (f.real_name ?? '').trim();
    if (!/^[\u4e00-\u9fa5·A-Za-z]{2,20}$/.test(realName)) return ctx.fail('真实姓名输入有误');
    const qrcode = storedPath(ctx, (f.qrcode ?? '').trim());
    if (!qrcode) return ctx.fail('收款码未上传');
    const checked = ctx.state.auth.codes.use(user.profile.phone, 4, (f.code ?? '').trim(), Date.now());
    if (checked !== 'ok') return ctx.fail(CODE_FAILURE_TEXTS[checked]);
    bind(ctx.state, user, way, realName, qrcode);
    return ctx.ok(null, '绑定成功');
  }),

  on(withdraw, (ctx) => {
    const user = ctx.requireUser();
    const way = wayOf(ctx.fields.type);
    if (!way) return ctx.fail('请选择提现方式');
    const amount = amountCents(ctx.fields.money ?? '');
    if (amount === null || amount <= 0) return ctx.fail('请输入正确的提现金额');
    if (!accountOf(ctx.state, user.profile.id, way)) return ctx.fail(way === WAY_ALIPAY ? '请先绑定支付宝' : '请先绑定微信');
    const refusal = payPasswordRefusal(ctx.state, user, ctx.fields.pay_password ?? '');
    if (refusal) return ctx.fail(refusal.msg, refusal.code);
    const done = requestWithdrawal(ctx.state, user, way, amount);
    if (typeof done === 'string') return ctx.fail(done);
    const row = withdrawalRow(done);
    return ctx.ok({ id: row.id, money: row.money, cash_fee: row.cash_fee, type: row.type, create_time: row.create_time }, '提交申请成功,等待管理员审核');
  }),

  on(recharge, (ctx) => {
    const user = ctx.requireUser();
    const provider = ctx.fields.pay_type;
    if (provider !== 'wxpay' && provider !== 'alipay') return ctx.fail('请选择支付方式');
    const amount = amountCents(ctx.fields.money ?? '');
    if (amount === null || amount <= 0) return ctx.fail('请输入充值金额');
    if (amount > RECHARGE_MAX) return ctx.fail(`单次充值不能超过${yuanText(RECHARGE_MAX)}元`);
    const prepay = issueWalletPrepay(ctx.state, user, provider, amount, { kind: 'recharge' });
    return ctx.ok({ prepay_id: prepay.prepay_id, provider, total_fee: yuanText(amount) });
  }),
);

const member = contractHandlers(
  on(memberInfo, (ctx) => ctx.ok(vipInfo(ctx.state, ctx.requireUser().profile.id))),

  on(memberGrades, (ctx) =>
    ctx.ok(ctx.state.wallet.member.grades.map((g) => ({ id: g.id, level_name: g.level_name, price: yuanText(g.price), cost: yuanText(g.cost), months: g.months, content: g.content }))),
  ),

  on(memberOrder, (ctx) => {
    const user = ctx.requireUser();
    if (ctx.fields.order_sn !== undefined) {
      const order = findVipOrder(ctx.state, user.profile.id, ctx.fields.order_sn.trim());
      return order ? ctx.ok(vipOrderView(ctx.state, order)) : ctx.fail('订单不存在');
    }
    const opened = openVipOrder(ctx.state, user, Number(ctx.fields.grade_id));
    return typeof opened === 'string' ? ctx.fail(opened) : ctx.ok(vipOrderView(ctx.state, opened));
  }),

  // "balance" pays at once; "mix" and the providers answer a prepay, settled through `payInfo`.
);

const distribution = contractHandlers(
  on(distributionIndex, (ctx) => {
    const user = ctx.requireUser();
    const d = ctx.state.wallet.distribution;
    const fig = promoterFigures(d, user.profile.id, mockNow(ctx.state));
    return ctx.ok({
      commission: yuanText(fig.commission),
      freeze_money: yuanText(fig.freeze),
      user_money: yuanText(Math.round(user.balance * 100)),
      yesterday: yuanText(fig.yesterday),
      total_income: yuanText(fig.total),
      total_withdraw: yuanText(fig.withdrawn),
      order_total: fig.orders,
      person_total: d.team.filter((t) => t.promoter_id === user.profile.id).length,
    });
  }),

  on(promotedOrders, (ctx) => {
    const user = ctx.requireUser();
    const d = ctx.state.wallet.distribution;
    const fig = promoterFigures(d, user.profile.id, mockNow(ctx.state));
    const rows = commissionsOf(d, user.profile.id, ctx.fields.keyword ?? '').map(commissionRow);
    return ctx.ok({ ...pageOf(rows, ctx.fields), commission: yuanText(fig.commission), order_total: fig.orders });
  }),

  on(distributionProfit, (ctx) => {
    const user = ctx.requireUser();
    const d = ctx.state.wallet.distribution;
    const fig = promoterFigures(d, user.profile.id, mockNow(ctx.state));
    const byDay = new Map<string, { money: number; orders: number }>();
    for (const c of commissionsOf(d, user.profile.id)) {
      const day = dateText(new Date(c.at), false);
      const entry = byDay.get(day) ?? { money: 0, orders: 0 };
      entry.money += c.money;
      entry.orders += 1;
      byDay.set(day, entry);
    }
    const days = [...byDay].map(([date, e]) => ({ date, money: yuanText(e.money), orders: e.orders }));
    return ctx.ok({ yesterday: yuanText(fig.yesterday), total_income: yuanText(fig.total), total_withdraw: yuanText(fig.withdrawn), settled: fig.settledCount, unsettled: fig.unsettledCount, days });
  }),

  on(distributionPerson, (ctx) => {
    const user = ctx.requireUser();
    const team = ctx.state.wallet.distribution.team.filter((t) => t.promoter_id === user.profile.id);
    return ctx.ok({ total: team.length, direct: team.filter((t) => t.level === 1).length, indirect: team.filter((t) => t.level === 2).length });
  }),

  on(teamMembers, (ctx) => {
    const user = ctx.requireUser();
    const level = Number(ctx.fields.type) === 2 ? 2 : 1;
    const rows = ctx.state.wallet.distribution.team
      .filter((t) => t.promoter_id === user.profile.id && t.level === level)
      .sort((a, b) => b.at - a.at)
      .map((t) => ({ id: t.id, user_name: maskName(t.name), user_type: USER_TYPE_TEXT[t.level], create_time: dateText(new Date(t.at), false) }));
    return ctx.ok(pageOf(rows, ctx.fields));
  }),
);

export default contractHandlers(wallet, member, distribution);

/**
 * A membership order paid by the balance, combined or by a provider; it shares its path with the
 * combined payment of the other orders, which hands membership orders here.
 */
export function payMemberOrder(ctx: Ctx): Envelope<WireOf<typeof payMember>> | Envelope<null> {
  const user = ctx.requireUser();
  const order = findVipOrder(ctx.state, user.profile.id, (ctx.fields.order_sn ?? '').trim());
  if (!order) return ctx.fail('订单不存在');
  const why = vipPayRefusal(ctx.state, order);
  if (why) return ctx.fail(why);
  const payType = ctx.fields.pay_type;
  const balance = Math.round(user.balance * 100);
  if (payType === 'wxpay' || payType === 'alipay') {
    const prepay = issueWalletPrepay(ctx.state, user, payType, order.cents, { kind: 'member', order_sn: order.order_sn, fromBalance: 0 });
    return ctx.ok({ pay_status: 0, prepay_id: prepay.prepay_id, total_fee: yuanText(order.cents) });
  }
  if (payType !== 'balance' && payType !== 'mix') return ctx.fail('请选择支付方式');
  if (payType === 'balance' && balance < order.cents) return ctx.fail('余额不足');
  if (payType === 'mix' && (balance <= 0 || balance >= order.cents)) return ctx.fail('当前余额不可组合支付');
  const refusal = balanceProofRefusal(ctx.state, user, ctx.fields);
  if (refusal) return ctx.fail(refusal.msg, refusal.code);
  if (payType === 'balance') {
    const failed = payVipOrder(ctx.state, user, order, 'balance', order.cents);
    return failed ? ctx.fail(failed) : ctx.ok({ pay_status: 1, prepay_id: '', total_fee: '0.00' }, '支付成功');
  }
  // The rest goes to WeChat Pay; the balance part is taken only when that is paid.
  const prepay = issueWalletPrepay(ctx.state, user, 'wxpay', order.cents - balance, { kind: 'member', order_sn: order.order_sn, fromBalance: balance });
  return ctx.ok({ pay_status: 0, prepay_id: prepay.prepay_id, total_fee: yuanText(order.cents - balance) });
}
