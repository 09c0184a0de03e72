import { ref, type Ref } from 'vue';
import { stopPullDownRefresh } from '@/kit';
import type { Reply } from '@/api/call';
import type { StoreCard } from '@/api/store';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';

export const PAGE_ROWS = 10;
/** The footer shows once more stores than this are listed. */
export const FOOTER_AFTER = 5;

/** The request of one page of a brand category: the featured stores for "精选" (id 0). */
export const brandPageFields = (cid: number, page: number) => ({ cid, page, list_rows: PAGE_ROWS, is_hot: cid === 0 ? (1 as const) : (0 as const) });

type StorePage = Reply<{ data: StoreCard[]; total?: number }>;

/**
 * The stores of the chosen brand category, page by page. Choosing a category starts again from
 * page 1; a reply for a category the user has left is dropped. A failed page keeps the stores shown.
 */
export function useBrandShop(fetch: (cid: number, page: number) => Promise<StorePage>) {
  const cid = ref(0);
  const lists = ref([]) as Ref<StoreCard[]>;
  const status = ref<LoadMoreStatus>('more');
  const isInit = ref(false);
  const failed = ref(false);
  let page = 1;
  let generation = 0;

  async function load(): Promise<void> {
    if (status.value !== 'more') return;
    status.value = 'loading';
    const mine = generation;
    const asked = page;
    const reply = await fetch(cid.value, asked);
    if (mine !== generation) return;
    stopPullDownRefresh();
    if (!reply.ok) {
      status.value = 'more';
      failed.value = true;
      return;
    }
    failed.value = false;
    lists.value = asked === 1 ? reply.data.data : [...lists.value, ...reply.data.data];
    const total = reply.data.total ?? lists.value.length;
    const done = lists.value.length >= total || reply.data.data.length === 0;
    status.value = done ? 'noMore' : 'more';
    if (!done) page = asked + 1;
    isInit.value = true;
  }

  function reftab(id: number): Promise<void> {
    generation += 1;
    cid.value = id;
    page = 1;
    status.value = 'more';
    failed.value = false;
    isInit.value = false;
    return load();
  }

  return { cid, lists, status, isInit, failed, load, reftab };
}
