import { ref } from 'vue';
import { stopPullDownRefresh } from '@/kit';
import { call } from '@/api/call';
import { reviewList, type ReviewRow } from '@/api/catalogue';
import { pagedList, pageRows, STALE } from '@/common/composables/list';
import { currentUserId } from '@/common/global';
import type { ReviewRecord } from '@/components/ka-evaluate/review';

export type FilterValue = 'all' | 'good' | 'apropos' | 'thumb';

export interface ReviewFilter {
  name: string;
  value: FilterValue;
}

export const filterTypeList: readonly ReviewFilter[] = [
  { name: '全部', value: 'all' },
  { name: '好评', value: 'good' },
  { name: '中差评', value: 'apropos' },
  { name: '有图', value: 'thumb' },
];

export type ReviewCounts = Partial<Record<FilterValue, number | string>>;

const LIST_ROWS = 10;
const COUNT_CAP = 9999;

/** A chip's count: the number, "9999+" above 9999, nothing while the counts have not come. */
export function countText(counts: ReviewCounts, value: FilterValue): string {
  const raw = counts[value];
  if (raw === undefined || raw === null || raw === '') return '';
  const n = Number(raw) || 0;
  return n > COUNT_CAP ? `${COUNT_CAP}+` : String(n);
}

/** The reviews page's state and operations; the page is only its view. */
export function useGoodsComments() {
  const goods_id = ref('');
  const type_name = ref<FilterValue>('all');
  const currentTab = ref(0);
  const filter_type = '';
  const isShowLoading = ref(false);
  const isInit = ref(false);
  const counts = ref<ReviewCounts>({});

  // Every start cancels the page in flight and drops its reply, so two quick filter taps can
  // neither mix their rows nor move each other's paging.
  const list = pagedList<ReviewRow>({
    pageSize: LIST_ROWS,
    async fetch(pageNo, signal) {
      const fields = { goods_id: goods_id.value, page: pageNo, list_rows: LIST_ROWS, type: type_name.value, filter_type, user_id: currentUserId() };
      const reply = await call(reviewList, fields, { signal });
      if (reply.ok && reply.data.counts && !signal.aborted) counts.value = reply.data.counts;
      return pageRows(reply);
    },
  });
  const lists = list.rows;
  const page = list.page;
  const status = list.status;

  async function loadData(withOverlay = false): Promise<void> {
    if (status.value !== 'more') return;
    if (page.value === 1 && withOverlay) isShowLoading.value = true;
    const reply = await list.next();
    if (reply === null || reply === STALE) return;
    isShowLoading.value = false;
    isInit.value = true;
    stopPullDownRefresh();
    // A failure code leaves the footer "loading": nothing more is asked until a new start.
    if (!reply.ok && reply.kind === 'refused') status.value = 'loading';
  }

  function restart(): Promise<void> {
    list.reset();
    return loadData(true);
  }

  function open(query: Record<string, string>): Promise<void> {
    goods_id.value = query.goods_id ?? '';
    return restart();
  }

  function switchTab(index: number, entry: ReviewFilter): Promise<void> {
    type_name.value = entry.value;
    currentTab.value = index;
    return restart();
  }

  /** A card changed its review (a like): the list starts again under the same filter. */
  const changeEvaluate = (_review?: ReviewRecord, _index?: number): Promise<void> => restart();

  return { goods_id, type_name, currentTab, lists, page, status, isShowLoading, isInit, counts, loadData, open, restart, switchTab, changeEvaluate };
}
