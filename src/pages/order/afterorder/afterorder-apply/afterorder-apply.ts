/*
 * Builds and sends an after-sale application for one order line. `open` stores the page's query
 * and starts two independent loads, the reasons and the refund summary; the pickers then move
 * `typeIndex` and `reasonIndex`. `handleSubmit` needs a reason, a loaded summary and pictures that
 * don't hold it back, joins them with the query in `applyFields`, and leaves the page after a
 * successful reply.
 */
import { computed, ref, shallowRef } from 'vue';
import { hideKeyboard, navigateBack, setNavigationBarTitle } from '@/kit';
import { call } from '@/api/call';
import { message } from '@/common/message';
import { afterSaleApply, afterSaleReasons, offeredTypes, refundSummary, type AfterSaleApplyFields, type RefundSummary } from '@/api/aftersale';
import { usePageTimers } from '../after-sale-page';
import { picturesHold, usePictures } from '@/components/ka-upload/upload-grid';

export const NOTE_MAX = 800;
const BACK_AFTER = 800;

export interface PickerOption {
  name: string;
  id: number;
}

/** The fields of one request; `refund_picture` and `refund_content` only when there are any. */
export function applyFields(input: {
  /**
   * Supplies the order, goods and SKU ids, with '' for a missing one; its `num` isn't read, as the
   * count comes from `summary`.
   */
  query: Record<string, string>;
  typeId: number;
  reason: string;
  summary: RefundSummary;
  pictureIds: string;
  note: string;
}): AfterSaleApplyFields {
  const { query, summary } = input;
  return {
    order_sn: query.order_sn ?? '',
    refund_type: input.typeId,
    refund_reason: input.reason,
    goods_id: query.goods_id ?? '',
    refund_money: summary.refund_money,
    num: summary.num,
    sku_id: query.sku_id ?? '',
    is_self_mention: summary.is_self_mention,
    ...(input.pictureIds ? { refund_picture: input.pictureIds } : {}),
    ...(input.note !== '' ? { refund_content: input.note } : {}),
  };
}

export function useAfterSaleApply() {
  const query = shallowRef<Record<string, string>>({});
  const types = ref<PickerOption[]>(offeredTypes(''));
  const typeIndex = ref(0);
  const reasons = ref<PickerOption[]>([]);
  const reasonIndex = ref(0);
  const reasonText = ref('');
  const summary = shallowRef<RefundSummary | null>(null);
  /** Why the amount could not be had; a submit says so instead of sending a request without it. */
  let summaryFailure = '退款金额获取中，请稍后再试';
  const note = ref('');
  const pictures = usePictures();
  const timers = usePageTimers();
  // One request at a time; after a success the screen is leaving and takes no more taps.
  let busy = false;

  async function getreasons(): Promise<void> {
    const reply = await call(afterSaleReasons, { type: 1 });
    // A failed load leaves the list empty, and `handleSubmit` then asks for a reason instead of
    // sending.
    if (!reply.ok) return;
    reasons.value = reply.data.map((r) => ({ name: r.reason, id: r.id }));
    // The first reason is preselected, so a submit without touching the picker sends that one.
    reasonIndex.value = 0;
    reasonText.value = reasons.value[0]?.name ?? '';
  }

  async function getData(): Promise<void> {
    const q = query.value;
    // A missing or empty `num` asks for one item.
    const reply = await call(refundSummary, { order_sn: q.order_sn ?? '', goods_id: q.goods_id ?? '', sku_id: q.sku_id ?? '', num: q.num || 1 });
    // On failure `summary` stays null, and the reply's message replaces the waiting text that a
    // submit shows.
    if (reply.ok) summary.value = reply.data;
    else summaryFailure = reply.msg;
  }

  function open(q: Record<string, string>): void {
    setNavigationBarTitle('申请售后');
    query.value = q;
    types.value = offeredTypes(q.status ?? '');
    void getreasons();
    void getData();
  }

  const typeName = computed(() => types.value[typeIndex.value]?.name ?? '');

  function onConfirm(picker: 'selector' | 'reason', id: unknown): void {
    if (picker === 'selector') {
      // `Number(id)` lets a picker report its id as text: '2' finds the type whose id is 2. An id
      // that isn't in the list changes nothing.
      const at = types.value.findIndex((t) => t.id === Number(id));
      if (at >= 0) typeIndex.value = at;
    } else {
      const at = reasons.value.findIndex((r) => r.id === Number(id));
      if (at >= 0) {
        reasonIndex.value = at;
        reasonText.value = reasons.value[at]!.name;
      }
    }
  }

  async function handleSubmit(): Promise<void> {
    hideKeyboard();
    if (busy) return;
    const reason = reasons.value[reasonIndex.value]?.name;
    if (!reason) {
      message.info('请选择退款原因');
      return;
    }
    // Without the server's amount the request would go out without its refund and count.
    if (!summary.value) {
      message.info(summaryFailure);
      return;
    }
    if (picturesHold(pictures)) return;
    busy = true;
    const fields = applyFields({ query: query.value, typeId: types.value[typeIndex.value]!.id, reason, summary: summary.value, pictureIds: pictures.ids(), note: note.value });
    const reply = await call(afterSaleApply, fields);
    message.info(reply.msg);
    if (!reply.ok) {
      // Only a failure frees the flag, so the same form can be sent again.
      busy = false;
      return;
    }
    // The message gets 800 ms on screen first. A `back` of '2' goes back two pages; a missing one
    // becomes NaN, which isn't 2, and goes back one.
    timers.later(() => void navigateBack(Number(query.value.back) === 2 ? 2 : 1), BACK_AFTER);
  }

  return { types, typeIndex, typeName, reasons, reasonText, summary, note, pictures, open, onConfirm, handleSubmit };
}
