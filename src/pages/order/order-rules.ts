import { is, isContentShow, ORDER_TYPE, refundStatusNote, type Code } from '@/api/tables';
import type { OrderLine, OrderRecord, OrderRow } from '@/api/order';

// Which buttons, notes and amounts an order shows in each state. Pure rules, so that the order card,
// order detail and their tests read the same table.

const PRESALE = ORDER_TYPE.presale;
const GROUP = ORDER_TYPE.group;

const none = (count: Code | null | undefined): boolean => count === undefined || count === null || count === '' || Number(count) === 0;
const pickup = (order: { is_self_mention?: Code }): boolean => is(order.is_self_mention, 1);
const balanceOpen = (order: { order_type: Code; final_status?: Code }, type: Code = order.order_type): boolean =>
  is(type, PRESALE) && !is(order.final_status, 1);
/** Waiting for its presale balance or its group: a shipping reminder would be premature. */
const readyToShip = (order: OrderRow | OrderRecord, type: Code): boolean => {
  if (is(type, PRESALE)) return is(order.final_status, 1);
  if (is(type, GROUP)) return is(order.group_info?.is_full, 1);
  return true;
};

// ---- order card ---------------------------------------------------------------------------------

export type CardAction =
  | 'delOrder'
  | 'showCancelReason'
  | 'payBalance'
  | 'toPay'
  | 'navigation'
  | 'navToOrderDetail'
  | 'seelogs'
  | 'receiveOrder'
  | 'evaluateOrder'
  | 'remindOrder';

export interface CardButton {
  text: string;
  /** None for a button that only shows a state. */
  action: CardAction | null;
  disabled?: boolean;
  /** Drawn in the dimmed style. */
  dimmed?: boolean;
}

/** The buttons of an order card, in their order. */
export function cardButtons(row: OrderRow): CardButton[] {
  const { status } = row;
  const s = (...set: number[]) => isContentShow(set, status);
  const atPickup = pickup(row);
  const reminder = s(1) && (is(row.order_type, PRESALE) ? is(row.final_status, 1) : is(row.order_type, GROUP) ? is(row.group_info?.is_full, 1) : none(row.refund_count));
  const rows: [boolean, CardButton][] = [
    [s(-3, -2, -1, 4, 7), { text: '删除订单', action: 'delOrder' }],
    [s(0), { text: '取消订单', action: 'showCancelReason' }],
    [s(1) && balanceOpen(row), { text: '支付尾款', action: 'payBalance', disabled: !!row.activity_time && is(row.activity_time.is_pay, 0) }],
    [s(0), { text: '去付款', action: 'toPay' }],
    [atPickup && s(2), { text: '去门店', action: 'navigation' }],
    [atPickup && s(1, 2, 3), { text: '申请售后', action: 'navToOrderDetail' }],
    [atPickup && s(2), { text: '提供核销码', action: 'navToOrderDetail' }],
    [!atPickup && s(2), { text: '查看物流', action: 'seelogs' }],
    [!atPickup && s(1, 2, 3), { text: '申请售后', action: 'navToOrderDetail' }],
    [!atPickup && s(2), { text: '确认收货', action: 'receiveOrder' }],
    [s(3) && none(row.refund_count), { text: '评价', action: 'evaluateOrder' }],
    [reminder && is(row.is_remind?.info, 0), { text: '提醒发货', action: 'remindOrder' }],
    [reminder && is(row.is_remind?.info, 1), { text: '已提醒', action: null, dimmed: true }],
    [!none(row.refund_count), { text: '查看详情', action: 'navToOrderDetail' }],
  ];
  return rows.filter(([shown]) => shown).map(([, button]) => button);
}

/** The orange notes under a line of an order card. */
export function lineNotes(row: OrderRow, line: OrderLine): string[] {
  const notes: string[] = [];
  if (is(row.order_type, GROUP) && is(row.status, 1) && row.group_info && !is(row.group_info.is_full, 1)) notes.push('未成团');
  if (is(row.order_type, PRESALE) && is(row.status, 1) && !is(row.final_status, 1)) notes.push('尾款未支付');
  const refund = refundStatusNote(line.order_refund_status);
  if (refund) notes.push(refund);
  return notes;
}

export type CardMoney =
  | { kind: 'presale'; deposit: string; balance: string }
  | { kind: 'tagged'; tag: '拼团' | '秒杀'; count: number; label: '实付款'; amount: string }
  | { kind: 'plain'; count: Code; label: '应付款' | '实付款'; amount: string };

/** The money line of an order card: the first case that matches. */
export function cardMoney(row: OrderRow): CardMoney {
  if (is(row.order_type, PRESALE)) return { kind: 'presale', deposit: row.payable_money, balance: row.final_order?.payable_money ?? '' };
  // A group or flash-sale order holds one goods, whatever its count.
  if (is(row.order_type, GROUP)) return { kind: 'tagged', tag: '拼团', count: 1, label: '实付款', amount: row.payable_money };
  if (is(row.activity_type, 1)) return { kind: 'tagged', tag: '秒杀', count: 1, label: '实付款', amount: row.payable_money };
  return { kind: 'plain', count: row.num ?? '', label: isContentShow([0, -1], row.status) ? '应付款' : '实付款', amount: row.payable_money };
}

// ---- order detail -------------------------------------------------------------------------------

export type DetailAction = 'cancel' | 'toPay' | 'payBalance' | 'delOrder' | 'evaluateOrder' | 'remindOrder' | 'seelogs' | 'receiveOrder' | 'goShop';

export interface DetailButton {
  text: string;
  action: DetailAction | null;
  disabled?: boolean;
}

/**
 * The footer buttons of order detail. `type` is the order type the screen was opened with, which
 * decides every type condition there; `refunded` is the refund flag of the lines.
 */
export function detailButtons(model: OrderRecord, type: Code, refunded: boolean): DetailButton[] {
  const s = (...set: number[]) => isContentShow(set, model.status);
  const atPickup = pickup(model);
  const reminder = s(1) && none(model.refund_count) && readyToShip(model, type);
  const rows: [boolean, DetailButton][] = [
    [s(0), { text: '取消订单', action: 'cancel' }],
    [s(0), { text: '去付款', action: 'toPay' }],
    [s(1) && balanceOpen(model, type), { text: '支付尾款', action: 'payBalance', disabled: is(model.activity_time?.is_pay, 0) }],
    [s(-3, -1, 4, 7), { text: '删除订单', action: 'delOrder' }],
    [s(3) && none(model.refund_count) && !refunded, { text: '评价', action: 'evaluateOrder' }],
    [reminder && is(model.is_remind?.info, 0), { text: '提醒发货', action: 'remindOrder' }],
    [reminder && is(model.is_remind?.info, 1), { text: '已提醒', action: null, disabled: true }],
    [!atPickup && s(2, 3), { text: '查看物流', action: 'seelogs' }],
    [!atPickup && s(2), { text: '确认收货', action: 'receiveOrder' }],
    [atPickup && s(2), { text: '去门店', action: 'goShop' }],
    [atPickup && s(1), { text: '备货中', action: null, disabled: true }],
  ];
  return rows.filter(([shown]) => shown).map(([, button]) => button);
}

/**
 * The refund flag: any line with an after-sale request (status 0 included) keeps the order from
 * being reviewed; an order without lines keeps the reply's `is_refund`.
 */
export function refundFlag(model: OrderRecord): boolean {
  const lines = model.order_goods_list ?? [];
  if (!lines.length) return !none(model.is_refund);
  return lines.some((l) => l.order_refund_status !== undefined);
}

/** The line has a request that was not withdrawn: its entries lead to that request. */
export const activeRefund = (line: OrderLine): boolean => !!line.refund_info && !is(line.refund_info.status, -2);

/** The after-sale entries under a line of order detail. */
export function lineEntries(model: OrderRecord, type: Code, line: OrderLine): ('申请售后' | '查看售后详情')[] {
  const paid = is(model.pay_status, 1);
  let apply: boolean;
  if (is(type, PRESALE)) apply = is(line.is_aftersale, 0) && paid && is(model.final_status, 1);
  else if (is(type, GROUP)) apply = is(line.is_aftersale, 0) && paid && is(model.group_info?.is_full, 1);
  else apply = !activeRefund(line) && isContentShow([1, 2, 3, 4], model.status) && paid && is(line.nonrefundable, 0);
  return [...(apply ? (['申请售后'] as const) : []), ...(activeRefund(line) ? (['查看售后详情'] as const) : [])];
}

export interface TotalPart {
  label: '定金' | '需付定金' | '应付尾款' | '实付款' | '应付款';
  amount: string;
}

/** The amounts of the total line; a presale order whose balance is paid shows none. */
export function totalParts(model: OrderRecord, type: Code): TotalPart[] {
  const unpaid = is(model.status, 0);
  if (is(type, PRESALE)) {
    if (is(model.final_status, 1)) return [];
    return unpaid
      ? [{ label: '需付定金', amount: model.payable_money }]
      : [
          { label: '定金', amount: model.payable_money },
          { label: '应付尾款', amount: model.final_order?.payable_money ?? '' },
        ];
  }
  return [{ label: unpaid ? '应付款' : '实付款', amount: model.payable_money }];
}
