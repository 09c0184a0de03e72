// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState, type State } from './state';
import { createOrder, type Order } from './orders';
import { markPaid } from './order-flow';
import { createAfterSale, moveAfterSale, refundCents } from './after-sales';

/** A paid order of three lines (10.00, 20.00 x 2, 0.01) with a coupon, points and freight. */
function paidOrder(state: State, way: 'balance' | 'wxpay' = 'balance'): Order {
  const line = (goods_id: number, price_cents: number, num: number) => ({ goods_id, sku_id: goods_id * 10, goods_name: `g${goods_id}`, goods_thumb: '', sku_name: '', price_cents, num });
  const coupon = state.checkout.coupons.find((c) => c.user_id === 1)!;
  coupon.used_by = '';
  const order = createOrder(state, {
    user_id: 1,
    store: { store_id: 1, store_name: 's', store_logo: '' },
    lines: [line(1, 1000, 1), line(2, 2000, 2), line(3, 1, 1)],
    order_info: { receiver_name: '', receiver_mobile: '', receiver_sex: 0, province: '', city: '', district: '', receiver_address: '', label_name: '', remark: '' },
    pickup: null,
    coupon_id: coupon.id,
    points_used: 300,
    cents: { coupon: 700, points: 300, freight: 800 },
  });
  coupon.used_by = order.order_sn;
  markPaid(state, [{ kind: 'order', sn: order.order_sn, order }], way);
  return order;
}

const refundAll = (state: State, order: Order): number[] =>
  order.order_goods_list.map((_, i) => {
    const record = createAfterSale(state, { order, lineIndex: i, refund_type: 1, status: 0 });
    expect(moveAfterSale(state, record, 'agree')).toBeNull();
    return record.refund_cents;
  });

describe('refunds', () => {
  it('shares the discounts among the lines and gives back exactly what was paid, freight with the last line of an unshipped order', () => {
    const state = createState();
    const order = paidOrder(state);
    const before = state.users[0]!.balance;
    // 5001 goods less 1000 of discounts plus 800 freight.
    expect(order.cents.payable).toBe(4801);
    expect(refundCents(state, order, 0)).toEqual({ total: 800, freight: 0 });
    const refunds = refundAll(state, order);
    expect(refunds.reduce((a, b) => a + b, 0)).toBe(order.cents.payable);
    expect(refunds.every((r) => r >= 0)).toBe(true);
    expect(Math.round(state.users[0]!.balance * 100)).toBe(Math.round(before * 100) + order.cents.payable);
    // Paid back in full before shipping: the order closes and is never shipped.
    expect(order.status).toBe(-1);
    expect(state.orderFlow.readySince.has(order.order_sn)).toBe(false);
  });

  it('keeps the freight once the order has shipped, and gives points and the coupon back only when every line is refunded', () => {
    const state = createState();
    const order = paidOrder(state, 'wxpay');
    order.status = 3;
    const points = state.checkout.points.get(1) ?? 0;
    const coupon = state.checkout.coupons.find((c) => c.id === order.coupon_id)!;
    const record = createAfterSale(state, { order, lineIndex: 1, refund_type: 1, status: 0 });
    moveAfterSale(state, record, 'agree');
    expect(coupon.used_by).toBe(order.order_sn);
    expect(state.checkout.points.get(1) ?? 0).toBe(points);
    expect(record.refund_pay_type_title).toBe('微信支付');

    const rest = [0, 2].map((i) => createAfterSale(state, { order, lineIndex: i, refund_type: 1, status: 0 }));
    for (const r of rest) moveAfterSale(state, r, 'agree');
    expect([record, ...rest].reduce((sum, r) => sum + r.refund_cents, 0)).toBe(order.cents.payable - order.cents.freight);
    expect(coupon.used_by).toBe('');
    expect(state.checkout.points.get(1)).toBe(points + 300);
  });

  it('refuses moves the state does not allow', () => {
    const state = createState();
    const order = paidOrder(state);
    const record = createAfterSale(state, { order, lineIndex: 0, refund_type: 2, status: 0 });
    expect(moveAfterSale(state, record, 'receive')).not.toBeNull();
    expect(moveAfterSale(state, record, 'refund')).not.toBeNull();
    expect(moveAfterSale(state, record, 'agree')).toBeNull();
    expect(record.status).toBe(1);
    expect(moveAfterSale(state, record, 'receive')).not.toBeNull();
    expect(moveAfterSale(state, record, 'uphold')).not.toBeNull();
    expect(order.order_goods_list[0]!.refund_info).toEqual({ id: record.id, status: 1 });
  });
});
