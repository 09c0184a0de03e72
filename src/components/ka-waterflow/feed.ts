import type { Reply } from '@/api/call';
import { pagedList, type PageRows } from '@/common/composables/list';

/** One item of the recommendation feed: an advert card when `is_ad` is 1, a goods card otherwise. */
export interface FeedItem {
  id: number | string;
  is_ad?: number | string;
  [field: string]: unknown;
}

/** One answered page; null stands for a failure code or no reply. */
export interface FeedPage {
  rows: FeedItem[];
  total: number;
}

export type FetchFeedPage = (page: number, signal?: AbortSignal) => Promise<FeedPage | null>;

export const isAdvert = (item: FeedItem): boolean => Number(item.is_ad) === 1;

/** Adverts and goods have ids of their own, so the kind is part of an item's key. */
export const itemKey = (item: FeedItem): string => `${isAdvert(item) ? 'ad' : 'goods'}-${item.id}`;

/** The list footer shows only once the feed holds more than this many items. */
export const FOOTER_AFTER = 5;

/**
 * The feed's pages: page 1 replaces the items, later pages are appended (the objects already held
 * stay the same, so the cards drawn for them are not drawn again) without the items already held.
 * One request is in flight at a time; `refresh` overtakes it, and a reply that was overtaken is dropped.
 */
export function createFeed(fetchPage: FetchFeedPage) {
  const list = pagedList<FeedItem>({
    async fetch(page, signal): Promise<Reply<PageRows<FeedItem>>> {
      const reply = await fetchPage(page, signal).catch(() => null);
      // Nothing changes on a failure: the next arrival at the bottom asks for the same page again.
      if (!reply) return { ok: false, kind: 'noreply', msg: '' };
      const seen = new Set((page === 1 ? [] : list.rows.value).map(itemKey));
      const fresh = reply.rows.filter((row) => {
        const key = itemKey(row);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      const held = (page === 1 ? 0 : list.rows.value.length) + fresh.length;
      // An empty reply ends the feed even when the total promised more; a page of repeats does not.
      return { ok: true, msg: '', data: { rows: fresh, last: reply.rows.length === 0 || held >= reply.total } };
    },
  });

  /** Reload from page 1. */
  async function refresh(): Promise<void> {
    await list.restart();
  }

  /** Load the next page, unless one is on its way or every item is held. */
  async function loadData(): Promise<void> {
    await list.next();
  }

  return { items: list.rows, status: list.status, refresh, loadData };
}
