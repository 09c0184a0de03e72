import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrls } from '@/config/api';
import { DEFAULT_FILTER } from '@/components/ka-filter-dropdown/filter';

const asked: { path: string; body: Record<string, unknown>; answer: (code: number, data?: unknown, msg?: string) => void; drop: () => void }[] = [];
vi.mock('@/common/request', () => ({
  isOk: (body: { code?: unknown } | null | undefined) => Number(body?.code) === 1,
  post: (path: string, body: Record<string, unknown>) =>
    new Promise((resolve, reject) =>
      asked.push({ path, body, answer: (code, data = null, msg = '') => resolve({ statusCode: 200, data: { code, msg, data } }), drop: () => reject(new Error('no reply')) }),
    ),
}));
const shown = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('@/common/message', () => ({ message: { error: (m: string) => shown.errors.push(m) } }));
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), stopPullDownRefresh: vi.fn(), hideKeyboard: vi.fn() }));

const { useGoodsList } = await import('./goods-search');

const settle = () => new Promise((r) => setTimeout(r, 0));
const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: '', thumb: '', shop_price: '1.00' }));

beforeEach(() => {
  asked.length = 0;
  shown.errors.length = 0;
});

describe('goods list', () => {
  it('opens on the category it was given, with every filter value empty', () => {
    void useGoodsList().open({ cid: '3' });
    expect(asked[0]!.path).toBe(apiUrls.getGoodsGetGoodsList);
    expect(asked[0]!.body).toMatchObject({ page: 1, list_rows: 10, keyword: '', cid: '3', sort: '1', order: 'asc', brand_id: '', sku_id: '', service_lable_id: '', min_price: '', max_price: '' });
  });

  it('counts pages from the total and appends the next page', async () => {
    const list = useGoodsList();
    void list.open({});
    asked[0]!.answer(1, { data: goods(1, 10), total: 23 });
    await settle();
    expect([list.totalSize.value, list.currentPage.value, list.status.value]).toEqual([3, 1, 'more']);
    void list.loadPage();
    asked[1]!.answer(1, { data: goods(11, 10), total: 23 });
    await settle();
    expect([list.lists.value.length, list.currentPage.value]).toEqual([20, 2]);
  });

  it('searching stores drops the goods reply still on its way and shows store rows as full-width rows', async () => {
    const list = useGoodsList();
    void list.open({});
    void list.changeFilter({ ...DEFAULT_FILTER, isSearchShop: true });
    expect(asked[1]!.path).toBe(apiUrls.getSearchStore);
    asked[1]!.answer(1, { data: [{ store_id: 1, store_name: '禾悦康购自营旗舰店' }], total: 1 });
    await settle();
    asked[0]!.answer(1, { data: goods(1, 10), total: 60 });
    await settle();
    expect(list.lists.value).toHaveLength(1);
    expect(list.lists.value[0]).toMatchObject({ store_id: 1, store_name: '禾悦康购自营旗舰店', goods_num: 0 });
    expect([list.isSearchShop.value, list.model.value, list.status.value]).toEqual([true, 'inline', 'noMore']);
  });

  it('shows the message of a failed page and asks the same page again on the next scroll', async () => {
    const list = useGoodsList();
    void list.open({});
    asked[0]!.answer(1, { data: goods(1, 10), total: 30 });
    await settle();
    void list.loadPage();
    asked[1]!.answer(0, null, '服务器繁忙');
    await settle();
    expect(shown.errors).toEqual(['服务器繁忙']);
    void list.loadPage();
    asked[2]!.drop();
    await settle();
    void list.loadPage();
    expect(asked.map((a) => a.body.page)).toEqual([1, 2, 2, 2]);
    expect(list.lists.value).toHaveLength(10);
  });
});
