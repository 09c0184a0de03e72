import { reactive, ref } from 'vue';
import { call } from '@/api/call';
import { usableCoupons, type UsableCoupon } from '@/api/order';
import { withCoupon, type CouponEntry, type StoreBlock } from './confirm-order';
import type { CheckoutPricing } from './use-pricing';

/** The coupons chosen on checkout: one per store, the platform's, and those an event hands over. */
export function useCoupons(pricing: Pick<CheckoutPricing, 'patformCoupon' | 'patformCouponCondition'>, reprice: () => void) {
  const storeCoupons = ref<CouponEntry[]>([]);
  const patformCouponId = ref<number | string>(0);
  const eventCoupons = ref<CouponEntry[]>([]);
  /** The event coupon list's JSON text; "" until the first `chose`. */
  const eventCouponsText = ref('');
  /** `storeId` null: the platform's sheet. */
  const couponSheet = reactive({ show: false, list: [] as UsableCoupon[], storeId: null as number | null });

  /** What the pricing request sends of the coupons. */
  const choices = () => ({ storeCoupons: storeCoupons.value, patformCouponId: patformCouponId.value, eventCouponsText: eventCouponsText.value });

  /** The `chose` event: a coupon taken elsewhere for a store of this checkout. */
  function onChose(entry: CouponEntry): void {
    eventCoupons.value = withCoupon(eventCoupons.value, entry);
    eventCouponsText.value = JSON.stringify(eventCoupons.value);
    reprice();
  }

  // A reply for another store's sheet must not fill this one: its "立即使用" would spend that coupon here.
  async function openCoupons(block: StoreBlock | null): Promise<void> {
    const storeId = block ? block.store_id : null;
    if (couponSheet.storeId !== storeId) couponSheet.list = [];
    couponSheet.storeId = storeId;
    couponSheet.show = true;
    const all_money = JSON.stringify(block ? block.coupon_condition : pricing.patformCouponCondition.value);
    const reply = await call(usableCoupons, { store_id: storeId ?? 0, all_money });
    // A failure or no reply: the sheet keeps its cards.
    if (reply.ok && couponSheet.storeId === storeId) couponSheet.list = reply.data;
  }

  function useCoupon(card: UsableCoupon): void {
    if (couponSheet.storeId !== null) {
      storeCoupons.value = withCoupon(storeCoupons.value, { store_id: couponSheet.storeId, coupon_id: card.id });
    } else {
      pricing.patformCoupon.value = { id: card.id, name: card.name, money: card.money };
      patformCouponId.value = card.id;
    }
    couponSheet.show = false;
    reprice();
  }

  return { couponSheet, choices, onChose, openCoupons, useCoupon };
}
