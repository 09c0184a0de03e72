import { $emit, hideLoading, openURL, setStorageSync, showLoading } from '@/kit';
import { call, NO_REPLY_TEXT, type Endpoint, type Fields, type Schema } from '@/api/call';
import {
  cancelOrder as cancelOrderEp,
  confirmReceipt,
  deleteAfterSale,
  deleteOrder,
  reasonList,
  remindShipment,
  type OrderLine,
} from '@/api/order';
import { message } from '@/common/message';
import { showModal } from '@/common/utils/modal';
import { navigateTo } from '@/common/router';
import type { Code } from '@/api/tables';

// What the order list and order detail do to an order, with the same questions and messages on both.

export const NETWORK_ERROR = NO_REPLY_TEXT;

export const PAGES = {
  cashier: '/pages/order/order-process/pay-order/index',
  paySuccess: '/pages/order/order-process/pay-success/index',
  orderList: '/pages/order/order-list/all-order/index',
  orderDetail: '/pages/order/orderdetail/order-detail/index',
  tracking: '/pages/order/orderdetail/express-delivery/index',
  evaluation: '/pages/order/evaluation/order-evaluation/index',
  afterSaleApply: '/pages/order/afterorder/afterorder-apply/index',
  afterSaleDetail: '/pages/order/afterorder/afterorder-detail/index',
  store: '/pages/goods/shop/shop/index',
  mallTab: '/pages/tab/home/shopindex/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index',
  forgotPayPassword: '/pages/index/setting/modify-password-verify-phone/index?type=1',
} as const;

/** The order list reloads on this; the order evaluation and the after-sale detail send types 5 and 6. */
export const LIST_UPDATED = 'onPageUpdata';
/** Order detail reloads on this (spelled so). */
export const DETAIL_UPDATED = 'onOrederDetailPageUpdata';
/** The `type` of `onPageUpdata` sent after a change made on another screen. */
export const ORDER_UPDATE = { paid: 1, cancelled: 2, deleted: 3, received: 4, evaluated: 5, afterSale: 6, reminded: 7 } as const;

export interface ListUpdate {
  type: number;
  data: Record<string, unknown>;
  msg: string;
}

/** Tells an open order list and order detail that an order changed here. */
export function announceOrderChange(type: number, msg: string, data: Record<string, unknown> = {}): void {
  $emit(LIST_UPDATED, { type, data, msg } satisfies ListUpdate);
  $emit(DETAIL_UPDATED, { type });
}

const ask = (title: string, content: string): Promise<boolean> =>
  new Promise((resolve) => showModal({ title, content, success: ({ confirm }) => resolve(confirm) }));

/** Cancel reasons (type 2); an empty list when they cannot be had. */
export async function loadCancelReasons(): Promise<{ id: Code; reason: string }[]> {
  const reply = await call(reasonList, { type: 2 });
  return reply.ok ? reply.data : [];
}

/**
 * The order actions of one screen. One request at a time: a tap while one is in flight is ignored.
 * Each action answers true when the server did it.
 */
export function useOrderActions() {
  let busy = false;

  async function send<Req extends Fields>(ep: Endpoint<Req, Schema>, fields: Req, done?: string): Promise<boolean> {
    if (busy) return false;
    busy = true;
    showLoading({ title: '操作中', mask: true });
    try {
      const reply = await call(ep, fields);
      hideLoading();
      message.info(reply.ok ? (done ?? reply.msg) : reply.msg);
      return reply.ok;
    } finally {
      busy = false;
    }
  }

  return {
    async cancelOrder(order_sn: string, reasonId: Code | ''): Promise<boolean> {
      if (reasonId === '') {
        message.info('请选择取消原因');
        return false;
      }
      return send(cancelOrderEp, { order_sn, reason_id: reasonId });
    },
    async delOrder(order_sn: string): Promise<boolean> {
      return !busy && (await ask('确认删除此订单?', '删除后不可恢复')) && send(deleteOrder, { order_sn }, '删除成功');
    },
    async receiveOrder(order_sn: string): Promise<boolean> {
      return !busy && (await ask('提示', '您是否确认收到货物?')) && send(confirmReceipt, { order_sn });
    },
    remindOrder: (order_sn: string): Promise<boolean> => send(remindShipment, { order_sn }, '已提醒,请耐心等待'),
    /** An after-sale record is named by its `server_no`. */
    async delAfterOrder(server_no: string): Promise<boolean> {
      return !busy && (await ask('提示', '确认删除吗？')) && send(deleteAfterSale, { server_no }, '删除成功');
    },
  };
}

export const toPay = (order_sn: string, order_type: Code): Promise<boolean> => navigateTo({ url: PAGES.cashier, params: { order_sn, order_type } });

export const seelogs = (order_sn: string): Promise<boolean> => navigateTo({ url: PAGES.tracking, params: { order_sn } });

/** The evaluation reads the lines from storage when it opens, so they are written first. */
export function evaluateOrder(order_sn: string, order_type: Code, lines: OrderLine[]): Promise<boolean> {
  setStorageSync('order_goods_list', JSON.stringify(lines));
  return navigateTo({ url: PAGES.evaluation, params: { order_sn, order_type } });
}

/** A closed store ("0") opens nothing. */
export function goMerchant(storeState: Code | null | undefined, storeId: Code | null | undefined): void {
  if (storeState !== null && storeState !== undefined && storeState !== '' && Number(storeState) === 0) {
    message.info('该店铺已关闭');
    return;
  }
  void navigateTo({ url: PAGES.store, params: { partner_id: storeId ?? '' } });
}

/** The pickup site on a map. A browser has no map of its own: a web map opens at the point. */
export function openMap(lat: Code, lng: Code): void {
  const [la, lo] = [Number(lat), Number(lng)];
  if (!Number.isFinite(la) || !Number.isFinite(lo)) return;
  openURL(`https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`);
}
