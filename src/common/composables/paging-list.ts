import { computed, ref, type Ref } from 'vue';
import { onLoad, onReachBottom, stopPullDownRefresh } from '@/kit';
import { config } from '@/config';
import { get, post, isOk, type Fields } from '../request';
import { message } from '../message';
import type { Envelope } from '../types';
import { call, type Endpoint, type Schema } from '@/api/call';

export interface PagingListOptions<Row> {
  /** The endpoint path; read anew for every request, so a screen may change it before loading. */
  minixPagingListsApi?: string;
  /**
   * The contract endpoint of the list, in place of a path: its schema parses one page
   * (`page(item)` of `@/api/wire`), so rows arrive in the app's types.
   */
  endpoint?: Endpoint<Fields, Schema>;
  pageingListApiMethod?: 'post' | 'get';
  /** Load page 1 with the screen's load step. */
  allowOnloadGetList?: boolean;
  /** Extra request fields, asked anew for every page; they win over the paging fields. */
  pagingListPostData?: () => Fields;
  /** Takes the page's rows out of the reply body. */
  pagingListBeforeResponseData?: (body: Envelope) => { list: Row[] };
  /** Reshapes the page's rows before they are added. */
  pagingListResponseData?: (rows: Row[]) => Row[];
}

function rowsAndTotal<Row>(body: Envelope): { rows: Row[]; total: number | undefined } {
  const payload = body.data as unknown;
  if (Array.isArray(payload)) return { rows: payload as Row[], total: undefined };
  const record = (payload ?? {}) as { data?: unknown; total?: unknown };
  const rows = Array.isArray(record.data) ? (record.data as Row[]) : [];
  const total = record.total === undefined || record.total === null || record.total === '' ? undefined : Number(record.total);
  return { rows, total: Number.isFinite(total) ? total : undefined };
}

/** Loads a server list page by page into `listData`; call it in a page's setup. */
export function usePagingList<Row = Record<string, any>>(options: PagingListOptions<Row>) {
  const minixPagingListsApi = ref(options.minixPagingListsApi ?? '');
  const pageingListApiMethod = ref(options.pageingListApiMethod ?? 'post');
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true);
  const listData = ref([]) as Ref<Row[]>;
  const listDataLength = computed(() => listData.value.length);
  const isLoadInit = ref(false);
  const pagingListNoListData = ref(false);
  const pagingListLoadedAll = ref(false);
  const pagingListAllowLoadMore = ref(true);
  let page = 1;
  // A reply to a request made before the list was started again belongs to a list that is gone.
  let generation = 0;

  function accept(pageNo: number, got: Row[], total: number | undefined, pageSize: number): void {
    const rows = options.pagingListResponseData ? (options.pagingListResponseData(got) ?? []) : got;
    listData.value = pageNo === 1 ? rows : [...listData.value, ...rows];
    pagingListNoListData.value = pageNo === 1 && rows.length === 0;
    pagingListLoadedAll.value = total !== undefined ? listData.value.length >= total || rows.length === 0 : rows.length < pageSize;
    page = pageNo + 1;
  }

  async function load(): Promise<void> {
    const mine = generation;
    const pageNo = page;
    pagingListAllowLoadMore.value = false;
    const fields: Fields = { page: pageNo, page_size: config.PAGE_SIZE, ...options.pagingListPostData?.() };
    const send = pageingListApiMethod.value === 'get' ? get : post;
    try {
      if (options.endpoint) {
        const reply = await call(options.endpoint, fields);
        if (mine !== generation) return;
        isLoadInit.value = true;
        if (!reply.ok) {
          if (reply.kind === 'refused') message.info(reply.msg);
          return;
        }
        const paged = reply.data as { data?: Row[]; total?: number };
        accept(pageNo, Array.isArray(paged.data) ? paged.data : [], paged.total, Number(fields.page_size) || config.PAGE_SIZE);
        return;
      }
      const res = await send(minixPagingListsApi.value, fields);
      if (mine !== generation) return;
      isLoadInit.value = true;
      const body = res.data;
      if (!isOk(body)) {
        if (body?.msg) message.info(body.msg);
        return;
      }
      let { rows, total } = rowsAndTotal<Row>(body);
      if (options.pagingListBeforeResponseData) {
        const shaped = options.pagingListBeforeResponseData(body);
        rows = Array.isArray(shaped?.list) ? shaped.list : [];
        total = undefined;
      }
      accept(pageNo, rows, total, Number(fields.page_size) || config.PAGE_SIZE);
    } catch {
      // No reply: the list stays as it was and can be loaded again.
    } finally {
      if (mine === generation) {
        pagingListAllowLoadMore.value = true;
        stopPullDownRefresh();
      }
    }
  }

  /** Loads the next page; does nothing while one is loading or when everything is loaded. */
  function pagingListGetLists(): void {
    if (!pagingListAllowLoadMore.value || pagingListLoadedAll.value) return;
    void load();
  }

  /** Starts again from page 1; page 1 replaces the rows when it arrives. */
  function pagingListToggle(): void {
    generation += 1;
    page = 1;
    pagingListLoadedAll.value = false;
    pagingListNoListData.value = false;
    void load();
  }

  onLoad(() => {
    if (allowOnloadGetList.value) pagingListGetLists();
  });
  onReachBottom(pagingListGetLists);

  return {
    minixPagingListsApi,
    pageingListApiMethod,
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
