// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from './state';
import { createOrder, type NewOrder } from './orders';
import { cancelByUser, markPaid, settleDeadlines, STORE_SHIPS_AFTER_MS } from './order-flow';
import { setMockNow } from './clock';

/**
 * Passing the first order's number as batch_sn puts a second order into the same checkout. Both
 * orders name coupon 701 and 300 points.
 */
const input = (batch_sn?: string): NewOrder => ({
  user_id: 1,
  batch_sn,
  store: { store_id: 1, store_name: '店', store_logo: '' },
  lines: [{ goods_id: 1, sku_id: 1, goods_name: '商品', goods_thumb: '', sku_name: '', price_cents: 10_000, num: 1 }],
  order_info: { receiver_name: '', receiver_mobile: '', receiver_sex: 0, province: '', city: '', district: '', receiver_address: '', label_name: '', remark: '' },
  pickup: null,
  coupon_id: 701,
  points_used: 300,
  cents: { coupon: 1000, points: 300, freight: 0 },
});

describe('cancelling an unpaid order', () => {
  it('gives back its points and store coupon, and the checkout’s platform coupon once all its orders are cancelled', () => {
    const state = createState();
    const first = createOrder(state, input());
    const second = createOrder(state, input(first.order_sn));
    const coupon = (id: number) => state.checkout.coupons.find((c) => c.id === id)!;
    // The test marks the coupons and sets the points by hand. With 1400 points left, each
    // cancellation should add 300: 1700 after the first, 2000 after the second.
    coupon(701).used_by = first.order_sn;
    coupon(704).used_by = first.order_sn; // the platform coupon is held by the checkout's first number
    state.checkout.points.set(1, 1400);

    cancelByUser(state, first);
    expect(state.checkout.points.get(1)).toBe(1700);
    expect(coupon(701).used_by).toBe('');
    // The second order is still unpaid, so the checkout is not wholly cancelled and its platform
    // coupon stays held.
    expect(coupon(704).used_by).toBe(first.order_sn);

    // The second order runs out of time: the checkout is wholly cancelled now.
    setMockNow(state, second.pay_deadline);
    // The clock stands exactly at the deadline, which already counts as passed.
    settleDeadlines(state);
    expect(second.status).toBe(-1);
    expect(state.checkout.points.get(1)).toBe(2000);
    expect(coupon(704).used_by).toBe('');
    // Giving back happens once: a second settle changes nothing.
    settleDeadlines(state);
    // The order is no longer at status 0, so the second settle skips it; its points_used was also
    // cleared when the points went back.
    expect(state.checkout.points.get(1)).toBe(2000);
  });
});

describe('the stores’ side', () => {
  it('ships a paid order a minute after payment, with a trace, but a presale order only after its balance', () => {
    const state = createState();
    const order = createOrder(state, input());
    const presale = createOrder(state, { ...input(), order_type: 7 });
    presale.final_order = { order_sn: `${presale.order_sn}F`, order_type: 7, payable_money: '50.00' };
    const start = Date.now();
    setMockNow(state, start);
    // markPaid only records the payment and takes nothing from a balance. Both orders reach status
    // 1, but only the ordinary one gets a readySince time.
    markPaid(state, [{ kind: 'order', sn: order.order_sn, order }, { kind: 'order', sn: presale.order_sn, order: presale }], 'balance');

    // 59 seconds after payment, one short of the limit; the next step goes to 61.
    setMockNow(state, start + STORE_SHIPS_AFTER_MS - 1000);
    settleDeadlines(state);
    expect([order.status, presale.status]).toEqual([1, 1]);
    setMockNow(state, start + STORE_SHIPS_AFTER_MS + 1000);
    settleDeadlines(state);
    expect([order.status, presale.status]).toEqual([2, 1]);
    // The courier's reports lie between the payment and now, in order.
    const times = state.orderFlow.shipments.get(order.order_sn)!.Traces.map((t) => new Date(t.AcceptTime.replace(' ', 'T')).getTime());
    expect(times.length).toBeGreaterThan(0);
    // Compared with the order's pay_time and not with start, because the time texts carry whole
    // seconds and the first report may therefore read slightly earlier than start.
    expect(times[0]).toBeGreaterThanOrEqual(new Date(order.pay_time.replace(' ', 'T')).getTime());
    expect(times[times.length - 1]).toBeLessThanOrEqual(start + STORE_SHIPS_AFTER_MS + 1000);
    // Sorting a copy keeps the reported order intact for the comparison.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // The wait begins at this payment, about 61 seconds after start. The clock then moves to 125
    // seconds, which leaves about 64 and passes the minute.
    markPaid(state, [{ kind: 'balance', sn: `${presale.order_sn}F`, order: presale }], 'balance');
    setMockNow(state, start + 2 * STORE_SHIPS_AFTER_MS + 5000);
    settleDeadlines(state);
    expect(presale.status).toBe(2);
  });
});
