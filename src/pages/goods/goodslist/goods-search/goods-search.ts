import { ref } from 'vue';
import { hideKeyboard, stopPullDownRefresh } from '@/kit';
import { post, isOk } from '@/common/request';
import { apiUrls } from '@/config/api';
import { currentUserId } from '@/common/global';
import { message } from '@/common/message';
import type { GoodsCard } from '@/components/ka-goods-block-three/goods-card';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';
import { DEFAULT_FILTER, type ListFilter, type ListLayout } from '@/components/ka-filter-dropdown/filter';

export interface ShopRow {
  store_id?: number | string;
  store_logo: string;
  store_name: string;
  goods_num: number | string;
  store_collection_num: number | string;
}

interface PageReply<Row> {
  data?: Row[];
  total?: number | string;
}

export const PAGE_ROWS = 10;
export const PLACEHOLDER = '请输入商品关键字';

/** The goods list's state and operations; the page is its view. */
export function useGoodsList() {
  const keywords = ref('');
  const cid = ref('');
  const isShowLoading = ref(true);
  const model = ref<ListLayout>('waterfall');
  const lists = ref<(GoodsCard | ShopRow)[]>([]);
  const isSearchShop = ref(false);
  const totalSize = ref(0);
  const currentPage = ref(0);
  const isInit = ref(false);
  const status = ref<LoadMoreStatus>('more');
  let filter: ListFilter = { ...DEFAULT_FILTER };
  let page = 1;
  // A restart (search, clear, filter, pull-down) opens a new generation; older replies are dropped.
  let generation = 0;

  function goodsBody(pageNo: number): Record<string, string | number> {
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
    status.value = 'loading';
    const gen = generation;
    const pageNo = page;
    const shops = isSearchShop.value;
    if (pageNo === 1) isShowLoading.value = true;
    let res;
    try {
      res = shops
        ? await post<PageReply<ShopRow>>(apiUrls.getSearchStore, { keyword: keywords.value, page: pageNo, list_rows: PAGE_ROWS })
        : await post<PageReply<GoodsCard>>(apiUrls.getGoodsGetGoodsList, goodsBody(pageNo));
    } catch {
      res = null;
    }
    if (gen !== generation) return;
    stopPullDownRefresh();
    isShowLoading.value = false;
    if (!res || !isOk(res.data)) {
      if (res) message.error(res.data.msg);
      // The same page is asked again on the next scroll to the bottom.
      status.value = 'more';
      return;
    }
    const reply = res.data.data;
    const rows = Array.isArray(reply?.data) ? reply.data : [];
    const total = Number(reply?.total ?? 0) || 0;
    lists.value = pageNo === 1 ? [...rows] : [...lists.value, ...rows];
    totalSize.value = Math.ceil(total / PAGE_ROWS);
    currentPage.value = pageNo;
    isInit.value = true;
    if (lists.value.length >= total || rows.length === 0) {
      status.value = 'noMore';
    } else {
      status.value = 'more';
      page = pageNo + 1;
    }
  }

  function restart(): Promise<void> {
    generation += 1;
    page = 1;
    status.value = 'more';
    lists.value = [];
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
