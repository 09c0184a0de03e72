// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from './state';
import { createOrder, type NewOrder } from './orders';
import { cancelByUser, settleDeadlines } from './order-flow';
import { setMockNow } from './clock';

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
    coupon(701).used_by = first.order_sn;
    coupon(704).used_by = first.order_sn; // the platform coupon is held by the checkout's first number
    state.checkout.points.set(1, 1400);

    cancelByUser(state, first);
    expect(state.checkout.points.get(1)).toBe(1700);
    expect(coupon(701).used_by).toBe('');
    expect(coupon(704).used_by).toBe(first.order_sn);

    // The second order runs out of time: the checkout is wholly cancelled now.
    setMockNow(state, second.pay_deadline);
    settleDeadlines(state);
    expect(second.status).toBe(-1);
    expect(state.checkout.points.get(1)).toBe(2000);
    expect(coupon(704).used_by).toBe('');
    // Giving back happens once: a second settle changes nothing.
    settleDeadlines(state);
    expect(state.checkout.points.get(1)).toBe(2000);
  });
});
