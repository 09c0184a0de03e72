import { nextTick, ref, type ComputedRef } from 'vue';
import { getLocation, getStorageSync, hideLoading, showLoading, type PageScope } from '@/kit';
import type SelfPickUp from '@/components/self-pick-up/self-pick-up.vue';
import type { ClosePop, ShopInfo } from '@/components/self-pick-up/pickup';
import { PICKUP_SHEET_DELAY, storedPickup, withPickup, type PickupEntry, type StoreBlock } from './confirm-order';

/** Delivery or store pickup, chosen per store on the delivery sheet. */
export function useDelivery(isLogin: ComputedRef<boolean>, scope: PageScope, reprice: () => void) {
  const longitude = ref('113.643496');
  const latitude = ref('34.737721');
  const pickups = ref<PickupEntry[]>([]);
  const sheet = ref<InstanceType<typeof SelfPickUp> | null>(null);
  const shopInfo = ref<ShopInfo>({});
  const isSelfMention = ref(0);
  const showSheet = ref(false);

  /** The device's position for the pickup sites' distances (the default until a fix arrives), and a pickup kept from before. */
  function start(): void {
    getLocation().then(
      (fix) => {
        longitude.value = String(fix.longitude);
        latitude.value = String(fix.latitude);
      },
      () => {},
    );
    const stored = storedPickup(getStorageSync('jsonInfo'));
    if (stored) pickups.value = [stored];
  }

  function openDelivery(block: StoreBlock): void {
    if (!isLogin.value) return;
    // Every store names itself to the sheet, so that its `closePop` is about this store.
    shopInfo.value = { lon: longitude.value, lat: latitude.value, store_id: block.store_info.store_id };
    if (block.store_info.is_self_mention === 1) {
      isSelfMention.value = 1;
      showLoading({ title: '加载中' });
      void scope.later(PICKUP_SHEET_DELAY, () => {
        showSheet.value = true;
        sheet.value?.init();
        hideLoading();
      });
      return;
    }
    isSelfMention.value = 0;
    showSheet.value = true;
    void nextTick(() => sheet.value?.init());
  }

  function closePop(payload: ClosePop): void {
    pickups.value = withPickup(pickups.value, payload.store_id, payload.currentIndex === 1 ? payload.checkSelfInfo : null);
    reprice();
    showSheet.value = false;
  }

  return { pickups, sheet, shopInfo, isSelfMention, showSheet, start, openDelivery, closePop };
}
