import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { endpoint } from '@/api/endpoint';
import { num, page, str } from '@/api/wire';

const hooks = vi.hoisted(() => ({ load: [] as (() => void)[], bottom: [] as (() => void)[], unload: [] as (() => void)[] }));
const kit = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  getSystemInfoSync: () => ({ platform: 'android' }),
  getStorageSync: () => '',
  setStorageSync: () => {},
  removeStorageSync: () => {},
}));
vi.mock('@/kit', () => kit);

const { usePagingList } = await import('./paging-list');
const { config } = await import('@/config');

type Pending = { fields: Record<string, unknown>; resolve: (body: unknown) => void; reject: (e: Error) => void };
let pending: Pending[] = [];

beforeEach(() => {
  hooks.load = [];
  hooks.bottom = [];
  hooks.unload = [];
  pending = [];
  kit.request.mockReset();
  kit.stopPullDownRefresh.mockReset();
  kit.request.mockImplementation(
    (req: { data: Record<string, unknown> }) =>
      new Promise((resolve, reject) => {
        pending.push({ fields: req.data, resolve: (body) => resolve({ statusCode: 200, data: body, header: {} }), reject });
      }),
  );
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const pageReply = (list: unknown[], total: number) => ({ code: 1, msg: '', data: { data: list, total } });

const Row = v.object({ id: num() });
const rowsOf = endpoint<Record<string, number>, ReturnType<typeof page<typeof Row>>>('getMoneyFreeze', page(Row));

function setup(extra: Partial<Parameters<typeof usePagingList<v.InferOutput<typeof Row>>>[0]> = {}) {
  const list = usePagingList<v.InferOutput<typeof Row>>({ endpoint: rowsOf, ...extra });
  hooks.load.forEach((f) => f());
  return list;
}
const bottom = () => hooks.bottom.forEach((f) => f());

describe('paged list', () => {
  it('loads page 1 with the screen and appends later pages until the total is reached', async () => {
    const list = setup({ pagingListPostData: () => ({ change_type: 0 }) });
    expect(pending).toHaveLength(1);
    expect(pending[0].fields).toEqual({ page: 1, page_size: config.PAGE_SIZE, change_type: 0 });
    pending[0].resolve(pageReply(rows(1, 15), 20));
    await flush();
    expect(list.listDataLength.value).toBe(15);
    expect(list.isLoadInit.value).toBe(true);
    expect(list.pagingListLoadedAll.value).toBe(false);
    expect(kit.stopPullDownRefresh).toHaveBeenCalled();

    bottom();
    bottom(); // a second bottom while page 2 loads sends nothing
    expect(pending).toHaveLength(2);
    expect(pending[1].fields.page).toBe(2);
    pending[1].resolve(pageReply(rows(16, 5), 20));
    await flush();
    expect(list.listData.value.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
    expect(list.pagingListLoadedAll.value).toBe(true);
    bottom();
    expect(pending).toHaveLength(2);
  });

  it('marks an empty first page and sends nothing more at the bottom', async () => {
    const list = setup();
    pending[0].resolve(pageReply([], 0));
    await flush();
    expect(list.pagingListNoListData.value).toBe(true);
    expect(list.pagingListLoadedAll.value).toBe(true);
    bottom();
    expect(pending).toHaveLength(1);
  });

  it('starts again from page 1 after page 3 and drops a reply to the old list', async () => {
    const list = setup();
    for (let p = 1; p <= 3; p++) {
      if (p > 1) bottom();
      pending[p - 1].resolve(pageReply(rows(p * 100, 15), 100));
      await flush();
    }
    expect(list.listDataLength.value).toBe(45);
    bottom(); // page 4 is on its way when the screen starts again
    list.pagingListToggle();
    expect(pending[4].fields.page).toBe(1);
    pending[4].resolve(pageReply(rows(1, 15), 100));
    await flush();
    pending[3].resolve(pageReply(rows(400, 15), 100));
    await flush();
    expect(list.listData.value.map((r) => r.id)).toEqual(rows(1, 15).map((r) => r.id));
    bottom();
    expect(pending[5].fields.page).toBe(2);
  });

  it('knows the last page from a short page when the server sends no total, and reshapes rows as they arrive', async () => {
    const list = setup({ pagingListResponseData: (rows) => rows.map((r) => ({ ...r, id: r.id * 10 })) });
    pending[0].resolve({ code: 1, msg: '', data: { data: rows(1, 7) } });
    await flush();
    expect(list.listData.value[0]).toEqual({ id: 10 });
    expect(list.pagingListLoadedAll.value).toBe(true);
  });

  it('lets the screen send its own page size', () => {
    setup({ pagingListPostData: () => ({ msgtype: 2, page_size: 10 }) });
    expect(pending[0].fields).toEqual({ page: 1, page_size: 10, msgtype: 2 });
  });

  it('keeps the rows and can load again after a failure code or no reply', async () => {
    const list = setup();
    pending[0].resolve(pageReply(rows(1, 15), 40));
    await flush();
    bottom();
    pending[1].resolve({ code: 0, msg: '系统繁忙', data: null });
    await flush();
    expect(list.listDataLength.value).toBe(15);
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '系统繁忙' }));
    bottom();
    pending[2].reject(new Error('offline'));
    await flush();
    expect(list.pagingListAllowLoadMore.value).toBe(true);
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(3);
    bottom();
    expect(pending[3].fields.page).toBe(2);
  });

  it('waits for the screen when it loads later', () => {
    const list = setup({ allowOnloadGetList: false });
    expect(pending).toHaveLength(0);
    list.pagingListToggle();
    expect(pending).toHaveLength(1);
  });

  it('reads the rows of a contract endpoint in the app types and ends at its total', async () => {
    const Row = v.object({ id: num(), name: str() });
    const ep = endpoint<{ kind: number }, ReturnType<typeof page<typeof Row>>>('getGoodsGetGoodsList', page(Row));
    const list = usePagingList<v.InferOutput<typeof Row>>({ endpoint: ep, pagingListPostData: () => ({ kind: 2 }) });
    hooks.load.forEach((f) => f());
    expect(pending[0].fields).toMatchObject({ page: 1, kind: 2 });
    pending[0].resolve({ code: 1, msg: '', data: { data: [{ id: '7', name: 8 }], total: '1' } });
    await flush();
    expect(list.listData.value).toEqual([{ id: 7, name: '8' }]);
    expect(list.pagingListLoadedAll.value).toBe(true);
  });

  it('drops the page in flight when the screen closes', async () => {
    const list = setup();
    hooks.unload.forEach((f) => f());
    pending[0].resolve(pageReply(rows(1, 15), 40));
    await flush();
    expect(list.listDataLength.value).toBe(0);
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled();
  });
});
