import { ref } from 'vue';
import { hideKeyboard, stopPullDownRefresh } from '@/kit';
import { call } from '@/api/call';
import { goodsList, storeSearch, type GoodsCardRecord, type GoodsListFields, type StoreCardRecord } from '@/api/catalogue';
import { pagedList, pageRows, STALE } from '@/common/composables/list';
import { currentUserId } from '@/common/global';
import { message } from '@/common/message';
import { DEFAULT_FILTER, type ListFilter, type ListLayout } from '@/components/ka-filter-dropdown/filter';

/** A store row of the list searched for stores. */
export type ShopRow = StoreCardRecord;

export const PAGE_ROWS = 10;
export const PLACEHOLDER = '请输入商品关键字';

/** The goods list's state and operations; the page is its view. */
export function useGoodsList() {
  const keywords = ref('');
  const cid = ref('');
  const isShowLoading = ref(true);
  const model = ref<ListLayout>('waterfall');
  const isSearchShop = ref(false);
  const totalSize = ref(0);
  const currentPage = ref(0);
  const isInit = ref(false);
  let filter: ListFilter = { ...DEFAULT_FILTER };
  // A restart (search, clear, filter, pull-down) cancels the page in flight; its reply is dropped.
  const list = pagedList<GoodsCardRecord | ShopRow>({
    pageSize: PAGE_ROWS,
    fetch: (pageNo, signal) =>
      isSearchShop.value
        ? call(storeSearch, { keyword: keywords.value, page: pageNo, list_rows: PAGE_ROWS }, { signal }).then(pageRows)
        : call(goodsList, goodsBody(pageNo), { signal }).then(pageRows),
  });
  const lists = list.rows;
  const status = list.status;

  function goodsBody(pageNo: number): GoodsListFields {
    return {
      page: pageNo,
      list_rows: PAGE_ROWS,
      keyword: keywords.value,
      cid: cid.value,
      sort: filter.sort,
      order: filter.order,
      brand_id: filter.brand_id,
      sku_id: '',
      service_lable_id: filter.service_lable_id,
      min_price: filter.min_price,
      max_price: filter.max_price,
      user_id: currentUserId(),
    };
  }

  async function loadPage(): Promise<void> {
    if (status.value !== 'more') return;
    const pageNo = list.page.value;
    if (pageNo === 1) isShowLoading.value = true;
    const reply = await list.next();
    if (reply === null || reply === STALE) return;
    stopPullDownRefresh();
    isShowLoading.value = false;
    if (!reply.ok) {
      // The same page is asked again on the next scroll to the bottom.
      if (reply.kind === 'refused') message.error(reply.msg);
      return;
    }
    totalSize.value = Math.ceil((reply.data.total ?? 0) / PAGE_ROWS);
    currentPage.value = pageNo;
    isInit.value = true;
  }

  function restart(): Promise<void> {
    list.reset(true);
    totalSize.value = 0;
    currentPage.value = 0;
    return loadPage();
  }

  function open(query: Record<string, string>): Promise<void> {
    cid.value = query.cid ?? '';
    return loadPage();
  }

  function searchConfirm(): Promise<void> {
    hideKeyboard();
    return restart();
  }

  function handleClear(): Promise<void> {
    keywords.value = '';
    return restart();
  }

  function changeLayout(next: ListLayout): void {
    model.value = next;
  }

  function changeFilter(next: ListFilter): Promise<void> {
    filter = { ...next };
    isSearchShop.value = next.isSearchShop;
    // Store rows exist only as full-width rows.
    if (next.isSearchShop) model.value = 'inline';
    return restart();
  }

  return {
    keywords,
    cid,
    isShowLoading,
    model,
    lists,
    isSearchShop,
    totalSize,
    currentPage,
    isInit,
    status,
    open,
    loadPage,
    searchConfirm,
    handleClear,
    changeLayout,
    changeFilter,
    refresh: restart,
  };
}
