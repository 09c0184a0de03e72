import { computed } from 'vue';
import { onPullDownRefresh } from '@/kit';
import { usePagingList } from '@/common/composables/paging-list';
import type { Endpoint, Fields, Schema } from '@/api/endpoint';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';

/** Promotion lists come ten rows a page; the footer shows once more than five rows are shown. */
export const PROMO_PAGE_ROWS = 10;
export const FOOTER_FROM = 6;

/** A promotion list loaded by page, refreshed by a pull-down and continued at the bottom. */
export function usePromoList<Row>(ep: Endpoint<Fields, Schema>) {
  const list = usePagingList<Row>({
    endpoint: ep,
    pagingListPostData: () => ({ list_rows: PROMO_PAGE_ROWS, page_size: PROMO_PAGE_ROWS }),
  });
  onPullDownRefresh(list.pagingListToggle);
  const status = computed<LoadMoreStatus>(() =>
    list.pagingListLoadedAll.value ? 'noMore' : list.pagingListAllowLoadMore.value ? 'more' : 'loading',
  );
  const showFooter = computed(() => list.listDataLength.value >= FOOTER_FROM);
  // Only a first page that came back empty is "no data"; a failed load keeps what is shown.
  const isEmpty = computed(() => list.isLoadInit.value && list.pagingListNoListData.value);
  return { ...list, status, showFooter, isEmpty };
}
