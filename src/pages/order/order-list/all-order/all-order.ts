/*
 * Drives the order list page: six tabs over one paged list, with the last tab reading after-sale
 * records instead of orders. `open` picks the tab, subscribes to list updates and loads page 1;
 * `loadPage` appends further pages, and a tab change starts the list again. Card buttons go
 * through `onCardAction` to the shared order actions, and an action the server carried out reloads
 * the list quietly. `close` must follow `open` to drop the subscription.
 */
import { reactive, ref } from 'vue';
import { $off, $on, stopPullDownRefresh } from '@/kit';
import { call } from '@/api/call';
import { pagedList, pageRows, STALE } from '@/common/composables/list';
import { message } from '@/common/message';
import { navigateTo } from '@/common/router';
import type { Code } from '@/api/tables';
import { orderList, type OrderRow } from '@/api/order';
import { afterSaleList, type AfterSaleRow } from '@/api/aftersale';
import type { CardAction } from '../../order-rules';
import type { Reason } from '../../components/order-cancel-popup.vue';
import { evaluateOrder, goMerchant, LIST_UPDATED, loadCancelReasons, openMap, PAGES, seelogs, toPay, useOrderActions } from '../../order-actions';

export interface NavTab {
  text: string;
  state: number;
  /** The entry `type` that opens this tab; "" for all orders. */
  type: string;
}

/** The six tabs; the sixth (index 5) lists after-sale records. */
export const NAV_LIST: readonly NavTab[] = [
  { text: '全部', state: 0, type: '' },
  { text: '待付款', state: 1, type: 'unpay' },
  { text: '待发货', state: 2, type: 'unship' },
  { text: '待收货', state: 3, type: 'unreceive' },
  { text: '待评价', state: 4, type: 'evaluate' },
  { text: '退换/售后', state: 5, type: 'refund' },
];
/**
 * An index into `NAV_LIST`, so it has to change along with the order of the tabs.
 */
export const AFTER_SALE_TAB = 5;
/**
 * Used both as the list's page size and as `list_rows` in the requests; the two must agree.
 */
const LIST_ROWS = 10;

/** The tab an entry `type` opens; an absent or unknown type opens all orders. */
export const tabIndexOf = (type: string | undefined): number => Math.max(0, NAV_LIST.findIndex((tab) => tab.type === (type ?? '')));

type Row = OrderRow | AfterSaleRow;

/** The order list's state and operations; the page is only its view. */
export function useOrderList() {
  const type = ref('');
  const tabCurrentIndex = ref(0);
  const isShowLoading = ref(true);
  // True once a page of the current tab has loaded. A first load that fails leaves it false while
  // `isShowLoading` is already off.
  const isInit = ref(false);
  const showPopup = ref(false);
  const reasonList = ref<Reason[]>([]);
  // `current` is the highlighted position, with -1 for none, and `id` is what gets sent; '' makes
  // `actions.cancelOrder` ask for a reason.
  const cancelObj = reactive({ current: -1, id: '' as Code });
  const actions = useOrderActions();
  // The order the reason popup was opened for, kept because the confirming tap passes no order.
  let cancelling = '';
  // A load made before the list started again (tab change, refresh) is cancelled: its list is gone.
  const list = pagedList<Row>({
    pageSize: LIST_ROWS,
    // Reads the tab and type at the time of each request, so both must be set before the list is
    // reset and loaded.
    fetch: (pageNo, signal) =>
      tabCurrentIndex.value === AFTER_SALE_TAB
        ? call(afterSaleList, { page: pageNo, list_rows: LIST_ROWS }, { signal }).then(pageRows)
        : call(orderList, { page: pageNo, list_rows: LIST_ROWS, type: type.value }, { signal }).then(pageRows),
  });
  const lists = list.rows;
  const status = list.status;

  async function loadPage(): Promise<void> {
    const reply = await list.next();
    // Leaves before the loading flags are touched, so a cancelled load can't end the loading state
    // of the one that replaced it.
    if (reply === null || reply === STALE) return;
    stopPullDownRefresh();
    isShowLoading.value = false;
    // The flags above are cleared on failure too; otherwise the spinner would stay after the error
    // message.
    if (!reply.ok) return message.info(reply.msg);
    isInit.value = true;
  }

  /** Page 1 of the current tab again; `quiet` keeps the rows on screen until it arrives. */
  function reload(quiet: boolean): Promise<void> {
    // Resetting comes before the load, so that `next` starts from page 1 again instead of
    // continuing after the last page.
    list.reset(!quiet);
    if (!quiet) {
      isShowLoading.value = true;
      isInit.value = false;
    }
    return loadPage();
  }

  // One constant function, so that `close` can unsubscribe exactly what `open` subscribed. The
  // update's content isn't used: each kind of change reloads the list.
  const onListUpdate = (): void => void reload(true);

  function open(query: Record<string, string>): Promise<void> {
    tabCurrentIndex.value = tabIndexOf(query.type);
    // Taken from the table and not from the query, so an unknown type such as 'abc' opens tab 0
    // and requests with ''.
    type.value = NAV_LIST[tabCurrentIndex.value]!.type;
    $on(LIST_UPDATED, onListUpdate);
    // Not awaited, so slow reasons don't delay the orders; a failure gives an empty list.
    void loadCancelReasons().then((list) => (reasonList.value = list));
    return reload(false);
  }

  function close(): void {
    $off(LIST_UPDATED, onListUpdate);
  }

  function tabClick(tab: Partial<NavTab> & { index?: number }): Promise<void> {
    // A given index wins over the type: `{ type: 'unship' }` opens tab 2, and a tab with neither
    // opens tab 0.
    const index = typeof tab.index === 'number' ? tab.index : tabIndexOf(tab.type);
    // Tapping the tab already open does nothing, so its rows and position stay.
    if (index === tabCurrentIndex.value) return Promise.resolve();
    tabCurrentIndex.value = index;
    type.value = NAV_LIST[index]!.type;
    return reload(false);
  }

  const navToOrderDetail = (order: OrderRow, index: number): Promise<boolean> =>
    navigateTo({ url: PAGES.orderDetail, params: { order_sn: order.order_sn, status: order.status, order_type: order.order_type, itemIndex: index } });

  // `done` is false for a declined question, a tap ignored while busy and a failed request; the
  // rows are then left as they are.
  const afterAction = (done: boolean): void => {
    if (done) void reload(true);
  };

  function showCancelReason(order: OrderRow): void {
    // The choice is cleared at each opening, or a reason picked for one order would be sent for
    // the next.
    cancelling = order.order_sn;
    cancelObj.current = -1;
    cancelObj.id = '';
    showPopup.value = true;
  }

  function onChangeReson(reason: Reason, index: number): void {
    cancelObj.current = index;
    cancelObj.id = reason.id;
  }

  async function cancelOrder(): Promise<void> {
    const done = await actions.cancelOrder(cancelling, cancelObj.id);
    // The popup stays open after a failure or a missing reason, so the user can choose and confirm
    // again.
    if (done) showPopup.value = false;
    afterAction(done);
  }

  const delOrder = async (order: OrderRow): Promise<void> => afterAction(await actions.delOrder(order.order_sn));
  const receiveOrder = async (order: OrderRow): Promise<void> => afterAction(await actions.receiveOrder(order.order_sn));
  const remindOrder = async (order_sn: string): Promise<void> => afterAction(await actions.remindOrder(order_sn));
  const navigation = (order: OrderRow): void => {
    // Orders without a pickup site have no point to show, so the tap does nothing.
    if (order.order_pickup) openMap(order.order_pickup.lat, order.order_pickup.lng);
  };

  /** A card button's tap. */
  function onCardAction(action: CardAction, order: OrderRow, index: number): void {
    // The separate order that `payBalance` pays. Without one that action does nothing, while
    // `toPay` pays the card's own order.
    const final = order.final_order;
    // Built on each tap, so that the entries close over the tapped order and its index.
    const run: Record<CardAction, () => unknown> = {
      delOrder: () => delOrder(order),
      showCancelReason: () => showCancelReason(order),
      payBalance: () => final && toPay(final.order_sn, final.order_type),
      toPay: () => toPay(order.order_sn, order.order_type),
      navigation: () => navigation(order),
      navToOrderDetail: () => navToOrderDetail(order, index),
      seelogs: () => seelogs(order.order_sn),
      receiveOrder: () => receiveOrder(order),
      evaluateOrder: () => evaluateOrder(order.order_sn, order.order_type, order.goods),
      remindOrder: () => remindOrder(order.order_sn),
    };
    void run[action]();
  }

  return {
    navList: NAV_LIST,
    type,
    tabCurrentIndex,
    lists,
    isShowLoading,
    isInit,
    status,
    showPopup,
    reasonList,
    cancelObj,
    open,
    close,
    // Quiet, so the rows stay visible during a pull-down, whose animation `loadPage` stops.
    refresh: () => reload(true),
    loadPage,
    tabClick,
    goMerchant,
    navToOrderDetail,
    onCardAction,
    onChangeReson,
    cancelOrder,
    toDetail: (record: AfterSaleRow) => navigateTo({ url: PAGES.afterSaleDetail, params: { id: record.id } }),
    // A missing `server_no` becomes '', and a number is turned into the text the action expects.
    delAfterOrder: async (record: AfterSaleRow) => afterAction(await actions.delAfterOrder(String(record.server_no ?? ''))),
  };
}
