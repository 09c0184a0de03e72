/*
 * Collects the courier, waybill, phone, note and pictures for goods sent back, and submits them.
 * The courier isn't returned by the navigation: the list page emits `COURIER_EVENT`, and the
 * listener registered at setup stores the choice. `submit` lets `shipmentFields` check and shape
 * the form, then sends the result and goes back after a successful reply. `readGoods` turns the
 * page's JSON parameter into the goods block.
 */
import { ref, shallowRef } from 'vue';
import { $off, $on, hideKeyboard, navigateBack, onUnload, setNavigationBarTitle } from '@/kit';
import { call } from '@/api/call';
import { message } from '@/common/message';
import { navigateTo } from '@/common/router';
import { PHONE_RE } from '@/common/utils/validate';
import { returnShipment, type Courier, type ReturnShipmentFields } from '@/api/aftersale';
import { picturesHold, usePictures } from '@/components/ka-upload/upload-grid';
import { AFTER_SALE_PAGES, usePageTimers } from '../after-sale-page';

/** The courier list answers with the chosen courier under this event. */
export const COURIER_EVENT = 'company';
/**
 * Takes 6 to 30 ASCII letters or digits, so an inner space or a hyphen fails.
 */
export const WAYBILL_RE = /^[A-Za-z0-9]{6,30}$/;
const BACK_AFTER = 800;

export interface ReturnGoods {
  goods_id: number;
  goods_money: string;
  goods_name: string;
  goods_num: number;
  goods_thumb: string;
}

/** The goods summary the detail passes as JSON text; anything unreadable shows an empty block. */
export function readGoods(text: string | undefined): ReturnGoods {
  let value: unknown;
  try {
    // An absent text is parsed as '', which isn't valid JSON, so it ends in `catch` just like
    // broken text.
    value = JSON.parse(text ?? '');
  } catch {
    value = null;
  }
  // Valid JSON can also be null, a number or a string; those become `{}`, so the reads below can't
  // throw and the fields get their defaults.
  const g = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  // Numbers are accepted as well, so 30 becomes '30'; objects, booleans and null give ''.
  const asText = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  return {
    goods_id: Number(g.goods_id) || 0,
    goods_money: asText(g.goods_money),
    goods_name: asText(g.goods_name),
    goods_num: Number(g.goods_num) || 0,
    goods_thumb: asText(g.goods_thumb),
  };
}

/** The shipment to send, or the first rule it breaks. */
export function shipmentFields(input: { id: string; courier: Courier | null; express_no: string; mobile: string; content: string; thumb: string }): ReturnShipmentFields | string {
  if (!input.courier) return '请选择物流公司';
  // Trimming comes before the test, so ' SF1234567890 ' passes, and the trimmed value is the one
  // sent.
  const express_no = input.express_no.trim();
  if (!WAYBILL_RE.test(express_no)) return '请输入有效的快递单号';
  const mobile = input.mobile.trim();
  if (!PHONE_RE.test(mobile)) return '请输入正确的手机号';
  return {
    id: input.id,
    aid: input.courier.aid,
    express_no,
    mobile,
    ...(input.content !== '' ? { content: input.content } : {}),
    ...(input.thumb ? { thumb: input.thumb } : {}),
  };
}

export function useSendBack() {
  const id = ref('');
  const goods = shallowRef<ReturnGoods>(readGoods(''));
  const courier = shallowRef<Courier | null>(null);
  const express_no = ref('');
  const mobile = ref('');
  const content = ref('');
  const busy = ref(false);
  const pictures = usePictures();
  const timers = usePageTimers();
  // Held in a constant because `$off` has to receive the same function that `$on` got.
  const onCompany = (c: Courier): void => void (courier.value = c);
  $on<Courier>(COURIER_EVENT, onCompany);
  // Without this the listener would stay registered after the page is gone.
  onUnload(() => $off(COURIER_EVENT, onCompany));

  function open(query: Record<string, string>): void {
    setNavigationBarTitle('填写寄回信息');
    id.value = query.id ?? '';
    goods.value = readGoods(query.goods);
  }

  // Passes the courier already chosen, or '' when there is none.
  const chooseCourier = () => navigateTo({ url: AFTER_SALE_PAGES.couriers, params: { aid: courier.value?.aid ?? '' } });

  async function submit(): Promise<void> {
    hideKeyboard();
    if (busy.value) return;
    const fields = shipmentFields({ id: id.value, courier: courier.value, express_no: express_no.value, mobile: mobile.value, content: content.value, thumb: pictures.ids() });
    // A string is the message of the first broken rule; a valid form gives an object.
    if (typeof fields === 'string') {
      message.info(fields);
      return;
    }
    if (picturesHold(pictures)) return;
    busy.value = true;
    const reply = await call(returnShipment, fields);
    message.info(reply.msg);
    if (!reply.ok) {
      busy.value = false;
      return;
    }
    // `busy` stays true, so no second shipment can go out in the 800 ms before the page closes.
    timers.later(() => void navigateBack(), BACK_AFTER);
  }

  return { goods, courier, express_no, mobile, content, busy, pictures, open, chooseCourier, submit };
}
