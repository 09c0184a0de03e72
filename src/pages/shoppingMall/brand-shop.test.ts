import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/api/call';
import type { StoreCard } from '@/api/store';
import { scrollLeftFor } from '@/components/tab-main/tab-main';
import { brandPageFields, useBrandShop } from './brand-shop';

vi.mock('@/kit', () => ({ stopPullDownRefresh: vi.fn() }));

type Page = Reply<{ data: StoreCard[]; total?: number }>;
const stores = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ store_id: from + i }) as StoreCard);
const ok = (from: number, n: number, total: number): Page => ({ ok: true, msg: '', data: { data: stores(from, n), total } });

describe('brand shop list', () => {
  it('asks for the featured stores under "精选" only', () => {
    expect(brandPageFields(0, 1)).toEqual({ cid: 0, page: 1, list_rows: 10, is_hot: 1 });
    expect(brandPageFields(3, 2)).toEqual({ cid: 3, page: 2, list_rows: 10, is_hot: 0 });
  });

  it('ends after one page of exactly the total and asks nothing more', async () => {
    const fetch = vi.fn(async () => ok(1, 10, 10));
    const shop = useBrandShop(fetch);
    await shop.reftab(0);
    await shop.load();
    expect([shop.lists.value.length, shop.status.value, fetch.mock.calls.length]).toEqual([10, 'noMore', 1]);
  });

  it('drops the reply of a category the user has left', async () => {
    let release!: (p: Page) => void;
    const slow = new Promise<Page>((resolve) => (release = resolve));
    const fetch = vi.fn((cid: number) => (cid === 0 ? slow : Promise.resolve(ok(50, 2, 2))));
    const shop = useBrandShop(fetch);
    const first = shop.reftab(0);
    await shop.reftab(2);
    release(ok(1, 10, 30));
    await first;
    expect(shop.lists.value.map((s) => s.store_id)).toEqual([50, 51]);
    expect([shop.cid.value, shop.status.value]).toEqual([2, 'noMore']);
  });

  it('keeps the stores of a failed page and asks for that page again', async () => {
    const answers: Page[] = [ok(1, 10, 20), { ok: false, kind: 'noreply', msg: '网络异常，请稍后重试' }, ok(11, 10, 20)];
    const fetch = vi.fn(async (_cid: number, _page: number) => answers.shift()!);
    const shop = useBrandShop(fetch);
    await shop.reftab(1);
    await shop.load();
    expect([shop.lists.value.length, shop.failed.value, shop.status.value]).toEqual([10, true, 'more']);
    await shop.load();
    expect(fetch.mock.calls.map(([, page]) => page)).toEqual([1, 2, 2]);
    expect([shop.lists.value.length, shop.failed.value, shop.status.value]).toEqual([20, false, 'noMore']);
  });
});

describe('category strip', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 164],
  ])('entry %i scrolls the strip to %i px', (index, left) => {
    expect(scrollLeftFor(index)).toBe(left);
  });
});
