import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/api/call';
import type { GoodsItem } from '@/api/store';
import { FIRST_SORT, pendingSearch, tapSort, useGoodsPager, type SortItem, type SortState } from './shop';

vi.mock('@/kit', () => ({ stopPullDownRefresh: vi.fn() }));
const info = vi.fn();
vi.mock('@/common/message', () => ({ message: { info: (m: string) => info(m) } }));

type PageReply = Reply<{ data: GoodsItem[]; total?: number }>;
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }) as GoodsItem);
const okPage = (from: number, n: number, total?: number): PageReply => ({ ok: true, msg: '', data: { data: rows(from, n), total } });
const refused: PageReply = { ok: false, kind: 'refused', code: 0, msg: '服务繁忙' };

/** A reply the test releases when it wants, to see what a late reply does. */
function deferred() {
  let release!: (r: PageReply) => void;
  const promise = new Promise<PageReply>((resolve) => (release = resolve));
  return { promise, release };
}

describe('sort bar', () => {
  it.each<[string, SortState, SortItem[], SortState]>([
    ['price starts cheapest first and turns on each tap', FIRST_SORT, ['price', 'price'], { sort: 3, order: 'desc', is_new: 0 }],
    ['price after sales starts cheapest first again', { sort: 3, order: 'desc', is_new: 0 }, ['sales', 'price'], { sort: 3, order: 'asc', is_new: 0 }],
    ['sales lists best sellers first', FIRST_SORT, ['sales'], { sort: 2, order: 'desc', is_new: 0 }],
    ['new is a mark beside the chosen item', FIRST_SORT, ['sales', 'new'], { sort: 2, order: 'desc', is_new: 1 }],
    ['new taps twice are off again', FIRST_SORT, ['new', 'new'], FIRST_SORT],
    ['综合 keeps the new mark', { sort: 3, order: 'desc', is_new: 1 }, ['all'], { sort: 1, order: 'asc', is_new: 1 }],
  ])('%s', (_name, from, taps, expected) => {
    expect(taps.reduce(tapSort, from)).toEqual(expected);
  });
});

describe('store goods pager', () => {
  it('pages until the total and then asks nothing more', async () => {
    const fetch = vi.fn(async (page: number) => okPage((page - 1) * 10, page === 1 ? 10 : 5, 15));
    const p = useGoodsPager(fetch);
    await p.load();
    expect(p.status.value).toBe('more');
    await p.load();
    expect([p.goodsList.value.length, p.status.value]).toEqual([15, 'noMore']);
    await p.load();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it('ends a list of exactly the total after one page', async () => {
    const p = useGoodsPager(async () => okPage(0, 10, 10));
    await p.load();
    expect(p.status.value).toBe('noMore');
  });

  it('asks for one page at a time', async () => {
    const first = deferred();
    const fetch = vi.fn(() => first.promise);
    const p = useGoodsPager(fetch);
    const a = p.load();
    void p.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    first.release(okPage(0, 10, 30));
    await a;
    expect(p.goodsList.value).toHaveLength(10);
  });

  it('keeps the rows of a failed page, says so, and asks for that page again', async () => {
    const answers = [okPage(0, 10, 30), refused, okPage(10, 10, 30)];
    const fetch = vi.fn(async (_page: number) => answers.shift()!);
    const p = useGoodsPager(fetch);
    await p.load();
    await p.load();
    expect([p.goodsList.value.length, p.failed.value, p.isData.value, p.status.value]).toEqual([10, true, false, 'more']);
    expect(info).toHaveBeenCalledWith('服务繁忙');
    await p.load();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect([p.goodsList.value.length, p.failed.value]).toEqual([20, false]);
  });

  it('shows the empty state only for a list that came back empty', async () => {
    const p = useGoodsPager(async () => okPage(0, 0, 0));
    await p.load(true);
    expect([p.isData.value, p.isInit.value, p.failed.value]).toEqual([true, false, false]);
  });

  it('drops the reply of a list the user has left for another sort or category', async () => {
    const old = deferred();
    const answers = [old.promise, Promise.resolve(okPage(100, 3, 3))];
    const p = useGoodsPager(() => answers.shift()!);
    const stale = p.load(true);
    await p.restart(true);
    old.release(okPage(0, 10, 30));
    await stale;
    expect(p.goodsList.value.map((g) => g.id)).toEqual([100, 101, 102]);
    expect([p.status.value, p.isInit.value]).toEqual(['noMore', false]);
  });
});

describe('pendingSearch', () => {
  it.each([
    [{ partner_id: '3', keyWords: ' 枸杞 ' }, 3, ' 枸杞 '],
    [{ partner_id: 3, keyWords: '枸杞' }, '3', '枸杞'],
    [{ partner_id: '4', keyWords: '枸杞' }, 3, null],
    ['', 3, null],
    [{ partner_id: '3' }, 3, null],
  ])('%o for store %s gives %o', (stored, store, expected) => {
    expect(pendingSearch(stored, store)).toBe(expected);
  });
});
