import { ref } from 'vue';
import { call } from '@/api/call';
import { promotedOrders, type PromotedOrder } from '@/api/distribution';
import { message } from '@/common/message';

export const DISTRIBUTION_PAGES = {
  mine: '/pages/distribution/distribution/my-distribution/index',
  orders: '/pages/distribution/distribution/promotersOrder/index',
  income: '/pages/distribution/distribution/incomeStatistics/index',
  team: '/pages/distribution/distribution/promoters/index',
} as const;

const PAGE_SIZE = 10;

/**
 * The promoted orders with the header figures of the same reply, page by page. A new search or a
 * refresh starts again and drops the replies of the old one; a failed page keeps the rows shown.
 */
export function usePromotedOrders() {
  const keyword = ref('');
  const rows = ref<PromotedOrder[]>([]);
  const commission = ref(0);
  const order_total = ref(0);
  const isLoad = ref(false);
  const isData = ref(true);
  const loadedAll = ref(false);
  let page = 1;
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    const pageNo = page;
    isLoad.value = true;
    // The keyword goes as the plain text typed, in a field of its own.
    const reply = await call(promotedOrders, { keyword: keyword.value.trim(), page: pageNo, page_size: PAGE_SIZE });
    if (mine !== generation) return;
    isLoad.value = false;
    if (!reply.ok) {
      if (reply.kind === 'refused') message.info(reply.msg);
      return;
    }
    commission.value = reply.data.commission;
    order_total.value = reply.data.order_total;
    rows.value = pageNo === 1 ? reply.data.data : [...rows.value, ...reply.data.data];
    isData.value = rows.value.length > 0;
    loadedAll.value = reply.data.data.length < PAGE_SIZE || (reply.data.total !== undefined && rows.value.length >= reply.data.total);
    page = pageNo + 1;
  }

  function onRefresh(): void {
    page = 1;
    loadedAll.value = false;
    void load();
  }

  function onBottom(): void {
    if (isLoad.value || loadedAll.value) return;
    void load();
  }

  function clear(): void {
    keyword.value = '';
    onRefresh();
  }

  return { keyword, rows, commission, order_total, isLoad, isData, onRefresh, onBottom, clear };
}
