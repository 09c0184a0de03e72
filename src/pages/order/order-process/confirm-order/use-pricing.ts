import { computed, ref, type Ref } from 'vue';
import { stopPullDownRefresh, type PageScope } from '@/kit';
import { call } from '@/api/call';
import { CODE_BAD_REPLY } from '@/api/tables';
import { buyNowPricing, cartPricing } from '@/api/order';
import { message } from '@/common/message';
import { newestWins, STALE } from '@/common/composables/list';
import { NETWORK_ERROR } from '../../order-actions';
import {
  BACK_DELAY,
  isPurePoints,
  modeOf,
  pointsTotal,
  pricingRequest,
  type CheckoutAddress,
  type CheckoutQuery,
  type PlatformCoupon,
  type PricingReply,
  type PricingState,
  type StoreBlock,
} from './confirm-order';

export interface PricingOptions {
  query: Ref<CheckoutQuery>;
  /** The receiver: a reply that names one replaces it. */
  address: Ref<CheckoutAddress | null>;
  /** The choices of this moment, read at every request. */
  choices: () => Omit<PricingState, 'query' | 'address' | 'orderUserScore'>;
  scope: PageScope;
}

/** The server's price of the checkout: every choice re-prices, and only the newest reply is shown. */
export function usePricing({ query, address, choices, scope }: PricingOptions) {
  const blocks = ref<StoreBlock[]>([]);
  const orderSn = ref('');
  const nums = ref('0');
  const payableMoney = ref('0.00');
  /** The platform coupon row; shown while the server offers one. */
  const patformCoupon = ref<PlatformCoupon | null>(null);
  const patformCouponCondition = ref<unknown>('');
  const totalUseScore = ref(0);
  const orderUserScore = ref(0);
  const totalVirtualMoney = ref('0.00');
  const totalUseScoreMoney = ref('0.00');
  const orderType = ref<number | string>(3);

  const pagePoints = computed(() => pointsTotal(blocks.value));
  const purePoints = computed(() => isPurePoints(blocks.value));

  // Only the newest pricing request may set the screen: a reply that arrives after a newer request
  // was sent describes choices the user has already changed, so a newer request cancels it.
  const latest = newestWins();

  async function reprice(): Promise<void> {
    const req = pricingRequest({ query: query.value, address: address.value, orderUserScore: orderUserScore.value, ...choices() });
    const reply = await latest.run((signal) =>
      req.key === 'postCartOrderInfo' ? call(cartPricing, req.fields, { signal }) : call(buyNowPricing, req.fields, { signal }),
    );
    if (reply === STALE) return;
    stopPullDownRefresh();
    if (reply.ok) return apply(reply.data);
    // No reply: the screen keeps the last price.
    if (reply.kind === 'noreply') return;
    // A success without a priced order in it is no better than a refusal: nothing can be paid from it.
    // The shopper gets the whole delay to read the message, counted from when it shows.
    void message.info(reply.code === CODE_BAD_REPLY ? NETWORK_ERROR : reply.msg).then(() => scope.backIfTop(1, BACK_DELAY));
  }

  function apply(reply: PricingReply): void {
    if (reply.address) address.value = reply.address;
    blocks.value = reply.orders;
    orderSn.value = reply.order_sn;
    nums.value = reply.nums;
    patformCouponCondition.value = reply.patform_coupon_condition;
    patformCoupon.value = reply.patform_coupon;
    totalUseScore.value = reply.user_score;
    orderUserScore.value = reply.order_user_score;
    totalVirtualMoney.value = reply.user_score_money;
    totalUseScoreMoney.value = reply.total_use_score_money;
    payableMoney.value = reply.total_payable_money;
    if (modeOf(query.value) === 'buy' && reply.order_type !== 0) orderType.value = reply.order_type;
  }

  return {
    blocks,
    orderSn,
    nums,
    payableMoney,
    patformCoupon,
    patformCouponCondition,
    totalUseScore,
    orderUserScore,
    totalVirtualMoney,
    totalUseScoreMoney,
    orderType,
    pagePoints,
    purePoints,
    reprice,
  };
}

export type CheckoutPricing = ReturnType<typeof usePricing>;
