/*
 * Drives `createFeed` with a hand-operated server, so each test decides when and in which order
 * replies arrive. A test starts `refresh` or `loadData` without awaiting it where a reply is due,
 * because the promise cannot finish before the test answers. It then releases the reply through
 * `asked`, waits with `settle`, and reads `items` and `status`.
 */
import { describe, expect, it } from 'vitest';
import { createFeed, type FeedItem, type FeedPage } from './feed';

const goods = (from: number, count: number): FeedItem[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A server whose replies the test releases one by one, in any order. */
function server() {
  // Indexed by the order of the requests, not by page: a refresh sent third sits at index 2 and
  // still asks for page 1.
  const asked: { page: number; answer: (reply: FeedPage | null) => void; fail: () => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<FeedPage | null>((resolve, reject) => asked.push({ page, answer: resolve, fail: () => reject(new Error('no reply')) }));
  return { asked, fetchPage };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the feed has taken in the
 * released reply by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('recommendation feed paging', () => {
  it('replaces on page 1, appends later pages and stops once the total is held', async () => {
    const s = server();
    const feed = createFeed(s.fetchPage);
    void feed.refresh();
    expect(feed.status.value).toBe('loading');
    s.asked[0].answer({ rows: goods(1, 10), total: 15 });
    await settle();
    // A copy of the array with the same objects in it, so the identity check below still compares
    // against what page 1 delivered.
    const firstPage = feed.items.value.slice();
    expect(feed.status.value).toBe('more');

    void feed.loadData();
    expect(s.asked.map((a) => a.page)).toEqual([1, 2]);
    s.asked[1].answer({ rows: goods(11, 5), total: 15 });
    await settle();
    expect(feed.items.value.map((i) => i.id)).toEqual(goods(1, 15).map((i) => i.id));
    // The items already shown are the same objects: their cards are not drawn again.
    firstPage.forEach((item, i) => expect(feed.items.value[i]).toBe(item));
    expect(feed.status.value).toBe('noMore');

    // Awaited, unlike the calls above: 10 + 5 = 15 of 15 are held, so no request goes out that
    // would need an answer.
    await feed.loadData();
    expect(s.asked).toHaveLength(2);

    void feed.refresh();
    s.asked[2].answer({ rows: goods(100, 3), total: 3 });
    await settle();
    expect(feed.items.value.map((i) => i.id)).toEqual([100, 101, 102]);
  });

  it('asks for one page at a time and asks the same page again after a failure or no reply', async () => {
    const s = server();
    const feed = createFeed(s.fetchPage);
    void feed.refresh();
    // Page 1 is still unanswered here, so this call must not send a second request.
    void feed.loadData();
    expect(s.asked).toHaveLength(1);
    s.asked[0].answer({ rows: goods(1, 10), total: 30 });
    await settle();

    void feed.loadData();
    s.asked[1].answer(null);
    await settle();
    expect(feed.status.value).toBe('more');
    void feed.loadData();
    // A rejected fetch is turned into null inside the feed, so it takes the same path as the null
    // reply above.
    s.asked[2].fail();
    await settle();
    void feed.loadData();
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2, 2]);
    expect(feed.items.value).toHaveLength(10);
  });

  it('drops a page that a refresh overtook, whichever reply comes first', async () => {
    const s = server();
    const feed = createFeed(s.fetchPage);
    void feed.refresh();
    s.asked[0].answer({ rows: goods(1, 10), total: 30 });
    await settle();
    void feed.loadData();
    void feed.refresh();
    // Index 2 is the refresh's page 1 and index 1 the page 2 it overtook; the old reply lands last
    // and must not be appended.
    s.asked[2].answer({ rows: goods(50, 10), total: 30 });
    s.asked[1].answer({ rows: goods(11, 10), total: 30 });
    await settle();
    expect(feed.items.value.map((i) => i.id)).toEqual(goods(50, 10).map((i) => i.id));
    void feed.loadData();
    expect(s.asked[3].page).toBe(2);
  });

  it('keeps an advert and a goods of the same id apart and drops repeats', async () => {
    const s = server();
    const feed = createFeed(s.fetchPage);
    void feed.refresh();
    // The keys are goods-1, ad-1 and goods-2, so all three rows stay.
    s.asked[0].answer({ rows: [{ id: 1 }, { id: 1, is_ad: 1 }, { id: 2 }], total: 6 });
    await settle();
    void feed.loadData();
    s.asked[1].answer({ rows: [{ id: 2 }, { id: 3 }], total: 6 });
    await settle();
    expect(feed.items.value.map((i) => `${i.is_ad ?? 0}:${i.id}`)).toEqual(['0:1', '1:1', '0:2', '0:3']);
  });

  it('stops at an empty page even when the total promised more', async () => {
    const s = server();
    const feed = createFeed(s.fetchPage);
    void feed.refresh();
    s.asked[0].answer({ rows: [], total: 40 });
    await settle();
    expect(feed.status.value).toBe('noMore');
    expect(feed.items.value).toEqual([]);
  });

  it('goes on after a page of repeats while the total promises more', async () => {
    const s = server();
    const feed = createFeed(s.fetchPage);
    void feed.refresh();
    s.asked[0].answer({ rows: goods(1, 3), total: 6 });
    await settle();
    void feed.loadData();
    // All three rows are filtered out as repeats, leaving 3 held of 6. The reply itself was not
    // empty, so the feed stays open and page 3 can bring the rest.
    s.asked[1].answer({ rows: goods(1, 3), total: 6 });
    await settle();
    expect(feed.status.value).toBe('more');
    void feed.loadData();
    s.asked[2].answer({ rows: goods(4, 3), total: 6 });
    await settle();
    expect(feed.items.value.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(feed.status.value).toBe('noMore');
  });
});
