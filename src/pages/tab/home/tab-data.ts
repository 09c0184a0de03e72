import { post, isOk, type Fields } from '@/common/request';
import { navigateTo } from '@/common/router';
import { apiUrls, type ApiKey } from '@/config/api';
import type { Advert } from '@/common/types';

// What the home and mall tabs load for their headers and banners. Every loader answers null for
// a failure code or no reply, so that a block keeps what it shows and the page around it stays.

/** The search boxes' hint while the server suggests none; also the search entry's own default. */
export const DEFAULT_SEARCH_HINT = '搜索你想要的商品';

/** Advert positions of the carousels. */
export const BANNER_POSITION = { home: 3, mall: 4 } as const;

async function replyData<T>(key: ApiKey, fields?: Fields): Promise<T | null> {
  try {
    const res = await post<T>(apiUrls[key], fields);
    return isOk(res.data) ? res.data.data : null;
  } catch {
    return null;
  }
}

const listOr = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value as T[]) : null);

export async function fetchBanners(typeid: number): Promise<Advert[] | null> {
  return listOr<Advert>(await replyData('postAdvert', { typeid }));
}

/** The hint the server suggests for the search boxes; null when it suggests none. */
export async function fetchSearchHint(): Promise<string | null> {
  const data = await replyData<{ search_text?: unknown }>('getIndexInfo');
  const text = typeof data?.search_text === 'string' ? data.search_text.trim() : '';
  return text || null;
}

/** The signed-in user's unread message count. */
export async function fetchMessageCount(): Promise<number | null> {
  const data = await replyData<{ num?: unknown }>('postMessageNum');
  return data ? Number(data.num) || 0 : null;
}

/** The rows of page 1 of a paged list (`data.data`). */
export async function fetchFirstRows<T>(key: ApiKey, fields: Fields): Promise<T[] | null> {
  const data = await replyData<{ data?: unknown }>(key, { page: 1, ...fields });
  return listOr<T>(data?.data);
}

/** The category tabs of the mall's strip: the first-level categories. */
export async function fetchCategoryTabs(): Promise<{ id: number | string; name: string }[] | null> {
  const list = listOr<{ id: number | string; name: string }>(await replyData('getGoodsCateList'));
  return list && list.map(({ id, name }) => ({ id, name }));
}

/** Opens the search entry; a hint the server suggested goes along as the entry's placeholder. */
export function openSearch(hint: string): void {
  void navigateTo({ url: '/pages/index/search/search/index', params: hint && hint !== DEFAULT_SEARCH_HINT ? { name: hint } : {} });
}
