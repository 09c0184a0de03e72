import { dateText, mockNow } from './clock';
import type { Order } from './orders';
import type { State } from './state';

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
  is_complaint: number;
  complaint_status: number;
  complaint_reason: string;
  complaint_thumb: string[];
  complaint_reject: string;

  // --- server only ---
  user_id: number;
  /** The line's position in the order's `order_goods_list`. */
  line_index: number;
}

/** A row of the order list's after-sale tab. */
export type AfterSaleRow = Omit<AfterSale, 'user_id' | 'line_index'> & { num: number };

export interface NewAfterSale {
  order: Order;
  lineIndex: number;
  refund_type: RefundType;
  status: AfterSaleStatus;
  refund_reason?: string;
  express_no?: string;
}

/** Records a request on a line and marks the line and the order with it. */
export function createAfterSale(state: State, input: NewAfterSale): AfterSale {
  const { order, lineIndex } = input;
  const line = order.order_goods_list[lineIndex];
  if (!line) throw new Error(`order ${order.order_sn} has no line ${lineIndex}`);
  const flow = state.orderFlow;
  const id = ++flow.nextAfterSaleId;
  const now = dateText(mockNow(state));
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
    refund_content: '',
    refund_picture: [],
    refund_money: line.goods_money,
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
    is_complaint: 0,
    complaint_status: 0,
    complaint_reason: '',
    complaint_thumb: [],
    complaint_reject: '',
    user_id: order.user_id,
    line_index: lineIndex,
  };
  flow.afterSales.push(record);
  line.refund_info = { id, status: record.status };
  line.order_refund_status = record.status;
  order.refund_count += 1;
  return record;
}

/** The caller's requests, newest first. */
export const afterSalesOfUser = (state: State, userId: number): AfterSale[] =>
  state.orderFlow.afterSales.filter((a) => a.user_id === userId).sort((a, b) => b.id - a.id);

export function toAfterSaleRow(record: AfterSale): AfterSaleRow {
  const { user_id: _user, line_index: _line, ...rest } = record;
  return { ...rest, num: record.goods_num };
}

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
