import { reactive, type Ref } from 'vue';
import { $emit, setStorageSync, type PageScope } from '@/kit';
import { call } from '@/api/call';
import { CODE_BAD_REPLY } from '@/api/tables';
import { createOrder, orderDetail } from '@/api/order';
import { message } from '@/common/message';
import { redirectTo } from '@/common/router';
import { throttle } from '@/common/utils/timing';
import {
  HAND_OFF_DELAY,
  NO_ADDRESS_TEXT,
  SUBMIT_WAIT,
  SUBMITTED_TEXT,
  createOrderFields,
  handOffTarget,
  lacksAddress,
  modeOf,
  type CheckoutAddress,
  type CheckoutQuery,
} from './confirm-order';
import type { CheckoutPricing } from './use-pricing';

/** The submit: the orders of every store created once, then the hand-off to where they are paid. */
export function useSubmit(opts: {
  query: Ref<CheckoutQuery>;
  address: Ref<CheckoutAddress | null>;
  pricing: Pick<CheckoutPricing, 'blocks' | 'orderType' | 'payableMoney' | 'orderSn'>;
  scope: PageScope;
}) {
  const { query, address, pricing, scope } = opts;
  /** The remark typed per store id: kept apart from the blocks, which every pricing reply replaces. */
  const remarks = reactive<Record<string, string>>({});

  // The throttle only spaces taps 2000 ms apart; a create that takes longer must still run once.
  let submitting = false;

  function submit(): void {
    throttle(() => void placeOrder(), SUBMIT_WAIT, true);
  }

  async function placeOrder(): Promise<void> {
    if (submitting) return;
    if (lacksAddress(pricing.blocks.value, address.value)) {
      message.info(NO_ADDRESS_TEXT);
      return;
    }
    submitting = true;
    const type = pricing.orderType.value;
    const created = await call(
      createOrder,
      createOrderFields({ query: query.value, orderType: type, payable: pricing.payableMoney.value, orderSn: pricing.orderSn.value, blocks: pricing.blocks.value, remarks }),
    );
    if (!created.ok) {
      // A success whose numbers cannot be read may still have created the orders: no second submit then.
      if (!(created.kind === 'refused' && created.code === CODE_BAD_REPLY)) submitting = false;
      if (created.kind === 'refused') message.info(created.msg);
      return;
    }
    // The orders exist from here on: checkout never submits again.
    const sns = created.data.order_sn;
    const payable = created.data.payable_money;
    $emit('refshcou');
    message.info(SUBMITTED_TEXT);
    if (modeOf(query.value) === 'cart') $emit('delCartGoods', query.value.ids);
    const detail = await call(orderDetail, { order_sn: sns[0]!, order_type: type });
    if (!detail.ok && detail.kind === 'noreply') return;
    setStorageSync('sn', sns);
    const firstPaid = detail.ok && detail.data.pay_status === 1;
    void scope.later(HAND_OFF_DELAY, () => void redirectTo(handOffTarget(sns, type, payable, firstPaid)));
  }

  return { remarks, submit };
}
