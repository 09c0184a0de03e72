// The server's codes and the texts they stand for, shared by the app and the mock server, so
// that both read a status, a pay type or a reply code the same way. Imports nothing.

/** Flags and codes arrive as numbers or digit texts. */
export type Code = number | string;

/** Absent flags are not 0: `is(undefined, 0)` is false. */
export const is = (value: Code | null | undefined, code: number): boolean => value !== undefined && value !== null && value !== '' && Number(value) === code;

// ---- Reply codes -------------------------------------------------------------------------------

/** The envelope code of a successful call. */
export const CODE_OK = 1;
/** The envelope code with which the server refuses a call that needs a signed-in user. */
export const CODE_LOGIN_REQUIRED = 401;
/** The envelope code of a reply that could not be read: it is a failure like any other. */
export const CODE_BAD_REPLY = -1;
/** The cashier's reply codes for a balance payment that the pay password did not authorise. */
export const CODE_PAY_PASSWORD_WRONG = 3;
export const CODE_NO_PAY_PASSWORD = 4;

// ---- Orders ------------------------------------------------------------------------------------

export const ORDER_STATUS = {
  storeCancelled: -3,
  userCancelled: -2,
  cancelled: -1,
  unpaid: 0,
  toShip: 1,
  /** To receive, or to pick up for a store-pickup order. */
  toReceive: 2,
  toEvaluate: 3,
  done: 4,
} as const;

export const ORDER_TYPE = { ordinary: 3, group: 5, presale: 7 } as const;

const lookup = (table: Readonly<Record<string, string>>, code: Code | null | undefined): string =>
  code === null || code === undefined || code === '' || !Object.hasOwn(table, String(Number(code))) ? '' : table[String(Number(code))]!;

/** The order status texts; a store-pickup order says "订单待核销" while waiting to be picked up. */
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  [ORDER_STATUS.storeCancelled]: '商家已取消',
  [ORDER_STATUS.userCancelled]: '用户已取消',
  [ORDER_STATUS.cancelled]: '订单已取消',
  [ORDER_STATUS.unpaid]: '订单待付款',
  [ORDER_STATUS.toShip]: '订单待发货',
  [ORDER_STATUS.toReceive]: '订单待收货',
  [ORDER_STATUS.toEvaluate]: '订单待评价',
  [ORDER_STATUS.done]: '订单已完成',
};
const PICKUP_STATUS_TEXTS: Readonly<Record<string, string>> = { ...STATUS_TEXTS, [ORDER_STATUS.toReceive]: '订单待核销' };

/** `statusFil`. */
export const statusText = (status: Code | null | undefined): string => lookup(STATUS_TEXTS, status);
/** `statusFilZiti`. */
export const pickupStatusText = (status: Code | null | undefined): string => lookup(PICKUP_STATUS_TEXTS, status);
/** The text an order shows for its status, by its delivery method. */
export const orderStatusText = (order: { status: Code; is_self_mention?: Code }): string =>
  is(order.is_self_mention, 1) ? pickupStatusText(order.status) : statusText(order.status);

/** `isContentShow`: the set holds the status read as a number. */
export const isContentShow = (set: readonly number[], status: Code | null | undefined): boolean =>
  status !== null && status !== undefined && status !== '' && set.includes(Number(status));

/** `statusIconFil`: the picture of "status_" + the status, "" for a status outside the table. */
export const statusIconKey = (status: Code | null | undefined): string => (statusText(status) ? `status_${Number(status)}` : '');

// ---- Pay types ---------------------------------------------------------------------------------

const PAY_TYPES: Readonly<Record<string, string>> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
};
/** A pay-type code's display name; "" for a code outside the table. */
export const payTypeName = (code: string | null | undefined): string => (code && Object.hasOwn(PAY_TYPES, code) ? PAY_TYPES[code]! : '');

// ---- After-sale --------------------------------------------------------------------------------

export const REFUND_TYPE = { refundOnly: 1, returnAndRefund: 2, exchange: 3 } as const;

export const REFUND_STATUS = {
  cancelled: -2,
  rejected: -1,
  pending: 0,
  agreed: 1,
  goodsReceived: 2,
  refunded: 3,
  exchanging: 4,
} as const;

const REFUND_TYPES: Readonly<Record<string, string>> = {
  [REFUND_TYPE.refundOnly]: '退款(无需退货)',
  [REFUND_TYPE.returnAndRefund]: '退货退款',
  [REFUND_TYPE.exchange]: '换货',
};
/** `filterRefundType`: the after-sale type's name; "" outside the table. */
export const refundTypeName = (type: Code | null | undefined): string => lookup(REFUND_TYPES, type);

/** The short after-sale status texts an order line shows; an exchange under way has none. */
const REFUND_STATUS_NOTES: Readonly<Record<string, string>> = {
  [REFUND_STATUS.cancelled]: '售后取消',
  [REFUND_STATUS.rejected]: '申请驳回',
  [REFUND_STATUS.pending]: '售后中',
  [REFUND_STATUS.agreed]: '同意申请',
  [REFUND_STATUS.goodsReceived]: '商家确认收货',
  [REFUND_STATUS.refunded]: '退款成功',
};
/** The note of an order line with an after-sale request; "" for none. */
export const refundStatusNote = (status: Code | null | undefined): string => lookup(REFUND_STATUS_NOTES, status);

const hasWaybill = (express_no: Code | null | undefined): boolean => express_no !== null && express_no !== undefined && String(express_no) !== '' && String(express_no) !== '0';

/**
 * `filterRefundStatus`: an after-sale card's status. An agreed return or exchange waits for the goods
 * until its waybill is recorded; an exchange under way says so.
 */
export function refundStatusText(status: Code | null | undefined, refundType: Code | null | undefined, express_no: Code | null | undefined): string {
  if (is(status, REFUND_STATUS.agreed) && !is(refundType, REFUND_TYPE.refundOnly) && !hasWaybill(express_no)) return '请寄回商品';
  if (is(status, REFUND_STATUS.exchanging)) return is(refundType, REFUND_TYPE.exchange) ? '换货中' : '';
  return refundStatusNote(status);
}

// ---- Money -------------------------------------------------------------------------------------

/** An amount as the server sends it ("19.90", 19.9) in whole cents; anything unreadable counts as 0. */
export function toCents(amount: Code | null | undefined): number {
  const n = typeof amount === 'number' ? amount : amount == null || amount === '' ? Number.NaN : Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Cents as the decimal text the server speaks: 1250 → "12.50", -5 → "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A strict decimal text ("12.5", "3") to cents; anything else is NaN, so a malformed amount is refused, not read as 0. */
export function parseCents(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : Number.NaN;
}
