import { ref } from 'vue';
import { stopPullDownRefresh } from '@/kit';
import { post, isOk } from '@/common/request';
import { apiUrls } from '@/config/api';
import { currentUserId } from '@/common/global';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';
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

interface ListReply {
  data?: ReviewRecord[];
  total?: number | string;
  counts?: ReviewCounts;
}

/** The reviews page's state and operations; the page is only its view. */
export function useGoodsComments() {
  const goods_id = ref('');
  const type_name = ref<FilterValue>('all');
  const currentTab = ref(0);
  const filter_type = '';
  const lists = ref<ReviewRecord[]>([]);
  const page = ref(1);
  const status = ref<LoadMoreStatus>('more');
  const isShowLoading = ref(false);
  const isInit = ref(false);
  const counts = ref<ReviewCounts>({});

  // Every start opens a new generation; a reply of an older one is dropped, so two quick filter
  // taps can neither mix their rows nor move each other's paging.
  let generation = 0;

  async function loadData(withOverlay = false): Promise<void> {
    if (status.value !== 'more') return;
    status.value = 'loading';
    if (page.value === 1 && withOverlay) isShowLoading.value = true;
    const gen = generation;
    const pageNo = page.value;
    let res;
    try {
      res = await post<ListReply>(apiUrls.commentList, {
        goods_id: goods_id.value,
        page: pageNo,
        list_rows: LIST_ROWS,
        type: type_name.value,
        filter_type,
        user_id: currentUserId(),
      });
    } catch {
      res = null;
    }
    if (gen !== generation) return;
    isShowLoading.value = false;
    isInit.value = true;
    stopPullDownRefresh();
    if (!res) {
      status.value = 'more';
      return;
    }
    const reply = res.data.data;
    if (reply?.counts) counts.value = reply.counts;
    // Any other code leaves the footer "loading": nothing more is asked until a new start.
    if (!isOk(res.data)) return;
    const rows = Array.isArray(reply?.data) ? reply.data : [];
    lists.value = pageNo === 1 ? [...rows] : [...lists.value, ...rows];
    if (lists.value.length >= Number(reply?.total ?? 0)) {
      status.value = 'noMore';
    } else {
      status.value = 'more';
      page.value = pageNo + 1;
    }
  }

  function restart(): Promise<void> {
    generation += 1;
    page.value = 1;
    status.value = 'more';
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
