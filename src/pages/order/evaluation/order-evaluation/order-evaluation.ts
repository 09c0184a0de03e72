import { ref, shallowRef } from 'vue';
import { getStorageSync, navigateBack, removeStorageSync } from '@/kit';
import { call } from '@/api/call';
import { message } from '@/common/message';
import { currentUserId } from '@/common/global';
import { orderEvaluate, type ReviewRecord } from '@/api/aftersale';
import { picturesHold, usePictures } from '@/components/ka-upload/upload-grid';
import { announceOrderChange, ORDER_UPDATE } from '../../order-actions';
import type { OrderLine } from '@/api/order';
import { usePageTimers } from '../../afterorder/after-sale-page';

/** The opener leaves the order's lines here just before it opens the evaluation. */
export const LINES_KEY = 'order_goods_list';
const GUARD_MS = 2000;
const BACK_AFTER = 800;

export interface Draft {
  star: number;
  content: string;
  anonymous: boolean;
  goods_id: number;
  sku_id: number;
}

export type Pictures = ReturnType<typeof usePictures>;

/** The lines kept in storage (a JSON text, as the openers write it); anything else is no lines. */
export function readLines(stored: unknown): OrderLine[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((l): l is OrderLine => typeof l === 'object' && l !== null && 'goods_id' in l) : [];
}

/** Stars stay between 1 and 5 whatever the control reports. */
export const clampStar = (n: number): number => Math.min(5, Math.max(1, Math.round(Number(n) || 1)));

/** The review record of a draft; pictures as the grid last reported them, an empty list when it never did. */
export const reviewRecord = (d: Draft, pictures: Pictures): ReviewRecord => ({
  star: clampStar(d.star),
  content: d.content,
  thumb: pictures.reported.value ? pictures.ids() : [],
  type: d.anonymous ? 1 : 0,
  goods_id: d.goods_id,
  sku_id: d.sku_id,
});

export function useEvaluation() {
  const order_sn = ref('');
  const order_type = ref('');
  const lines = shallowRef<OrderLine[]>([]);
  const drafts = ref<Draft[]>([]);
  /** One picture grid per line, beside the drafts. */
  const grids = shallowRef<Pictures[]>([]);
  const timers = usePageTimers();
  let isclick = false;
  let sent = false;

  function open(query: Record<string, string>): void {
    order_sn.value = query.order_sn ?? '';
    order_type.value = query.order_type ?? '';
    lines.value = readLines(getStorageSync(LINES_KEY));
    drafts.value = lines.value.map((l) => ({ star: 5, content: '', anonymous: false, goods_id: Number(l.goods_id), sku_id: Number(l.sku_id) }));
    grids.value = lines.value.map(() => usePictures());
  }

  const close = (): void => removeStorageSync(LINES_KEY);

  async function submit(): Promise<void> {
    if (isclick || sent) {
      message.info('您的手速太快了');
      return;
    }
    isclick = true;
    timers.later(() => (isclick = false), GUARD_MS);
    // An order is reviewed line by line: with no line there is nothing to send.
    if (!drafts.value.length) {
      message.info('没有可评价的商品');
      return;
    }
    if (drafts.value.some((d) => d.content.trim() === '')) {
      message.info('请输入您对该商品评论内容');
      return;
    }
    if (picturesHold(...grids.value)) return;
    const reply = await call(orderEvaluate, { user_id: currentUserId(), order_sn: order_sn.value, goods_comment: JSON.stringify(drafts.value.map((d, i) => reviewRecord(d, grids.value[i]!))) });
    if (!reply.ok) {
      message.info(reply.msg);
      return;
    }
    sent = true;
    message.info('评价成功');
    timers.later(() => {
      announceOrderChange(ORDER_UPDATE.evaluated, '评论', { itemIndex: 0 });
      void navigateBack();
    }, BACK_AFTER);
  }

  return { lines, drafts, grids, open, close, submit };
}
