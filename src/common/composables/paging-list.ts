import { computed, ref } from 'vue';
import { onLoad, onReachBottom, onUnload, stopPullDownRefresh } from '@/kit';
import { config } from '@/config';
import { get, post, isOk, type Fields, type PostOptions } from '../request';
import { message } from '../message';
import type { Envelope } from '../types';
import { call, NO_REPLY_TEXT, type Endpoint, type Reply, type Schema } from '@/api/call';
import type { page as pageSchema } from '@/api/wire';
import type * as v from 'valibot';
import { pagedList, pageRows, STALE, type PageRows } from './list';

export interface PagingListOptions<Row> {
  /** The endpoint path; read anew for every request, so a screen may change it before loading. */
  minixPagingListsApi?: string;
  /**
   * The contract endpoint of the list, in place of a path: its schema parses one page
   * (`page(item)` of `@/api/wire`), so rows arrive in the app's types.
   */
  endpoint?: Endpoint<Fields, ReturnType<typeof pageSchema<v.GenericSchema<unknown, Row>>> | Schema>;
  pageingListApiMethod?: 'post' | 'get';
  /** Load page 1 with the screen's load step. */
  allowOnloadGetList?: boolean;
  /** Extra request fields, asked anew for every page; they win over the paging fields. */
  pagingListPostData?: () => Fields;
  /** Takes the page's rows out of the reply body (path lists only). */
  pagingListBeforeResponseData?: (body: Envelope) => { list: Row[] };
  /** Reshapes the page's rows before they are added. */
  pagingListResponseData?: (rows: Row[]) => Row[];
}

function rowsAndTotal<Row>(payload: unknown): PageRows<Row> {
  if (Array.isArray(payload)) return { rows: payload as Row[] };
  const record = (payload ?? {}) as { data?: unknown; total?: unknown };
  const rows = Array.isArray(record.data) ? (record.data as Row[]) : [];
  const total = record.total === undefined || record.total === null || record.total === '' ? undefined : Number(record.total);
  return { rows, total: Number.isFinite(total) ? total : undefined };
}

/** Loads a server list page by page into `listData`; call it in a page's setup. */
export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions<Row>) {
  const minixPagingListsApi = ref(options.minixPagingListsApi ?? '');
  const pageingListApiMethod = ref(options.pageingListApiMethod ?? 'post');
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true);
  let pageSize = config.PAGE_SIZE;

  /** One page by the screen's path, read as loosely as the screens that pass a path expect. */
  async function byPath(fields: Fields, signal: AbortSignal): Promise<Reply<PageRows<Row>>> {
    const send = pageingListApiMethod.value === 'get' ? get : post;
    const transport: PostOptions = { signal };
    let body: Envelope;
    try {
      body = (await send(minixPagingListsApi.value, fields, transport)).data;
    } catch {
      return { ok: false, kind: 'noreply', msg: NO_REPLY_TEXT };
    }
    if (!isOk(body)) return { ok: false, kind: 'refused', code: body?.code ?? 0, msg: String(body?.msg ?? '') };
    if (options.pagingListBeforeResponseData) {
      const shaped = options.pagingListBeforeResponseData(body);
      return { ok: true, msg: body.msg, data: { rows: Array.isArray(shaped?.list) ? shaped.list : [] } };
    }
    return { ok: true, msg: body.msg, data: rowsAndTotal<Row>(body.data) };
  }

  async function byEndpoint(ep: Endpoint<Fields, Schema>, fields: Fields, signal: AbortSignal): Promise<Reply<PageRows<Row>>> {
    return pageRows((await call(ep, fields, { signal })) as Reply<{ data: Row[]; total?: number }>);
  }

  const list = pagedList<Row>({
    pageSize: () => pageSize,
    async fetch(pageNo, signal) {
      const fields: Fields = { page: pageNo, page_size: config.PAGE_SIZE, ...options.pagingListPostData?.() };
      pageSize = Number(fields.page_size) || config.PAGE_SIZE;
      return options.endpoint ? byEndpoint(options.endpoint, fields, signal) : byPath(fields, signal);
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
