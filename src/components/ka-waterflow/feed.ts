import { ref, shallowRef } from 'vue';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';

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

export type FetchFeedPage = (page: number) => Promise<FeedPage | null>;

export const isAdvert = (item: FeedItem): boolean => Number(item.is_ad) === 1;

/** Adverts and goods have ids of their own, so the kind is part of an item's key. */
export const itemKey = (item: FeedItem): string => `${isAdvert(item) ? 'ad' : 'goods'}-${item.id}`;

/** The list footer shows only once the feed holds more than this many items. */
export const FOOTER_AFTER = 5;

/**
 * A list paged by hand: page 1 replaces the items, later pages are appended (the objects already
 * held stay the same, so the cards drawn for them are not drawn again). One request is in flight
 * at a time; `refresh` overtakes it, and a reply that was overtaken is dropped.
 */
export function createFeed(fetchPage: FetchFeedPage) {
  const items = shallowRef<FeedItem[]>([]);
  const status = ref<LoadMoreStatus>('more');
  let nextPage = 1;
  let ticket = 0;

  async function load(page: number): Promise<void> {
    const mine = ++ticket;
    status.value = 'loading';
    const reply = await fetchPage(page).catch(() => null);
    if (mine !== ticket) return;
    if (!reply) {
      // Nothing changes: the next arrival at the bottom asks for the same page again.
      status.value = 'more';
      return;
    }
    const held = page === 1 ? [] : items.value;
    const seen = new Set(held.map(itemKey));
    const fresh = reply.rows.filter((row) => {
      const key = itemKey(row);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    items.value = fresh.length || page === 1 ? [...held, ...fresh] : held;
    nextPage = page + 1;
    status.value = reply.rows.length === 0 || items.value.length >= reply.total ? 'noMore' : 'more';
  }

  /** Reload from page 1. */
  function refresh(): Promise<void> {
    return load(1);
  }

  /** Load the next page, unless one is on its way or every item is held. */
  function loadData(): Promise<void> {
    return status.value === 'more' ? load(nextPage) : Promise.resolve();
  }

  return { items, status, refresh, loadData };
}
