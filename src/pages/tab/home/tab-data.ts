import type * as v from 'valibot';
import { navigateTo } from '@/common/router';
import { warmPicture } from '@/common/image';
import { call, type DataOf, type Endpoint, type Fields, type Schema } from '@/api/call';
import { categories, indexInfo } from '@/api/catalogue';
import { advertsOf } from '@/api/content';
import { doctorAnswers, unreadMessages, type AdvertRecord, type SectionCard } from '@/api/foundation';

type SectionCardRecord = v.InferOutput<typeof SectionCard>;

// What the home and mall tabs load for their headers and banners. Every loader answers null for
// a failure code or no reply, so that a block keeps what it shows and the page around it stays.

/** The search boxes' hint while the server suggests none; also the search entry's own default. */
export const DEFAULT_SEARCH_HINT = '搜索你想要的商品';

/** Advert positions of the carousels. */
export const BANNER_POSITION = { home: 3, mall: 4 } as const;

/** The data of a successful call; null for a failure code or no reply. */
async function dataOf<Req extends Fields, S extends Schema>(ep: Endpoint<Req, S>, fields?: Req): Promise<DataOf<Endpoint<Req, S>> | null> {
  const reply = await call(ep, fields);
  return reply.ok ? (reply.data as DataOf<Endpoint<Req, S>>) : null;
}

/** A carousel's adverts; the first slide's picture is asked for as soon as its address is known. */
export async function fetchBanners(typeid: number): Promise<AdvertRecord[] | null> {
  const ads = await dataOf(advertsOf, { typeid });
  if (ads?.length) warmPicture(ads[0].thumb);
  return ads;
}

/** The hint the server suggests for the search boxes; null when it suggests none. */
export async function fetchSearchHint(): Promise<string | null> {
  return (await dataOf(indexInfo))?.search_text.trim() || null;
}

/** The signed-in user's unread message count. */
export async function fetchMessageCount(): Promise<number | null> {
  return (await dataOf(unreadMessages))?.num ?? null;
}

/** The rows of page 1 of a home-tab section. */
export async function fetchFirstRows<Req extends Fields>(ep: Endpoint<Req & { page: number }, typeof doctorAnswers.schema>, fields: Req): Promise<SectionCardRecord[] | null> {
  return (await dataOf(ep, { page: 1, ...fields }))?.data ?? null;
}

/** The category tabs of the mall's strip: the first-level categories. */
export async function fetchCategoryTabs(): Promise<{ id: number; name: string }[] | null> {
  const list = await dataOf(categories);
  return list && list.map(({ id, name }) => ({ id, name }));
}

/** Opens the search entry; a hint the server suggested goes along as the entry's placeholder. */
export function openSearch(hint: string): void {
  void navigateTo({ url: '/pages/index/search/search/index', params: hint && hint !== DEFAULT_SEARCH_HINT ? { name: hint } : {} });
}
