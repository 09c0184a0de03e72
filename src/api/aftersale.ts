import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// After-sale requests on order lines, their return shipment and complaint, and the order evaluation.
// The tables below decide what an after-sale record shows and offers; the mock's state machine
// moves the same statuses, so a button the table offers is one the server accepts.

/** 1 refund without return, 2 return and refund, 3 exchange. */
export const REFUND_TYPE = { refundOnly: 1, returnRefund: 2, exchange: 3 } as const;

/** -2 withdrawn, -1 refused by the store, 0 waiting for the store, 1 agreed, 2 goods received back, 3 refunded, 4 exchange under way. */
export const AFTER_SALE_STATUS = { withdrawn: -2, refused: -1, waiting: 0, agreed: 1, received: 2, refunded: 3, exchanging: 4 } as const;

/** 0 none, 1 the platform reviews it, 2 upheld (the store looks again), 3 refused by the platform. */
export const COMPLAINT_STATUS = { none: 0, reviewing: 1, upheld: 2, refused: 3 } as const;

/** Fills every field the reply left out with what its wire helper makes of a missing value. */
function fill<E extends v.ObjectEntries, T extends object>(entries: E, x: T): Required<T> {
  const out = { ...x } as Record<string, unknown>;
  for (const [key, schema] of Object.entries(entries)) if (!(key in out)) out[key] = v.parse(schema, undefined);
  return out as Required<T>;
}

/**
 * An object whose every field has a value once parsed: valibot leaves a missing field out (and
 * types it optional) even where its wire helper would give a default, so the defaults are laid in.
 */
const filled = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.object(entries),
    v.transform((x) => fill(entries, x)),
  );

/** A list of image addresses; a single address or a text joined by "," is read as such a list. */
const images = () =>
  v.pipe(
    v.optional(v.nullable(v.union([v.array(str()), v.string()]))),
    v.transform((x) => (x == null ? [] : Array.isArray(x) ? x : x.split(',')).filter((s) => s !== '')),
  );

/** One request on one order line, as the after-sale detail and the complaint form read it. */
export const AfterSaleRecord = filled({
  id: num(),
  server_no: str(),
  order_sn: str(),
  goods_id: num(),
  sku_id: num(),
  goods_name: str(),
  goods_thumb: str(),
  sku_name: str(),
  goods_num: num(),
  /** The line's money for `goods_num`, a decimal text as sent. */
  goods_money: str(),
  refund_type: num(),
  refund_reason: str(),
  refund_content: str(),
  refund_picture: images(),
  refund_money: str(),
  refund_time: str(),
  refund_pay_type_title: str(),
  refund_reject: str(),
  status: num(),
  create_time: str(),
  update_time: str(),
  receiver_name: str(),
  receiver_mobile: str(),
  receiver_address: str(),
  /** "" or "0" when nothing was sent back. */
  express_no: str(),
  store_id: num(),
  store_name: str(),
  store_logo: str(),
  store_nickname: str(),
  store_phone: str(),
  store_address: str(),
  /** The store's chat account; 0 when it has none. */
  u_id: num(),
  is_complaint: num(),
  complaint_status: num(),
  complaint_reason: str(),
  complaint_thumb: images(),
  complaint_reject: str(),
});
export type AfterSaleRecord = v.InferOutput<typeof AfterSaleRecord>;

/** A row of the order list's after-sale tab. */
export const AfterSaleRow = filled({
  id: num(),
  server_no: str(),
  store_id: num(),
  store_name: str(),
  store_state: str(),
  refund_type: num(),
  status: num(),
  express_no: str(),
  goods_thumb: str(),
  goods_name: str(),
  sku_name: str(),
  goods_money: str(),
  num: num(1),
});
export type AfterSaleRow = v.InferOutput<typeof AfterSaleRow>;

/** What the server will refund for a line, computed from the order; the request form shows it as is. */
export const RefundSummary = filled({
  goods_thumb: str(),
  goods_name: str(),
  sku_name: str(),
  num: num(1),
  shop_price: str(),
  refund_money: str(),
  express_price: v.pipe(str(), v.transform((x) => x || '0')),
  is_self_mention: num(),
});
export type RefundSummary = v.InferOutput<typeof RefundSummary>;

export const Reason = filled({ id: num(), reason: str() });
export type Reason = v.InferOutput<typeof Reason>;

/** A courier; fields beyond these travel on unchanged. */
const COURIER_FIELDS = { aid: num(), name: str() };
export const Courier = v.pipe(
  v.looseObject(COURIER_FIELDS),
  v.transform((x) => fill(COURIER_FIELDS, x)),
);
export type Courier = v.InferOutput<typeof Courier>;

/** Success replies that carry nothing the app reads. */
const Done = v.unknown();

export const afterSaleList = endpoint<{ page: number; list_rows?: number }, ReturnType<typeof page<typeof AfterSaleRow>>>('getGoodsAfterSale', page(AfterSaleRow));
export const afterSaleDetail = endpoint<{ id: number | string }, typeof AfterSaleRecord>('getGoodsAfterSaleDetaile', AfterSaleRecord);
export const afterSaleWithdraw = endpoint<{ id: number | string }, typeof Done>('getGoodsAfterSaleCentel', Done);
export const afterSaleDelete = endpoint<{ server_no: string }, typeof Done>('delAfterSale', Done);
/** After-sale reasons are `type` 1 of the reason list (2 are the order-cancel reasons). */
export const afterSaleReasons = endpoint<{ type: 1 }, ReturnType<typeof list<typeof Reason>>>('postGoodsAfterwhy', list(Reason), 'GET');
export const refundSummary = endpoint<{ order_sn: string; goods_id: number | string; sku_id: number | string; num: number | string }, typeof RefundSummary>(
  'getRefundMoney',
  RefundSummary,
);

export interface AfterSaleApplyFields extends Record<string, string | number | undefined> {
  order_sn: string;
  refund_type: number;
  /** The reason's text, never its id. */
  refund_reason: string;
  goods_id: number | string;
  sku_id: number | string;
  /** Shown to the user; the server computes its own. */
  refund_money: string;
  num: number;
  is_self_mention: number;
  /** Stored picture ids joined by ","; left out without pictures. */
  refund_picture?: string;
  refund_content?: string;
}
export const afterSaleApply = endpoint<AfterSaleApplyFields, typeof Done>('postGoodsAfterSale', Done);

export const couriers = endpoint<Record<string, never>, ReturnType<typeof page<typeof Courier>>>('getGoodsAfterSaleGetLog', page(Courier));

export interface ReturnShipmentFields extends Record<string, string | number | undefined> {
  /** The after-sale record's id. */
  id: number | string;
  /** The courier's id. */
  aid: number;
  express_no: string;
  mobile: string;
  content?: string;
  /** Stored picture ids joined by ","; left out without pictures. */
  thumb?: string;
}
/** Records how the goods of a return were sent back. */
export const returnShipment = endpoint<ReturnShipmentFields, typeof Done>('getGoodsAfterlog', Done);

export const complaintApply = endpoint<{ server_no: string; complaint_reason: string; complaint_thumb: string }, typeof Done>('complaint_apply', Done);

/** One element of the evaluation's `goods_comment`. */
export interface ReviewRecord {
  star: number;
  content: string;
  /** Stored picture ids joined by ","; an empty list when the grid never reported. */
  thumb: string | [];
  /** 1 anonymous, 0 named. */
  type: 0 | 1;
  goods_id: number;
  sku_id: number;
}
export const orderEvaluate = endpoint<{ user_id: number; order_sn: string; goods_comment: string }, typeof Done>('postOrderEvaluate', Done);

// ---- what a record shows and offers ------------------------------------------------------------

const STEPS: Record<number, readonly string[]> = {
  1: ['提交申请', '商家审核', '退款完成'],
  2: ['提交申请', '商家审核', '寄回商品', '退款完成'],
  3: ['提交申请', '商家审核', '商家收货', '换货', '完成'],
};
const DEFAULT_STEPS = ['提交申请', '商家审核', '商家收货', '退款', '完成'] as const;

/** The step titles of a type; before the first record and for an unknown type the five general ones. */
export const stepsOf = (refundType: number | null): readonly string[] => (refundType !== null && STEPS[refundType]) || DEFAULT_STEPS;

/** A waybill counts only when it is neither empty nor "0". */
export const hasWaybill = (express_no: string | number | null | undefined): boolean =>
  express_no !== null && express_no !== undefined && String(express_no) !== '' && String(express_no) !== '0';

/** The step reached (from 0) by a status; `previous` stays for a status the table has no step for. */
export function activeStep(status: number, refundType: number, express_no: string, previous = 0): number {
  switch (status) {
    case -2:
    case -1:
      return 1;
    case 0:
      return 0;
    case 1:
      return hasWaybill(express_no) ? 2 : 1;
    case 2:
      return 2;
    case 3:
      return 4;
    case 4:
      return refundType === REFUND_TYPE.exchange ? 3 : previous;
    default:
      return previous;
  }
}

export type AfterSaleAction = 'complain' | 'withdraw' | 'sendBack' | 'tracking' | 'delete' | 'edit';

export const ACTION_TEXT: Record<AfterSaleAction, string> = {
  complain: '申诉商家',
  withdraw: '撤销申请',
  sendBack: '寄回商品',
  tracking: '查看物流',
  delete: '删除订单',
  edit: '修改申请',
};

/**
 * The buttons of a record's bottom bar, in order. `fromOrderLine` is true when the detail was opened
 * from an order line (with `index`): deleting and editing are offered only from the after-sale list.
 */
export function afterSaleActions(
  r: Pick<AfterSaleRecord, 'status' | 'refund_type' | 'express_no' | 'is_complaint'>,
  fromOrderLine: boolean,
): AfterSaleAction[] {
  const { status, refund_type: type } = r;
  const waybill = hasWaybill(r.express_no);
  const returned = type === REFUND_TYPE.returnRefund || type === REFUND_TYPE.exchange;
  const out: AfterSaleAction[] = [];
  if (status === -1 && r.is_complaint === 0) out.push('complain');
  if ((status === 0 && type === REFUND_TYPE.refundOnly) || ((status === 0 || status === 1) && type === REFUND_TYPE.returnRefund && !waybill)) out.push('withdraw');
  if (status === 1 && returned && !waybill) out.push('sendBack');
  if ((status === 1 && waybill) || (status === 2 && returned)) out.push('tracking');
  if (!fromOrderLine && (status === 3 || status === -2)) out.push('delete');
  if (!fromOrderLine && status === 0) out.push('edit');
  return out;
}

export interface StatusCard {
  title: string;
  /** "商家拒绝" or "平台拒绝" with its reason, for a refused request. */
  refusal: { by: string; reason: string } | null;
  lines: string[];
}

const RETURN_TEXTS: Record<number, StatusCard> = {
  0: {
    title: '请等待商家处理',
    refusal: null,
    lines: ['您已成功发起退款申请，请耐心等待商家处理。', '商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。'],
  },
  1: {
    title: '请寄回商品',
    refusal: null,
    lines: ['商家已同意退货申请，请寄回商品并提交物流信息。', '未与商家协商一致，请勿使用到付或者平邮，以免商家拒收。', '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。'],
  },
  2: { title: '请等待商家退款', refusal: null, lines: ['商品已寄回，请等待商家收货并退款。', '如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。'] },
  3: { title: '售后已完成', refusal: null, lines: [] },
};

const orNone = (text: string): string => text || '无';

/** The status card's title and lines. */
export function statusCard(
  r: Pick<AfterSaleRecord, 'status' | 'refund_type' | 'complaint_status' | 'refund_reject' | 'complaint_reject' | 'update_time'>,
): StatusCard {
  const { status, refund_type: type, complaint_status: complaint } = r;
  if (status === -2) return { title: '售后关闭', refusal: null, lines: [`撤销时间:${r.update_time}`, '您已撤销本次退款申请，如有问题未解决，您可重新发起申请'] };
  if (status === -1) {
    const refusal =
      complaint === COMPLAINT_STATUS.none
        ? { by: '商家拒绝', reason: orNone(r.refund_reject) }
        : complaint === COMPLAINT_STATUS.refused
          ? { by: '平台拒绝', reason: orNone(r.complaint_reject) }
          : null;
    return { title: complaint === COMPLAINT_STATUS.reviewing ? '平台审核中' : '售后申请未通过', refusal, lines: [] };
  }
  if (type === REFUND_TYPE.refundOnly) {
    if (status === 3) return { title: '售后已完成', refusal: null, lines: [] };
    if (status !== 0) return { title: '', refusal: null, lines: [] };
    const lines =
      complaint === COMPLAINT_STATUS.none || complaint === COMPLAINT_STATUS.upheld
        ? ['您已成功发起退款申请，请耐心等待商家处理。', '商家同意，系统将退款给您', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。']
        : [];
    return { title: '请等待商家处理', refusal: null, lines };
  }
  if (type === REFUND_TYPE.returnRefund) return RETURN_TEXTS[status] ?? { title: '', refusal: null, lines: [] };
  return { title: '', refusal: null, lines: [] };
}

/** The refund card shows for a finished refund or return. */
export const showsRefund = (r: Pick<AfterSaleRecord, 'status' | 'refund_type'>): boolean =>
  r.status === 3 && (r.refund_type === REFUND_TYPE.refundOnly || r.refund_type === REFUND_TYPE.returnRefund);

/** The return-address card shows while goods are to go back or are on their way. */
export const showsReturnAddress = (status: number): boolean => status === 1 || status === 2;

/** "物流单号" shows for a return or an exchange with a waybill. */
export const showsWaybill = (r: Pick<AfterSaleRecord, 'refund_type' | 'express_no'>): boolean =>
  (r.refund_type === REFUND_TYPE.returnRefund || r.refund_type === REFUND_TYPE.exchange) && hasWaybill(r.express_no);

/**
 * The unit price of a line as a decimal text: its money over its count, in whole cents. A zero,
 * missing or unreadable count shows the line's money as it is.
 */
export function unitPrice(goods_money: string, goods_num: number): string {
  const cents = Math.round(Number(goods_money) * 100);
  if (!Number.isFinite(cents)) return goods_money;
  const each = Number.isFinite(goods_num) && goods_num > 0 ? Math.round(cents / goods_num) : cents;
  return `${Math.floor(each / 100)}.${String(each % 100).padStart(2, '0')}`;
}

/** The types a request may choose, by the order's status as text: an order on its way cannot be returned yet. */
export function offeredTypes(orderStatus: string): { name: string; id: number }[] {
  const refundOnly = { name: '退款(无需退货)', id: REFUND_TYPE.refundOnly };
  return orderStatus === '2' ? [refundOnly] : [refundOnly, { name: '退货退款', id: REFUND_TYPE.returnRefund }];
}
