import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrls } from '@/config/api';
import { HISTORY_INDEX_KEY, HISTORY_KEY } from '../history';

// A server whose replies the test releases one by one, in any order.
const asked: { path: string; body: Record<string, unknown>; answer: (code: number, data?: unknown, msg?: string) => void; drop: () => void }[] = [];
vi.mock('@/common/request', () => ({
  isOk: (body: { code?: unknown } | null | undefined) => Number(body?.code) === 1,
  post: (path: string, body: Record<string, unknown>) =>
    new Promise((resolve, reject) =>
      asked.push({
        path,
        body,
        answer: (code, data = null, msg = '') => resolve({ statusCode: 200, data: { code, msg, data } }),
        drop: () => reject(new Error('no reply')),
      }),
    ),
}));
const shown = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('@/common/message', () => ({ message: { error: (m: string) => shown.errors.push(m), info: vi.fn(), success: vi.fn() } }));
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), stopPullDownRefresh: vi.fn(), hideKeyboard: vi.fn() }));

const { useSearchResults, TAB_STORES } = await import('./search-list');

const settle = () => new Promise((r) => setTimeout(r, 0));
const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `g${from + i}`, thumb: '', shop_price: '1.00' }));
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  asked.length = 0;
  shown.errors.length = 0;
  localStorage.clear();
});

describe('search results', () => {
  it('asks for goods with the keyword as typed and records it trimmed under the entry history', async () => {
    const r = useSearchResults();
    void r.open({ keyWords: ' 钙片 ', type: 'index' });
    expect(asked[0]!.path).toBe(apiUrls.getGoodsGetGoodsList);
    expect(asked[0]!.body).toEqual({ type: 7, sort: '1', order: 'asc', page: 1, list_rows: 10, goods_cid: '', user_id: 0, keyword: ' 钙片 ' });
    expect(stored(HISTORY_INDEX_KEY)).toEqual(['钙片']);
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
    expect(r.isShowLoading.value).toBe(true);
  });

  it('opened with a category only: sends it twice with an empty keyword and records nothing', () => {
    void useSearchResults().open({ cid: '111' });
    expect(asked[0]!.body).toMatchObject({ goods_cid: '111', cid: '111', keyword: '' });
    expect(localStorage.length).toBe(0);
  });

  it('pages until the total is held; a scroll while a page loads asks nothing', async () => {
    const r = useSearchResults();
    void r.open({ keyWords: '鱼油' });
    asked[0]!.answer(1, { data: goods(1, 10), total: 15 });
    await settle();
    expect([r.status.value, r.lists.value.length, r.isInit.value, r.isShowLoading.value]).toEqual(['more', 10, true, false]);
    void r.loadPage();
    void r.loadPage();
    expect(asked.map((a) => a.body.page)).toEqual([1, 2]);
    // Every goods page records the keyword again, here outside the entry's history.
    expect(stored(HISTORY_KEY)).toEqual(['鱼油']);
    asked[1]!.answer(1, { data: goods(11, 5), total: 15 });
    await settle();
    expect([r.status.value, r.lists.value.length]).toEqual(['noMore', 15]);
    await r.loadPage();
    expect(asked).toHaveLength(2);
  });

  it('drops a reply that a newer search has overtaken', async () => {
    const r = useSearchResults();
    void r.open({ keyWords: '维生素' });
    r.keywords.value = '口罩';
    void r.searchConfirm();
    asked[1]!.answer(1, { data: goods(50, 2), total: 2 });
    await settle();
    asked[0]!.answer(1, { data: goods(1, 10), total: 30 });
    await settle();
    expect(r.lists.value.map((g) => (g as { id: number }).id)).toEqual([50, 51]);
    expect(r.status.value).toBe('noMore');
    expect(r.isShowLoading.value).toBe(false);
  });

  it('drops a goods reply that arrives after the user moved to the stores tab, and keeps rows in their own form until the stores come', async () => {
    const r = useSearchResults();
    void r.open({ keyWords: '药' });
    asked[0]!.answer(1, { data: goods(1, 3), total: 3 });
    await settle();
    void r.loadPage();
    void r.changeTab({ id: TAB_STORES, name: '店铺' });
    expect(asked[1]!.path).toBe(apiUrls.getSearchStore);
    expect(asked[1]!.body).toEqual({ keyword: '药', page: 1, list_rows: 10 });
    expect(r.listsTab.value).toBe(1);
    asked[1]!.answer(1, { data: [{ store_id: 2, store_name: '仁和堂大药房' }], total: 1 });
    await settle();
    expect(r.listsTab.value).toBe(TAB_STORES);
    expect(r.lists.value).toHaveLength(1);
    expect(r.lists.value[0]).toMatchObject({ store_id: 2, store_name: '仁和堂大药房', store_address: '' });
    // Store searches record no history beyond the goods search made before.
    expect(stored(HISTORY_KEY)).toEqual(['药']);
  });

  it('after a failed goods page shows its message and asks nothing more until a restart', async () => {
    const r = useSearchResults();
    void r.open({ keyWords: '燕窝' });
    asked[0]!.answer(0, null, '搜索服务繁忙');
    await settle();
    expect(shown.errors).toEqual(['搜索服务繁忙']);
    expect(r.status.value).toBe('loading');
    expect(r.isShowLoading.value).toBe(false);
    await r.loadPage();
    expect(asked).toHaveLength(1);
    void r.refresh();
    expect(asked[1]!.body.page).toBe(1);
    asked[1]!.drop();
    await settle();
    expect([r.status.value, shown.errors.length]).toEqual(['loading', 1]);
  });

  it('after a failed store page silently asks the same page again', async () => {
    const r = useSearchResults();
    void r.open({});
    void r.changeTab({ id: TAB_STORES });
    asked[1]!.answer(1, { data: Array.from({ length: 10 }, (_, i) => ({ store_id: i })), total: 12 });
    await settle();
    void r.loadPage();
    asked[2]!.drop();
    await settle();
    expect(r.status.value).toBe('more');
    void r.loadPage();
    expect(asked[3]!.body.page).toBe(2);
    expect(shown.errors).toEqual([]);
  });

  it('the clear mark empties the keyword and reloads the current tab', () => {
    const r = useSearchResults();
    void r.open({ keyWords: '枸杞' });
    void r.handleClear();
    expect(asked[1]!.body).toMatchObject({ keyword: '', page: 1 });
  });

  it('records nothing for blanks typed on the results page', () => {
    const r = useSearchResults();
    void r.open({});
    r.keywords.value = '   ';
    void r.searchConfirm();
    expect(asked[1]!.body.keyword).toBe('   ');
    expect(localStorage.length).toBe(0);
  });
});
