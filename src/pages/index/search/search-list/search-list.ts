import { ref } from 'vue';
import { hideKeyboard, stopPullDownRefresh } from '@/kit';
import { call } from '@/api/call';
import { goodsList, storeSearch, type GoodsCardRecord, type GoodsListFields, type StoreCardRecord } from '@/api/catalogue';
import { pagedList, pageRows, STALE } from '@/common/composables/list';
import { currentUserId } from '@/common/global';
import { message } from '@/common/message';
import { addHistory } from '../history';

export const TAB_GOODS = 1;
export const TAB_STORES = 3;
export type TabId = typeof TAB_GOODS | typeof TAB_STORES;

export const TABS = [
  { name: '商品', id: TAB_GOODS },
  { name: '店铺', id: TAB_STORES },
] as const;

export type StoreCard = StoreCardRecord;

const PAGE_ROWS = 10;

/** The results page's state and operations; the page is only its view. */
export function useSearchResults() {
  const keywords = ref('');
  const cid = ref('');
  const searchType = ref('');
  const cur = ref<TabId>(TAB_GOODS);
  const lists = ref<(GoodsCardRecord | StoreCard)[]>([]);
  /** The tab whose rows `lists` holds: rows keep their own form until the other tab's first page arrives. */
  const listsTab = ref<TabId>(TAB_GOODS);
  const isInit = ref(false);
  const isShowLoading = ref(true);

  // Every restart (new search, clear, tab change, pull-down) cancels the page in flight and drops
  // its reply whole, so it can neither mix rows into the new list nor move its paging.
  const list = pagedList<GoodsCardRecord | StoreCard>({
    pageSize: PAGE_ROWS,
    fetch: (pageNo, signal) =>
      cur.value === TAB_GOODS
        ? call(goodsList, goodsBody(pageNo), { signal }).then(pageRows)
        : call(storeSearch, { keyword: keywords.value, page: pageNo, list_rows: PAGE_ROWS }, { signal }).then(pageRows),
  });
  const page = list.page;
  const status = list.status;

  function goodsBody(pageNo: number): GoodsListFields {
    const body: GoodsListFields = {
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
    return body;
  }

  /** The rows of a page that arrived; `lists` keeps the shown rows until then, in their own tab's form. */
  function takePage(tab: TabId): void {
    lists.value = list.rows.value;
    listsTab.value = tab;
    isInit.value = true;
  }

  async function handleSearch(): Promise<void> {
    if (status.value !== 'more') return;
    addHistory(keywords.value, searchType.value);
    if (page.value === 1) isShowLoading.value = true;
    const reply = await list.next();
    if (reply === null || reply === STALE) return;
    stopPullDownRefresh();
    isShowLoading.value = false;
    if (reply.ok) return takePage(TAB_GOODS);
    if (reply.kind === 'refused') message.error(reply.msg);
    // A failed goods page asks nothing more until the next restart.
    status.value = 'loading';
  }

  async function handleStore(): Promise<void> {
    if (status.value !== 'more') return;
    const reply = await list.next();
    if (reply === null || reply === STALE) return;
    stopPullDownRefresh();
    // A failed store page is asked again on the next scroll.
    if (reply.ok) takePage(TAB_STORES);
  }

  /** The current tab's next page; does nothing unless `status` is "more". */
  const loadPage = (): Promise<void> => (cur.value === TAB_GOODS ? handleSearch() : handleStore());

  function restart(): Promise<void> {
    list.reset();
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
