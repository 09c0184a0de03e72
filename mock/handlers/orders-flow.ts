import { orderDetail, orderList, orderTracking, payPasswordSet, payWays, reasonList } from '../../src/api/order';
import { defineHandlers, on, type Ctx } from '../registry';
import { ReplyError } from '../envelope';
import { balanceProofRefusal } from '../security';
import { findVipOrder } from '../member';
import { payMemberOrder } from './wallet';
import { pageOf } from '../paging';
import { findOrder, ordersOfUser, yuan, type Order, type OrderStatus } from '../orders';
import { AFTER_SALE_REASONS } from '../after-sales';
import {
  balanceView,
  cancelByUser,
  confirmReceipt,
  deleteOrder,
  findPayable,
  issuePrepay,
  orderView,
  payByBalance,
  payNumbers,
  preparePayment,
  remindShipment,
  settleDeadlines,
  settlePrepay,
} from '../order-flow';
import type { User } from '../state';
import { findWalletPrepay, settleWalletPrepay } from '../wallet';

// The order screens' calls after checkout: the cashier's payments, the order list and detail, the
// order actions and tracking. Each call settles the deadlines first, so an order past its pay
// deadline is already cancelled when it is read or paid.

/** The order list's tabs by `type`; an absent or unknown type lists every order. */
const TAB_STATUS: Record<string, OrderStatus> = { unpay: 0, unship: 1, unreceive: 2, evaluate: 3 };

/** Reasons by `type`: 1 after-sale requests, 2 order cancellations. */
const REASONS: Record<string, { id: number; reason: string }[]> = {
  '1': AFTER_SALE_REASONS,
  '2': ['我不想买了', '信息填错了，重新拍', '卖家缺货', '其他原因'].map((reason, i) => ({ id: 11 + i, reason })),
};

export const PAY_WAYS = [
  { id: 1, pay_type: 'wxpay', name: '微信支付' },
  { id: 2, pay_type: 'alipay', name: '支付宝支付' },
  { id: 3, pay_type: 'balance', name: '余额支付' },
];

/** The signed-in caller, with every deadline settled. */
function caller(ctx: Ctx): User {
  const user = ctx.requireUser();
  settleDeadlines(ctx.state);
  return user;
}

/** The caller's order named by `order_sn`, or a thrown failure reply. */
function ownOrder(ctx: Ctx): Order {
  const user = caller(ctx);
  const order = findOrder(ctx.state, user.profile.id, (ctx.fields.order_sn ?? '').trim());
  if (!order) throw new ReplyError(ctx.fail('订单不存在'));
  return order;
}

/** Runs a state change that answers a refusal text or null, and replies with it. */
const act = (ctx: Ctx, change: () => string | null, done: string) => {
  const why = change();
  return why ? ctx.fail(why) : ctx.ok(null, done);
};

function prepay(ctx: Ctx, provider: 'wxpay' | 'alipay', mixed = false) {
  const user = caller(ctx);
  const issued = issuePrepay(ctx.state, user, provider, payNumbers(ctx.fields), mixed);
  if (typeof issued === 'string') return ctx.fail(issued);
  return ctx.ok({ prepay_id: issued.prepay_id, provider, total_fee: yuan(issued.cents) });
}

export default defineHandlers({
  // One record for every caller; a presale balance number answers the balance as an order of its own.
  ...on(orderDetail, (ctx) => {
    const user = caller(ctx);
    const found = findPayable(ctx.state, user.profile.id, (ctx.fields.order_sn ?? '').trim());
    if (!found) return ctx.fail('订单不存在');
    return ctx.ok(found.kind === 'order' ? orderView(ctx.state, found.order) : balanceView(ctx.state, found.order, found.sn));
  }),

  ...on(orderList, (ctx) => {
    const user = caller(ctx);
    const status = Object.hasOwn(TAB_STATUS, ctx.fields.type ?? '') ? TAB_STATUS[ctx.fields.type!] : undefined;
    const rows = ordersOfUser(ctx.state, user.profile.id)
      .filter((o) => status === undefined || o.status === status)
      // `order_type` narrows the list to one kind, e.g. 4 for the exchange record.
      .filter((o) => !ctx.fields.order_type || o.order_type === Number(ctx.fields.order_type))
      .map((o) => {
        const { order_goods_list: goods, ...rest } = orderView(ctx.state, o);
        return { ...rest, goods };
      });
    return ctx.ok(pageOf(rows, ctx.fields));
  }),

  // Shared with `postGoodsAfterwhy` (type 1, by GET).
  ...on(reasonList, ({ fields, ok }) => ok(REASONS[fields.type ?? ''] ?? [])),

  postCancelOrder: (ctx) => {
    const order = ownOrder(ctx);
    if (!REASONS['2']!.some((r) => String(r.id) === ctx.fields.reason_id)) return ctx.fail('请选择取消原因');
    return act(ctx, () => cancelByUser(ctx.state, order), '取消成功');
  },

  postDelOrder: (ctx) => {
    const order = ownOrder(ctx);
    return act(ctx, () => deleteOrder(ctx.state, order), '删除成功');
  },

  postConfirmOrder: (ctx) => {
    const order = ownOrder(ctx);
    return act(ctx, () => confirmReceipt(ctx.state, order), '收货成功');
  },

  postRemindShipment: (ctx) => {
    const order = ownOrder(ctx);
    return act(ctx, () => remindShipment(order), '已提醒,请耐心等待');
  },

  ...on(orderTracking, (ctx) => {
    const order = ownOrder(ctx);
    const shipment = ctx.state.orderFlow.shipments.get(order.order_sn);
    if (!shipment) return ctx.fail('该订单暂无物流信息');
    return ctx.ok({ company: shipment.company, ex: { LogisticCode: shipment.LogisticCode, Traces: shipment.Traces } });
  }),

  ...on(payWays, ({ requireUser, ok }) => {
    requireUser();
    return ok(PAY_WAYS);
  }),

  // Shared with `postUserCheck_pay_password`: whether the caller has a pay password (`falg`, spelled so).
  ...on(payPasswordSet, ({ requireUser, ok }) => ok({ falg: requireUser().payPasswordHash !== null })),

  balancepayOrder: (ctx) => {
    const user = caller(ctx);
    const sns = payNumbers(ctx.fields);
    // Nothing to pay needs no password: a paid or cancelled order says so first.
    const prepared = preparePayment(ctx.state, user.profile.id, sns);
    if ('error' in prepared) return ctx.fail(prepared.error);
    const refusal = balanceProofRefusal(ctx.state, user, ctx.fields);
    if (refusal) return ctx.fail(refusal.msg, refusal.code);
    return act(ctx, () => payByBalance(ctx.state, user, sns), '支付成功');
  },

  wxpayOrder: (ctx) => prepay(ctx, 'wxpay'),

  // A combined payment: the pay password (or fingerprint proof) for the balance part, `pay_type` for the rest.
  mixinpayOrder: (ctx) => {
    const user = caller(ctx);
    // Membership orders share this path: they are the wallet's.
    if (findVipOrder(ctx.state, user.profile.id, (ctx.fields.order_sn ?? '').trim())) return payMemberOrder(ctx);
    const prepared = preparePayment(ctx.state, user.profile.id, payNumbers(ctx.fields));
    if ('error' in prepared) return ctx.fail(prepared.error);
    const refusal = balanceProofRefusal(ctx.state, user, ctx.fields);
    if (refusal) return ctx.fail(refusal.msg, refusal.code);
    return prepay(ctx, ctx.fields.pay_type === 'alipay' ? 'alipay' : 'wxpay', true);
  },
  alipayOrder: (ctx) => prepay(ctx, 'alipay'),

  // Stands in for the provider's notice to the server: the app reports the sheet's success with the
  // prepay it was issued, and only an unused prepay of the caller pays its orders.
  payInfo: (ctx) => {
    const user = caller(ctx);
    const id = (ctx.fields.prepay_id ?? '').trim();
    // Recharges and memberships are paid through the same notice.
    const walletPrepay = findWalletPrepay(ctx.state, user.profile.id, id);
    const why = walletPrepay ? settleWalletPrepay(ctx.state, user, walletPrepay) : settlePrepay(ctx.state, user, id);
    return why ? ctx.fail(why) : ctx.ok({ pay_status: 1 }, '支付成功');
  },
});
