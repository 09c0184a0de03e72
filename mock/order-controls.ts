/*
 * Puts orders and after-sale requests into the mock state at the point a test wants to start from.
 * A seeded order is built with createOrder and then walked through the payment, shipping, receipt
 * and completion steps of the order flow, so its payment details, shipment and deadlines are set
 * by those same steps. Request bodies are untyped: many missing or wrongly typed fields fall back
 * to defaults, while an unknown user, order or record and a refused step throw ControlError. The
 * order_sn that seeding answers is the handle by which later moves and after-sale requests find
 * the order.
 */
import { dateText, mockNow } from './clock';
import { createOrder, yuan, type Order, type OrderStatus, type OrderType } from './orders';
import { createAfterSale, moveAfterSale, type AfterSaleMove, type AfterSaleStatus, type RefundType } from './after-sales';
import { completeOrder, markPaid, receiveOrder, shipOrder, type PayWay } from './order-flow';
import { goodsById, storeById, defaultSku } from './seed/catalogue';
import { pickupSiteOf } from './seed/checkout';
import { DEMO_PHONE } from './seed/users';
import { ControlError } from './controls';
import type { State } from './state';

// Test controls that put orders where a test needs them: an order in any state and of any type,
// moved on by the store's side (ship, verify, complete), and after-sale requests on its lines.

type Body = Record<string, unknown>;

/**
 * A numeric string, NaN or Infinity gives the fallback instead of an error, so "2" sent as a
 * quantity counts as 1 where the fallback is 1.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Below 0 an order is cancelled: -3 by the store, -2 by the user, -1 by running out of time. From
 * 0 up it is unpaid, waiting for shipment, shipped, waiting for a review, and completed.
 */
const STATUSES: readonly OrderStatus[] = [-3, -2, -1, 0, 1, 2, 3, 4];

function userOf(state: State, body: Body) {
  const phone = typeof body.phone === 'string' ? body.phone : DEMO_PHONE;
  const user = state.users.find((u) => u.profile.phone === phone);
  if (!user) throw new ControlError(`no seeded user with phone ${phone}`);
  return user;
}

function orderOf(state: State, body: Body): Order {
  const order = state.orders.find((o) => o.order_sn === body.order_sn);
  if (!order) throw new ControlError(`no order ${String(body.order_sn)}`);
  return order;
}

/**
 * The order flow reports a refusal as text and success as null. This turns the text into an
 * exception, so a seeding that meets a refusal stops at that step.
 */
const check = (why: string | null): void => {
  if (why) throw new ControlError(why);
};

/**
 * `order-seed` {phone?, goods? [{goods_id, num}], status? (0), order_type? (3), activity_type?, pickup?,
 * group_full?, presale? {balance, open}, final_paid?, reminded?, trace? (true), store_closed?, pay_way? ("wxpay")}:
 * creates an order of one store as checkout would and moves it to `status`. Answers {order_sn, final_sn}.
 */
export function seedOrder(body: Body, state: State): { order_sn: string; final_sn: string } {
  const user = userOf(state, body);
  // Missing or empty goods give one piece of goods 1.
  const wanted = Array.isArray(body.goods) && body.goods.length ? (body.goods as Body[]) : [{ goods_id: 1, num: 1 }];
  const lines = wanted.map((w) => {
    const goods = goodsById(state.catalogue, num(w.goods_id, 0));
    if (!goods) throw new ControlError(`no goods ${String(w.goods_id)}`);
    const sku = defaultSku(goods);
    // Rounding is needed because a decimal price times 100 can miss the whole cent: 19.90 * 100
    // gives 1989.9999999999998, which becomes 1990.
    return { goods, line: { goods_id: goods.id, sku_id: sku.sku_id, goods_name: goods.name, goods_thumb: goods.thumb, sku_name: sku.key_name, price_cents: Math.round(Number(sku.shop_price) * 100), num: num(w.num, 1) } };
  });
  const store = storeById(state.catalogue, lines[0]!.goods.store_id)!;
  const site = body.pickup ? pickupSiteOf(store) : null;
  if (body.pickup && !site) throw new ControlError(`store ${store.store_id} offers no pickup`);
  // The day after the mock clock's now, not the machine's. shipOrder later combines it with the
  // 10:00 start to work out when the pickup is due.
  const tomorrow = dateText(new Date(mockNow(state).getTime() + 86_400_000), false);
  // No coupon or points are spent, so cancelling this order later has nothing to give back.
  // Delivery adds 800 cents of freight; a pickup has none and leaves the address empty.
  const order = createOrder(state, {
    user_id: user.profile.id,
    order_type: num(body.order_type, 3) as OrderType,
    activity_type: num(body.activity_type, 0),
    store: { store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo },
    lines: lines.map((l) => l.line),
    order_info: {
      receiver_name: site ? '' : '张小禾',
      receiver_mobile: user.profile.phone,
      receiver_sex: site ? 0 : 2,
      province: site ? '' : '河南省',
      city: site ? '' : '郑州市',
      district: site ? '' : '金水区',
      receiver_address: site ? '' : '花园路88号禾悦小区3号楼2单元',
      label_name: site ? '' : '家',
      remark: typeof body.remark === 'string' ? body.remark : '',
    },
    pickup: site && {
      deliver_name: site.deliver_name,
      mobile: site.deliver_mobile,
      deliver_mobile: user.profile.phone,
      city_name: site.city_name,
      district_name: site.district_name,
      full_address: site.full_address,
      pickup_date: tomorrow,
      start_hour: '10:00',
      lat: String(site.lat),
      lng: String(site.lng),
      verification_code: typeof body.code === 'string' ? body.code : '58203716',
    },
    coupon_id: 0,
    points_used: 0,
    cents: { coupon: 0, points: 0, freight: site ? 0 : 800 },
  });
  if (body.store_closed) order.store_info.status = order.store_state = '0';
  // create_time is in Unix seconds while created_at is in milliseconds. With is_full at 0,
  // remindShipment refuses the order. markPaid never starts the automatic shipping clock for type
  // 5, so a paid group order stays at status 1 until it is moved on.
  if (order.order_type === 5) order.group_info = { create_time: Math.floor(order.created_at / 1000), is_full: body.group_full ? 1 : 0 };
  let final_sn = '';
  if (order.order_type === 7) {
    const presale = (body.presale ?? {}) as Body;
    const now = Math.floor(mockNow(state).getTime() / 1000);
    const open = presale.open !== false;
    // The balance has its own number but no order of its own: findPayable looks the number up in
    // final_order and comes back to this same order.
    final_sn = `${order.order_sn}F`;
    // A balance counts only as text such as "50.00"; a number is ignored. The default is twice the
    // deposit, so a payable of 5000 cents leaves a balance of 10000.
    order.final_order = { order_sn: final_sn, order_type: 7, payable_money: typeof presale.balance === 'string' ? presale.balance : yuan(order.cents.payable * 2) };
    // Open means from an hour ago until a day from now; otherwise the window starts in a day and
    // ends in three. The times decide: orderView works is_pay out again from them, so changing the
    // flag alone has no effect on what the app receives.
    order.activity_time = open ? { presell_stime: now - 3600, presell_etime: now + 86_400, is_pay: 1 } : { presell_stime: now + 86_400, presell_etime: now + 3 * 86_400, is_pay: 0 };
  }

  const status = num(body.status, 0) as OrderStatus;
  if (!STATUSES.includes(status)) throw new ControlError(`status must be one of ${STATUSES.join(', ')}`);
  // Cancelled states are set directly, without payment or shipping, and the options handled below
  // are ignored.
  if (status < 0) {
    order.status = status;
    order.cancel_time = '';
    return { order_sn: order.order_sn, final_sn };
  }
  // Every step from here on runs in order because shipping, receipt and completion each accept
  // only the state just before their own. Status 3, for example, pays, ships and receives. An
  // ordinary order left at 1 is shipped by settleDeadlines once a minute has passed on the mock
  // clock.
  if (status >= 1) markPaid(state, [{ kind: 'order', sn: order.order_sn, order }], (typeof body.pay_way === 'string' ? body.pay_way : 'wxpay') as PayWay);
  // For a presale order this payment, not the deposit, starts the automatic shipping clock.
  if (body.final_paid && final_sn) markPaid(state, [{ kind: 'balance', sn: final_sn, order }], 'wxpay');
  if (body.reminded) order.is_remind = { info: 1 };
  if (status >= 2) check(shipOrder(state, order, body.trace !== false));
  if (status >= 3) check(receiveOrder(state, order));
  if (status >= 4) check(completeOrder(order));
  return { order_sn: order.order_sn, final_sn };
}

/** `order-move` {order_sn, to: "ship" | "receive" | "complete" | "expire", trace?}: the store's side, or the pay deadline passing. */
export function moveOrder(body: Body, state: State): { status: number } {
  const order = orderOf(state, body);
  switch (body.to) {
    case 'ship':
      check(shipOrder(state, order, body.trace !== false));
      break;
    case 'receive':
      check(receiveOrder(state, order));
      break;
    case 'complete':
      check(completeOrder(order));
      break;
    case 'expire':
      if (order.status !== 0) throw new ControlError('only an unpaid order expires');
      // The order is not cancelled here, so the answer still says status 0. The next
      // settleDeadlines finds the deadline passed, sets -1 and gives back what the order spent.
      order.pay_deadline = mockNow(state).getTime() - 1;
      break;
    default:
      throw new ControlError('to must be ship, receive, complete or expire');
  }
  return { status: order.status };
}

/** `aftersale-seed` {order_sn, line? (0), refund_type? (1), status? (0), express_no?}: a request on a line. */
export function seedAfterSale(body: Body, state: State): { id: number; server_no: string } {
  const record = createAfterSale(state, {
    order: orderOf(state, body),
    lineIndex: num(body.line, 0),
    refund_type: num(body.refund_type, 1) as RefundType,
    status: num(body.status, 0) as AfterSaleStatus,
    express_no: typeof body.express_no === 'string' ? body.express_no : '',
  });
  return { id: record.id, server_no: record.server_no };
}

/** `order-user` {phone?, balance?}: the user's balance (set first when given), to see what a payment took. */
export function orderUser(body: Body, state: State): { balance: number } {
  const user = userOf(state, body);
  if (body.balance !== undefined) {
    // The negated comparison also refuses NaN, which a test for balance < 0 would let through.
    if (typeof body.balance !== 'number' || !(body.balance >= 0)) throw new ControlError('balance must be a number from 0');
    user.balance = body.balance;
  }
  return { balance: user.balance };
}

const MOVES: readonly AfterSaleMove[] = ['agree', 'refuse', 'receive', 'refund', 'uphold', 'dismiss'];

/**
 * `aftersale-move` {id, to, reason?}: the store's side (agree, refuse, receive, refund) or the
 * platform's (uphold, dismiss a complaint). Answers the record's status afterwards.
 */
export function moveAfterSaleControl(body: Body, state: State): { status: number; refund_money: string } {
  // The comparison is strict, so an id sent as text finds no record.
  const record = state.orderFlow.afterSales.find((a) => a.id === body.id);
  if (!record) throw new ControlError(`no after-sale record ${String(body.id)}`);
  // The name is checked before the cast below, so moveAfterSale receives only moves from the list.
  if (!MOVES.includes(body.to as AfterSaleMove)) throw new ControlError(`to must be one of ${MOVES.join(', ')}`);
  check(moveAfterSale(state, record, body.to as AfterSaleMove, typeof body.reason === 'string' ? body.reason : ''));
  return { status: record.status, refund_money: record.refund_money };
}
