import { computed, ref } from 'vue';
import { onLoad, onReachBottom, onUnload, stopPullDownRefresh } from '@/kit';
import { config } from '@/config';
import type { Fields } from '../request';
import { message } from '../message';
import { call, type Endpoint, type Reply, type Schema } from '@/api/call';
import type { page as pageSchema } from '@/api/wire';
import type * as v from 'valibot';
import { pagedList, pageRows, STALE } from './list';

export interface PagingListOptions<Row> {
  /**
   * The contract endpoint of the list: its schema parses one page (`page(item)` of `@/api/wire`),
   * so rows arrive in the app's types; its method is the endpoint's own.
   */
  endpoint: Endpoint<Fields, ReturnType<typeof pageSchema<v.GenericSchema<unknown, Row>>> | Schema>;
  /** Load page 1 with the screen's load step. */
  allowOnloadGetList?: boolean;
  /** Extra request fields, asked anew for every page; they win over the paging fields. */
  pagingListPostData?: () => Fields;
  /** Reshapes the page's rows before they are added. */
  pagingListResponseData?: (rows: Row[]) => Row[];
}

/** Loads a server list page by page into `listData`; call it in a page's setup. */
export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions<Row>) {
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true);
  let pageSize = config.PAGE_SIZE;

  const list = pagedList<Row>({
    pageSize: () => pageSize,
    async fetch(pageNo, signal) {
      const fields: Fields = { page: pageNo, page_size: config.PAGE_SIZE, ...options.pagingListPostData?.() };
      pageSize = Number(fields.page_size) || config.PAGE_SIZE;
      return pageRows((await call(options.endpoint, fields, { signal })) as Reply<{ data: Row[]; total?: number }>);
    },
    shape: options.pagingListResponseData,
  });

  const listData = list.rows;
  const listDataLength = computed(() => listData.value.length);
  const isLoadInit = list.answered;
  const pagingListNoListData = computed(() => list.status.value === 'noMore' && list.page.value === 1 && listData.value.length === 0);
  const pagingListLoadedAll = computed(() => list.status.value === 'noMore');
  const pagingListAllowLoadMore = computed(() => list.status.value !== 'loading');

  async function settle(outcome: ReturnType<typeof list.next>): Promise<void> {
    const reply = await outcome;
    // Null: nothing was asked; STALE: a newer load owns the refresh indicator.
    if (reply === null || reply === STALE) return;
    stopPullDownRefresh();
    // No reply keeps the list as it was, and it can be loaded again.
    if (!reply.ok && reply.kind === 'refused' && reply.msg) message.info(reply.msg);
  }

  /** Loads the next page; does nothing while one is loading or when everything is loaded. */
  function pagingListGetLists(): void {
    void settle(list.next());
  }

  /** Starts again from page 1; page 1 replaces the rows when it arrives. */
  function pagingListToggle(): void {
    void settle(list.restart());
  }

  onLoad(() => {
    if (allowOnloadGetList.value) pagingListGetLists();
  });
  onReachBottom(pagingListGetLists);
  onUnload(list.cancel);

  return {
    allowOnloadGetList,
    listData,
    listDataLength,
    isLoadInit,
    pagingListNoListData,
    pagingListLoadedAll,
    pagingListAllowLoadMore,
    pagingListGetLists,
    pagingListToggle,
  };
}
