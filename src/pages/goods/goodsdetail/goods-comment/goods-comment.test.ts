import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countText, filterTypeList, useGoodsComments } from './goods-comment';

const post = vi.fn();
vi.mock('@/common/request', () => ({ post: (...args: unknown[]) => post(...args), isOk: (b: { code: unknown }) => Number(b?.code) === 1 }));
vi.mock('@/kit', () => ({ stopPullDownRefresh: vi.fn() }));
vi.mock('@/common/global', () => ({ currentUserId: () => 0 }));

const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const reply = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: code === 1 ? '' : '失败', data } });

/** A server of `total` reviews answering pages of 10. */
function serve(total: number): void {
  post.mockImplementation(async (_path: string, body: { page: number }) =>
    reply({ data: reviews((body.page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (body.page - 1) * 10))), total, counts: { all: total, good: 1, apropos: 0, thumb: 0 } }),
  );
}

beforeEach(() => {
  post.mockReset();
});

describe('countText', () => {
  it.each([
    [{ all: 10000, good: 9999, apropos: 0, thumb: 10000 }, ['9999+', '9999', '0', '9999+']],
    [{}, ['', '', '', '']],
  ])('shows %o as %o', (counts, expected) => {
    expect(filterTypeList.map((f) => countText(counts, f.value))).toEqual(expected);
  });
});

describe('the reviews list', () => {
  it('pages through 25 reviews in three requests and then stops', async () => {
    serve(25);
    const list = useGoodsComments();
    await list.open({ goods_id: '1' });
    expect([list.lists.value.length, list.status.value]).toEqual([10, 'more']);
    await list.loadData();
    await list.loadData();
    expect([list.lists.value.length, list.status.value]).toEqual([25, 'noMore']);
    await list.loadData();
    expect(post).toHaveBeenCalledTimes(3);
    expect(post.mock.calls[0]![1]).toEqual({ goods_id: '1', page: 1, list_rows: 10, type: 'all', filter_type: '', user_id: 0 });
    expect(list.counts.value.all).toBe(25);
  });

  it('shows the empty state after the first answer of a goods without reviews', async () => {
    serve(0);
    const list = useGoodsComments();
    await list.open({ goods_id: '4' });
    expect([list.lists.value.length, list.isInit.value, list.status.value]).toEqual([0, true, 'noMore']);
  });

  it('starts again from page 1 under a chosen filter, and a card change keeps that filter', async () => {
    serve(25);
    const list = useGoodsComments();
    await list.open({ goods_id: '1' });
    await list.loadData();
    await list.switchTab(2, filterTypeList[2]!);
    expect([list.currentTab.value, list.lists.value.length]).toEqual([2, 10]);
    expect(post.mock.calls.at(-1)![1]).toMatchObject({ page: 1, type: 'apropos' });
    await list.changeEvaluate();
    expect(post.mock.calls.at(-1)![1]).toMatchObject({ page: 1, type: 'apropos' });
  });

  it('drops the reply of a start that a newer start replaced', async () => {
    let release: (v: unknown) => void = () => {};
    post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const list = useGoodsComments();
    const first = list.open({ goods_id: '1' });
    serve(3);
    await list.switchTab(3, filterTypeList[3]!);
    release(reply({ data: reviews(100, 10), total: 30 }));
    await first;
    expect(list.lists.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.status.value).toBe('noMore');
  });

  it('keeps the footer loading after a failure code, reads nothing of the failed reply, and returns to "more" when no reply came', async () => {
    const list = useGoodsComments();
    post.mockResolvedValueOnce(reply({ counts: { all: 3 } }, 0));
    await list.open({ goods_id: '1' });
    expect([list.status.value, list.isShowLoading.value, list.counts.value.all]).toEqual(['loading', false, undefined]);
    await list.loadData();
    expect(post).toHaveBeenCalledTimes(1);
    post.mockRejectedValueOnce(new Error('no reply'));
    await list.restart();
    expect([list.status.value, list.isInit.value]).toEqual(['more', true]);
  });
});
