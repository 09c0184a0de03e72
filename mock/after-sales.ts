import { dateText, mockNow } from './clock';
import { share } from './checkout';
import { yuan, type Order } from './orders';
import { payTypeName } from '../src/api/tables';
import type { State, User } from './state';
import { changeBalance } from './wallet';

// After-sale requests: one request on one order line. The record carries every field the after-sale
// screens read; `user_id` and `line_index` never leave the mock.

/** 1 refund without return, 2 return and refund, 3 exchange. */
export type RefundType = 1 | 2 | 3;

/** -2 withdrawn, -1 refused, 0 waiting for the store, 1 agreed, 2 goods received back, 3 refunded, 4 exchange under way. */
export type AfterSaleStatus = -2 | -1 | 0 | 1 | 2 | 3 | 4;

export interface AfterSale {
  id: number;
  server_no: string;
  order_sn: string;
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_thumb: string;
  sku_name: string;
  goods_num: number;
  /** The line's money for `goods_num`, a decimal text. */
  goods_money: string;
  refund_type: RefundType;
  refund_reason: string;
  refund_content: string;
  refund_picture: string[];
  refund_money: string;
  refund_time: string;
  refund_pay_type_title: string;
  refund_reject: string;
  status: AfterSaleStatus;
  create_time: string;
  update_time: string;
  receiver_name: string;
  receiver_mobile: string;
  receiver_address: string;
  /** Waybill of the goods sent back; "" when none. */
  express_no: string;
  store_id: number;
  store_name: string;
  store_logo: string;
  store_nickname: string;
  store_phone: string;
  store_address: string;
  store_state: string;
  /** The store's chat account; the seed's stores have none. */
  u_id: number;
  is_complaint: number;
  complaint_status: number;
  complaint_reason: string;
  complaint_thumb: string[];
  complaint_reject: string;

  // --- server only ---
  user_id: number;
  /** The line's position in the order's `order_goods_list`. */
  line_index: number;
  /** What the request refunds, computed from the order when it was made. */
  refund_cents: number;
  /** How the goods went back: the courier, the sender's phone, the note and the pictures. */
  shipment: { aid: number; courier: string; mobile: string; content: string; thumbs: string[]; sent_time: string } | null;
}

/** A row of the order list's after-sale tab. */
type ServerOnly = 'user_id' | 'line_index' | 'refund_cents' | 'shipment';

/** The record as the app receives it. */
export type AfterSaleView = Omit<AfterSale, ServerOnly>;
export type AfterSaleRow = AfterSaleView & { num: number };

export interface NewAfterSale {
  order: Order;
  lineIndex: number;
  refund_type: RefundType;
  status: AfterSaleStatus;
  refund_reason?: string;
  refund_content?: string;
  refund_picture?: string[];
  express_no?: string;
}

/** The reasons a request may give (`type` 1 of the reason list). */
export const AFTER_SALE_REASONS = ['商品质量问题', '商品与描述不符', '发错货/漏发', '商品破损', '其他原因'].map((reason, i) => ({ id: i + 1, reason }));

/** Records a request on a line and marks the line and the order with it. */
export function createAfterSale(state: State, input: NewAfterSale): AfterSale {
  const { order, lineIndex } = input;
  const line = order.order_goods_list[lineIndex];
  if (!line) throw new Error(`order ${order.order_sn} has no line ${lineIndex}`);
  const flow = state.orderFlow;
  const id = ++flow.nextAfterSaleId;
  const now = dateText(mockNow(state));
  const refund = refundCents(state, order, lineIndex).total;
  const record: AfterSale = {
    id,
    server_no: `SH${order.order_sn}${String(id).padStart(3, '0')}`,
    order_sn: order.order_sn,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_name: line.goods_name,
    goods_thumb: line.goods_thumb,
    sku_name: line.sku_name,
    goods_num: line.num,
    goods_money: line.goods_money,
    refund_type: input.refund_type,
    refund_reason: input.refund_reason ?? '其他原因',
    refund_content: input.refund_content ?? '',
    refund_picture: input.refund_picture ?? [],
    refund_money: yuan(refund),
    refund_time: input.status === 3 ? now : '',
    refund_pay_type_title: input.status === 3 ? order.pay_type : '',
    refund_reject: input.status === -1 ? '商品已拆封，不支持退货' : '',
    status: input.status,
    create_time: now,
    update_time: now,
    receiver_name: '',
    receiver_mobile: '',
    receiver_address: '',
    express_no: input.express_no ?? '',
    store_id: order.store_id,
    store_name: order.store_name,
    store_logo: order.store_logo,
    store_nickname: order.store_name,
    store_phone: '',
    store_address: '',
    store_state: order.store_state,
    u_id: 0,
    is_complaint: 0,
    complaint_status: 0,
    complaint_reason: '',
    complaint_thumb: [],
    complaint_reject: '',
    user_id: order.user_id,
    line_index: lineIndex,
    refund_cents: refund,
    shipment: null,
  };
  if (record.status === 1 && record.refund_type !== 1) giveReturnAddress(record);
  flow.afterSales.push(record);
  line.refund_info = { id, status: record.status };
  line.order_refund_status = record.status;
  order.refund_count += 1;
  return record;
}

/** The caller's requests, newest first. */
export const afterSalesOfUser = (state: State, userId: number): AfterSale[] =>
  state.orderFlow.afterSales.filter((a) => a.user_id === userId).sort((a, b) => b.id - a.id);

export function toAfterSaleView(record: AfterSale): AfterSaleView {
  const { user_id: _user, line_index: _line, refund_cents: _refund, shipment: _shipment, ...rest } = record;
  return rest;
}

export const toAfterSaleRow = (record: AfterSale): AfterSaleRow => ({ ...toAfterSaleView(record), num: record.goods_num });

/** Statuses whose record the user may delete: withdrawn, refused, refunded. */
export const DELETABLE_AFTER_SALE: readonly AfterSaleStatus[] = [-2, -1, 3];

/** Removes a request and its mark on the line, so the line counts as never requested. */
export function removeAfterSale(state: State, record: AfterSale): void {
  const flow = state.orderFlow;
  flow.afterSales = flow.afterSales.filter((a) => a !== record);
  const order = state.orders.find((o) => o.order_sn === record.order_sn);
  const line = order?.order_goods_list[record.line_index];
  if (!order || !line) return;
  if (line.refund_info?.id === record.id) {
    line.refund_info = null;
    delete line.order_refund_status;
  }
  order.refund_count = Math.max(0, order.refund_count - 1);
}

// ---- refunds ------------------------------------------------------------------------------------

/**
 * What a line's request refunds, in cents: its share of the goods' cost after the order's coupon and
 * points, plus the freight when the order has not shipped and this is its last line still paid
 * for. Never more than the order took and has not yet given back.
 */
export function refundCents(state: State, order: Order, lineIndex: number): { total: number; freight: number } {
  const lines = order.order_goods_list;
  const lineCents = lines.map((l) => Math.round(Number(l.goods_money) * 100));
  // What the goods cost after the coupon and the points, shared by the lines' money: no line's part
  // exceeds its own money, and the parts add up to the whole.
  const netGoods = Math.max(0, order.cents.goods - order.cents.coupon - order.cents.points);
  const goods = share(netGoods, lineCents)[lineIndex] ?? 0;
  const othersGone = lines.every((l, i) => i === lineIndex || (l.refund_info !== null && l.refund_info.status !== -2 && l.refund_info.status !== -1));
  const freight = order.status === 1 && othersGone ? order.cents.freight : 0;
  const paid = order.cents.payable;
  const given = state.orderFlow.afterSales
    .filter((a) => a.order_sn === order.order_sn && a.line_index !== lineIndex && a.status !== -2 && a.status !== -1)
    .reduce((sum, a) => sum + a.refund_cents, 0);
  const total = Math.max(0, Math.min(goods + freight, paid - given));
  return { total, freight: Math.min(freight, total) };
}

/** Pay ways whose money the shop itself holds go back to the wallet; the others back through their provider. */
function payBack(state: State, order: Order, record: AfterSale): void {
  if (order.pay_type === payTypeName('balance') || order.pay_type === '') {
    const user = state.users.find((u) => u.profile.id === record.user_id);
    if (user) changeBalance(state, user, record.refund_cents, '售后退款');
    record.refund_pay_type_title = '余额';
  } else {
    record.refund_pay_type_title = order.pay_type;
  }
}

/**
 * Once every line of an order is refunded, its points and its store coupon come back as with a
 * cancellation, and an order not yet shipped closes, so the store never ships goods paid back.
 */
function returnBenefits(state: State, order: Order): void {
  const allRefunded = order.order_goods_list.every((l) => l.refund_info?.status === 3);
  if (!allRefunded) return;
  if (order.status === 1) {
    order.status = -1;
    state.orderFlow.readySince.delete(order.order_sn);
  }
  const { checkout } = state;
  if (order.points_used > 0) {
    checkout.points.set(order.user_id, (checkout.points.get(order.user_id) ?? 0) + order.points_used);
    order.points_used = 0;
  }
  for (const coupon of checkout.coupons) if (coupon.id === order.coupon_id && coupon.used_by === order.order_sn) coupon.used_by = '';
}

// ---- the state machine --------------------------------------------------------------------------

const orderOf = (state: State, record: AfterSale): Order | undefined => state.orders.find((o) => o.order_sn === record.order_sn);

function setStatus(state: State, record: AfterSale, status: AfterSaleStatus): void {
  record.status = status;
  record.update_time = dateText(mockNow(state));
  const line = orderOf(state, record)?.order_goods_list[record.line_index];
  if (line?.refund_info?.id === record.id) {
    line.refund_info.status = status;
    line.order_refund_status = status;
  }
}

function giveReturnAddress(record: AfterSale): void {
  record.receiver_name = `${record.store_name}售后部`;
  record.receiver_mobile = '0371-65550123';
  record.receiver_address = '河南省郑州市金水区农业路72号禾悦物流园3号库';
  record.store_phone = record.receiver_mobile;
  record.store_address = record.receiver_address;
}

function refund(state: State, record: AfterSale): void {
  const order = orderOf(state, record);
  setStatus(state, record, 3);
  record.refund_time = record.update_time;
  if (!order) return;
  payBack(state, order, record);
  returnBenefits(state, order);
}

/** The caller's request with that id. */
export const afterSaleOf = (state: State, user: User, id: string): AfterSale | undefined =>
  state.orderFlow.afterSales.find((a) => a.user_id === user.profile.id && String(a.id) === id.trim());

/** The caller's request with that after-sale number. */
export const afterSaleByNo = (state: State, user: User, serverNo: string): AfterSale | undefined =>
  state.orderFlow.afterSales.find((a) => a.user_id === user.profile.id && a.server_no === serverNo.trim());

/** The open request of a line: any that is not withdrawn. A refused one stays open for its complaint until deleted. */
export const openRequestOf = (state: State, order: Order, lineIndex: number): AfterSale | undefined =>
  state.orderFlow.afterSales.find((a) => a.order_sn === order.order_sn && a.line_index === lineIndex && a.status !== -2);

/** The user withdraws: a refund while the store has not answered, a return until the goods are on their way. */
export function withdraw(state: State, record: AfterSale): string | null {
  const { status, refund_type: type } = record;
  const can = (status === 0 && type !== 3) || (status === 1 && type === 2 && !record.express_no);
  if (!can) return '该售后单不能撤销';
  setStatus(state, record, -2);
  return null;
}

export interface ReturnShipment {
  aid: number;
  courier: string;
  express_no: string;
  mobile: string;
  content: string;
  thumbs: string[];
}

/** The user reports the parcel of an agreed return or exchange; only once. */
export function sendBack(state: State, record: AfterSale, shipment: ReturnShipment): string | null {
  if (record.refund_type === 1) return '仅退款无需寄回商品';
  if (record.status !== 1) return '商家同意后才能寄回商品';
  if (record.express_no) return '物流信息已提交，请勿重复提交';
  const now = dateText(mockNow(state));
  record.express_no = shipment.express_no;
  record.shipment = { aid: shipment.aid, courier: shipment.courier, mobile: shipment.mobile, content: shipment.content, thumbs: shipment.thumbs, sent_time: now };
  record.update_time = now;
  return null;
}

/** The user complains to the platform about a refusal; once per request. */
export function complain(state: State, record: AfterSale, reason: string, thumbs: string[]): string | null {
  if (record.status !== -1) return '只有被驳回的售后单可以申诉';
  if (record.is_complaint !== 0) return '该售后单已申诉，请勿重复提交';
  record.is_complaint = 1;
  record.complaint_status = 1;
  record.complaint_reason = reason;
  record.complaint_thumb = thumbs;
  record.update_time = dateText(mockNow(state));
  return null;
}

/** What the store and the platform do to a request. */
export type AfterSaleMove = 'agree' | 'refuse' | 'receive' | 'refund' | 'uphold' | 'dismiss';

/**
 * The store agrees (a refund is paid at once; a return or exchange gets the return address), refuses,
 * receives the goods sent back, refunds them (an exchange ships its new goods instead); the platform
 * upholds a complaint (the request goes back to the store) or dismisses it.
 */
export function moveAfterSale(state: State, record: AfterSale, to: AfterSaleMove, reason = ''): string | null {
  const { status, refund_type: type } = record;
  switch (to) {
    case 'agree':
      if (status !== 0) return 'only a waiting request can be agreed';
      if (type === 1) refund(state, record);
      else {
        giveReturnAddress(record);
        setStatus(state, record, 1);
      }
      return null;
    case 'refuse':
      if (status !== 0) return 'only a waiting request can be refused';
      record.refund_reject = reason || '商品已拆封，不支持退货';
      setStatus(state, record, -1);
      return null;
    case 'receive':
      if (status !== 1 || type === 1 || !record.express_no) return 'only goods sent back can be received';
      setStatus(state, record, 2);
      return null;
    case 'refund':
      if (type === 3) {
        if (status === 2) setStatus(state, record, 4);
        else if (status === 4) setStatus(state, record, 3);
        else return 'an exchange moves on only from received goods';
        return null;
      }
      if (!(status === 2 || (type === 1 && status === 1))) return 'nothing to refund yet';
      refund(state, record);
      return null;
    case 'uphold':
    case 'dismiss':
      if (status !== -1 || record.complaint_status !== 1) return 'no complaint under review';
      if (to === 'dismiss') {
        record.complaint_status = 3;
        record.complaint_reject = reason || '经核实，商家处理符合平台规则';
        record.update_time = dateText(mockNow(state));
      } else {
        record.complaint_status = 2;
        setStatus(state, record, 0);
      }
      return null;
    default:
      return 'to must be agree, refuse, receive, refund, uphold or dismiss';
  }
}

/** The couriers a return may be sent with. */
export const COURIERS = [
  { aid: 1, name: '韵达快递', code: 'YD' },
  { aid: 2, name: '顺丰速运', code: 'SF' },
  { aid: 3, name: '中通快递', code: 'ZTO' },
  { aid: 4, name: '圆通速递', code: 'YTO' },
  { aid: 5, name: '申通快递', code: 'STO' },
  { aid: 6, name: '邮政EMS', code: 'EMS' },
] as const;
