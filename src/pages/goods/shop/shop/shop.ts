import { ref, type Ref } from 'vue';
import { stopPullDownRefresh } from '@/kit';
import { message } from '@/common/message';
import type { Reply } from '@/api/call';
import type { GoodsItem } from '@/api/store';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';

/** The destinations of the store page's bottom bar. */
export type ShopTab = 'home' | 'goods' | 'cate' | 'customer';

export const PAGE_ROWS = 10;

/** The three sort values, sent to the server as they stand. */
export interface SortState {
  sort: 1 | 2 | 3;
  order: 'asc' | 'desc';
  is_new: 0 | 1;
}

export const FIRST_SORT: Readonly<SortState> = { sort: 1, order: 'asc', is_new: 0 };

export type SortItem = 'all' | 'sales' | 'price' | 'new';

/**
 * The sort after a tap on an item of the sort bar. "综合" starts over; "销量" lists best sellers
 * first; "价格" starts cheapest first and turns the order on each further tap; "新品" switches the
 * newest-first mark on and off, keeping the chosen item.
 */
export function tapSort(current: SortState, item: SortItem): SortState {
  switch (item) {
    case 'all':
      return { sort: 1, order: 'asc', is_new: current.is_new };
    case 'sales':
      return { sort: 2, order: 'desc', is_new: current.is_new };
    case 'price':
      return { sort: 3, order: current.sort === 3 && current.order === 'asc' ? 'desc' : 'asc', is_new: current.is_new };
    case 'new':
      return { ...current, is_new: current.is_new ? 0 : 1 };
  }
}

type PageReply = Reply<{ data: GoodsItem[]; total?: number }>;

/**
 * One goods list of the store page, page by page. One page is asked for at a time; a restart
 * (sort, search, category, refresh) drops the replies of the list it replaces. A failed page keeps
 * the rows shown and marks the list failed, so the next load asks for the same page again.
 */
export function useGoodsPager(fetchPage: (page: number) => Promise<PageReply>) {
  const goodsList = ref([]) as Ref<GoodsItem[]>;
  const status = ref<LoadMoreStatus>('more');
  /** Page 1 came back empty: the empty state shows. */
  const isData = ref(false);
  /** The last page asked for failed. */
  const failed = ref(false);
  /** A first load is in flight: the placeholder stands in for the list. */
  const isInit = ref(false);
  let page = 1;
  let generation = 0;

  async function load(first = false): Promise<void> {
    if (status.value !== 'more') return;
    const mine = generation;
    const asked = page;
    status.value = 'loading';
    if (first) isInit.value = true;
    const reply = await fetchPage(asked);
    if (mine !== generation) return;
    stopPullDownRefresh();
    if (first) isInit.value = false;
    if (!reply.ok) {
      failed.value = true;
      status.value = 'more';
      message.info(reply.msg);
      return;
    }
    failed.value = false;
    const rows = reply.data.data;
    goodsList.value = asked === 1 ? rows : [...goodsList.value, ...rows];
    const total = reply.data.total;
    const more = total !== undefined ? goodsList.value.length < total && rows.length > 0 : rows.length >= PAGE_ROWS;
    status.value = more ? 'more' : 'noMore';
    if (more) page = asked + 1;
    isData.value = goodsList.value.length === 0;
  }

  /** Starts the list again from page 1; the rows shown stay until page 1 replaces them. */
  function restart(first = false): Promise<void> {
    generation += 1;
    page = 1;
    status.value = 'more';
    failed.value = false;
    return load(first);
  }

  return { goodsList, status, isData, failed, isInit, load, restart };
}

/** Left by the in-store search for the goods tab: {partner_id, keyWords}. */
export const SEARCH_KEY = 'storage_key';
/** Left by the category tab for the goods tab: a store category id. */
export const CATEGORY_KEY = 'searchContent';

/** The keyword an in-store search left for the store's goods tab, or null when it left none for this store. */
export function pendingSearch(stored: unknown, storeId: number | string): string | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { partner_id, keyWords } = stored as { partner_id?: unknown; keyWords?: unknown };
  if (String(partner_id) !== String(storeId) || typeof keyWords !== 'string') return null;
  return keyWords;
}

/** Past this scroll distance (px) the back-to-top button shows. */
export const SHOW_TOP_AFTER = 600;
