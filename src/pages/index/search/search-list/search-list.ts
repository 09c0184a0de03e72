import { ref } from 'vue';
import { hideKeyboard, stopPullDownRefresh } from '@/kit';
import { post, isOk } from '@/common/request';
import { apiUrls } from '@/config/api';
import { currentUserId } from '@/common/global';
import { message } from '@/common/message';
import type { GoodsCard } from '@/components/ka-goods-block-three/goods-card';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';
import { addHistory } from '../history';

export const TAB_GOODS = 1;
export const TAB_STORES = 3;
export type TabId = typeof TAB_GOODS | typeof TAB_STORES;

export const TABS = [
  { name: '商品', id: TAB_GOODS },
  { name: '店铺', id: TAB_STORES },
] as const;

export interface StoreCard {
  store_id?: number | string;
  store_logo: string;
  store_name: string;
  goods_num: number | string;
  store_address: string;
  collect: number | string;
}

interface PageReply<Row> {
  data?: Row[];
  total?: number | string;
}

const PAGE_ROWS = 10;

/** The results page's state and operations; the page is only its view. */
export function useSearchResults() {
  const keywords = ref('');
  const cid = ref('');
  const searchType = ref('');
  const cur = ref<TabId>(TAB_GOODS);
  const page = ref(1);
  const status = ref<LoadMoreStatus>('more');
  const lists = ref<(GoodsCard | StoreCard)[]>([]);
  /** The tab whose rows `lists` holds: rows keep their own form until the other tab's first page arrives. */
  const listsTab = ref<TabId>(TAB_GOODS);
  const isInit = ref(false);
  const isShowLoading = ref(true);

  // Every restart (new search, clear, tab change, pull-down) opens a new generation; a reply of an
  // older one is dropped whole, so it can neither mix rows into the new list nor move its paging.
  let generation = 0;

  function takePage<Row extends GoodsCard | StoreCard>(tab: TabId, pageNo: number, reply: PageReply<Row> | null | undefined): void {
    const rows = Array.isArray(reply?.data) ? reply.data : [];
    lists.value = pageNo === 1 ? [...rows] : [...lists.value, ...rows];
    listsTab.value = tab;
    if (lists.value.length >= Number(reply?.total ?? 0)) {
      status.value = 'noMore';
    } else {
      status.value = 'more';
      page.value = pageNo + 1;
    }
    isInit.value = true;
  }

  async function handleSearch(): Promise<void> {
    if (status.value !== 'more') return;
    status.value = 'loading';
    const gen = generation;
    const pageNo = page.value;
    const body: Record<string, string | number> = {
      type: 7,
      sort: '1',
      order: 'asc',
      page: pageNo,
      list_rows: PAGE_ROWS,
      goods_cid: cid.value,
      user_id: currentUserId(),
      keyword: keywords.value,
    };
    if (cid.value) body.cid = cid.value;
    addHistory(keywords.value, searchType.value);
    if (pageNo === 1) isShowLoading.value = true;
    let res;
    try {
      res = await post<PageReply<GoodsCard>>(apiUrls.getGoodsGetGoodsList, body);
    } catch {
      if (gen !== generation) return;
      stopPullDownRefresh();
      isShowLoading.value = false;
      return;
    }
    if (gen !== generation) return;
    stopPullDownRefresh();
    isShowLoading.value = false;
    if (isOk(res.data)) takePage(TAB_GOODS, pageNo, res.data.data);
    else message.error(res.data.msg);
  }

  async function handleStore(): Promise<void> {
    if (status.value !== 'more') return;
    status.value = 'loading';
    const gen = generation;
    const pageNo = page.value;
    let res;
    try {
      res = await post<PageReply<StoreCard>>(apiUrls.getSearchStore, { keyword: keywords.value, page: pageNo, list_rows: PAGE_ROWS });
    } catch {
      res = null;
    }
    if (gen !== generation) return;
    stopPullDownRefresh();
    if (res && isOk(res.data)) takePage(TAB_STORES, pageNo, res.data.data);
    else status.value = 'more';
  }

  /** The current tab's next page; does nothing unless `status` is "more". */
  const loadPage = (): Promise<void> => (cur.value === TAB_GOODS ? handleSearch() : handleStore());

  function restart(): Promise<void> {
    generation += 1;
    page.value = 1;
    status.value = 'more';
    // A goods page 1 shows the indicator again; a store page never does.
    isShowLoading.value = false;
    return loadPage();
  }

  function open(query: Record<string, string>): Promise<void> {
    if (query.keyWords) keywords.value = query.keyWords;
    if (query.cid) cid.value = query.cid;
    searchType.value = query.type ?? '';
    cur.value = TAB_GOODS;
    return handleSearch();
  }

  function searchConfirm(): Promise<void> {
    const loading = restart();
    hideKeyboard();
    return loading;
  }

  function handleClear(): Promise<void> {
    keywords.value = '';
    return searchConfirm();
  }

  function changeTab(tab: Record<string, unknown>): Promise<void> {
    cur.value = Number(tab.id) === TAB_STORES ? TAB_STORES : TAB_GOODS;
    return restart();
  }

  return {
    keywords,
    cid,
    searchType,
    cur,
    page,
    status,
    lists,
    listsTab,
    isInit,
    isShowLoading,
    open,
    loadPage,
    searchConfirm,
    handleClear,
    changeTab,
    refresh: restart,
  };
}
