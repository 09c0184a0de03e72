import { computed, reactive, ref } from 'vue';
import { $off, $on, setClipboardData, stopPullDownRefresh, usePageScope } from '@/kit';
import * as v from 'valibot';
import { call } from '@/api/call';
import { newestWins, STALE } from '@/common/composables/list';
import { message } from '@/common/message';
import { navigateTo } from '@/common/router';
import { moneyText } from '@/common/filters';
import { is, ORDER_TYPE, type Code } from '@/api/tables';
import { orderDetail, OrderRecord as OrderRecordSchema, pickupDistance, type OrderLine, type OrderPickup, type OrderRecord } from '@/api/order';
import { activeRefund, detailButtons, lineEntries, refundFlag, totalParts, type DetailAction } from '../../order-rules';
import type { Reason } from '../../components/order-cancel-popup.vue';
import {
  announceOrderChange,
  DETAIL_UPDATED,
  evaluateOrder as openEvaluation,
  goMerchant as openStore,
  loadCancelReasons,
  openMap,
  ORDER_UPDATE,
  PAGES,
  seelogs as openTracking,
  toPay as openCashier,
  useOrderActions,
} from '../../order-actions';
import { secondsLeft, splitSeconds, useCountdown } from '@/common/composables/countdown';
import { useDevicePosition } from '../../position';

/** Before the first reply: empty fields, an ordinary order, no lines. */
const emptyModel = (): OrderRecord => ({ ...v.parse(OrderRecordSchema, {}), order_type: ORDER_TYPE.ordinary });

/** The address line of a delivery: province, city, district and street joined by single spaces. */
export const addressLine = (info: OrderRecord['order_info']): string =>
  info ? [info.province, info.city, info.district, info.receiver_address].filter(Boolean).join(' ') : '';

/** The pickup site as one text: city, district, site name and address, without separators. */
export const pickupLine = (p: OrderPickup | null | undefined): string => (p ? `${p.city_name}${p.district_name}${p.deliver_name}${p.full_address}` : '');

/** "¥" and the freight; no number for an empty or zero freight. */
/** The freight always with its amount: "¥0.00" when there is none. */
export const freightText = (price: Code | null | undefined): string => `¥${moneyText(price)}`;

export function useOrderDetail() {
  const entry = reactive({ order_sn: '', status: '', order_type: '', itemIndex: '' });
  const model = ref<OrderRecord>(emptyModel());
  /** The order's own record has arrived (until then the screen shows only the entry's status). */
  const loaded = ref(false);
  const is_self_mention = ref<Code>(0);
  const order_pickup = ref<OrderPickup | null>(null);
  const codeArr = ref<string[]>([]);
  const distance = ref('0km');
  const { longitude, latitude, locate } = useDevicePosition();
  const reasonList = ref<Reason[]>([]);
  const cancelReason = reactive({ current: -1, id: '' as Code });
  const showPopup = ref(false);
  const countdown = useCountdown();
  const downTime = computed(() => splitSeconds(countdown.left.value));
  const lines = computed<OrderLine[]>(() => model.value.order_goods_list ?? []);
  const actions = useOrderActions();
  const scope = usePageScope();
  // Loads overlap (each show, pull-down and event loads again): only the latest reply counts.
  const latestDetail = newestWins();

  async function getDistance(p: OrderPickup): Promise<void> {
    const reply = await call(pickupDistance, { lon1: longitude.value, lat1: latitude.value, lon2: p.lng, lat2: p.lat });
    // A refusal leaves the distance empty; no reply keeps what was shown.
    if (reply.ok) distance.value = reply.data;
    else if (reply.kind === 'refused') distance.value = '';
  }

  /** Splits the verification code into its boxes; an empty code leaves them as they were. */
  function processCode(code: string | null | undefined): void {
    if (code) codeArr.value = [...String(code)];
  }

  async function getDetail(): Promise<void> {
    const reply = await latestDetail.run((signal) =>
      call(orderDetail, { order_sn: entry.order_sn, order_type: entry.order_type, lon: longitude.value, lat: latitude.value }, { signal }),
    );
    if (reply === STALE) return;
    stopPullDownRefresh();
    // Another code, or no reply: the screen keeps what it shows, without a message.
    if (!reply.ok) return;
    const record = reply.data;
    loaded.value = true;
    is_self_mention.value = record.is_self_mention ?? 0;
    if (Number(is_self_mention.value) === 1 && record.order_pickup) {
      order_pickup.value = record.order_pickup;
      processCode(record.order_pickup.verification_code);
      void getDistance(record.order_pickup);
    }
    model.value = record;
    const toPay = secondsLeft(record.cancel_time);
    if (toPay !== null) countdown.start(toPay);
    if (Number(record.status) === 2) countdown.start(secondsLeft(record.order_receive_time) ?? 0);
  }

  const onOrederDetailPageUpdata = (): void => void getDetail();

  function open(query: Record<string, string>): void {
    void locate();
    entry.order_sn = query.order_sn ?? '';
    entry.status = query.status ?? '';
    entry.order_type = query.order_type ?? '';
    entry.itemIndex = query.itemIndex ?? '';
    void loadCancelReasons().then((list) => (reasonList.value = list));
    $on(DETAIL_UPDATED, onOrederDetailPageUpdata);
  }

  function close(): void {
    $off(DETAIL_UPDATED, onOrederDetailPageUpdata);
    countdown.stop();
  }

  /** Only a reason other than the chosen one changes the choice. */
  function onChangeReson(reason: Reason, index: number): void {
    if (index === cancelReason.current) return;
    cancelReason.current = index;
    cancelReason.id = reason.id;
  }

  /** After a change here: the open order list reloads, and so does this screen. */
  function changed(type: number, msg: string): void {
    announceOrderChange(type, msg, { itemIndex: Number(entry.itemIndex) || 0 });
  }

  async function cancelOrder(): Promise<void> {
    if (!(await actions.cancelOrder(entry.order_sn, cancelReason.id))) return;
    showPopup.value = false;
    changed(ORDER_UPDATE.cancelled, '取消成功');
  }

  async function delOrder(): Promise<void> {
    if (!(await actions.delOrder(entry.order_sn))) return;
    changed(ORDER_UPDATE.deleted, '删除成功');
    // The order is gone: nothing is left to show here, once the message has been read.
    scope.backIfTop(1, 500);
  }

  async function receiveOrder(): Promise<void> {
    if (await actions.receiveOrder(entry.order_sn)) changed(ORDER_UPDATE.received, '收货成功');
  }

  async function remindOrder(order_sn: string): Promise<void> {
    if (await actions.remindOrder(order_sn)) changed(ORDER_UPDATE.reminded, '已提醒,请耐心等待');
  }

  const toPay = (): Promise<boolean> => openCashier(entry.order_sn, entry.order_type);
  const evaluateOrder = (): Promise<boolean> => openEvaluation(entry.order_sn, entry.order_type, lines.value);
  const goShop = (): void => {
    if (order_pickup.value) openMap(order_pickup.value.lat, order_pickup.value.lng);
  };

  function onAction(action: DetailAction | null, disabled?: boolean): void {
    if (!action || disabled) return;
    const final = model.value.final_order;
    const run: Record<DetailAction, () => unknown> = {
      cancel: () => (showPopup.value = true),
      toPay,
      payBalance: () => final && openCashier(final.order_sn, final.order_type),
      delOrder,
      evaluateOrder,
      remindOrder: () => remindOrder(entry.order_sn),
      seelogs: () => openTracking(entry.order_sn),
      receiveOrder,
      goShop,
    };
    void run[action]();
  }

  /** An after-sale entry of a line: the request it has, or a new one. */
  function toAftermarket(line: OrderLine, index: number): Promise<boolean> {
    if (activeRefund(line)) return navigateTo({ url: PAGES.afterSaleDetail, params: { id: line.refund_info!.id, index } });
    return navigateTo({
      url: PAGES.afterSaleApply,
      params: { sku_id: line.sku_id, order_sn: entry.order_sn, goods_id: line.goods_id, status: model.value.status, index, order_type: entry.order_type, num: line.num },
    });
  }

  const goMerchant = (): void => openStore(model.value.store_info?.status, model.value.store_info?.store_id);
  const navToDetail = (line: OrderLine): Promise<boolean> => navigateTo({ url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: line.goods_id, sku_id: line.sku_id } });

  async function copyOrderSn(): Promise<void> {
    try {
      await setClipboardData(model.value.order_sn);
      message.info('复制成功');
    } catch {
      // Nothing was copied: nothing to say.
    }
  }

  return {
    entry,
    model,
    loaded,
    is_self_mention,
    order_pickup,
    codeArr,
    distance,
    reasonList,
    cancelReason,
    showPopup,
    downTime,
    lines,
    buttons: computed(() => (loaded.value ? detailButtons(model.value, entry.order_type, refundFlag(model.value)) : [])),
    totals: computed(() => totalParts(model.value, entry.order_type)),
    entries: (line: OrderLine) => lineEntries(model.value, entry.order_type, line),
    /** "付款金额" and "支付时间" follow the loaded order, not the status the screen was opened with. */
    paid: computed(() => is(model.value.pay_status, 1)),
    open,
    close,
    getDetail,
    onChangeReson,
    cancelOrder,
    onAction,
    toAftermarket,
    goMerchant,
    navToDetail,
    copyOrderSn,
  };
}
