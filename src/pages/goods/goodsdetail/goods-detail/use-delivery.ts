import { computed, ref, type Ref } from 'vue';
import { call } from '@/api/call';
import { addressList } from '@/api/account';
import { message } from '@/common/message';
import { actionAuth } from '@/common/utils/auth';
import type { ClosePop, CheckSelfInfo, ShopInfo } from '@/components/self-pick-up/pickup';
import { firstAddress, shownByTransport, type AddressRecord } from './goods-detail';
import type { ShopBlock } from './use-goods-record';

/** Where the goods goes: the user's address book and the self-pickup choice. */
export function useDelivery(isLogin: Ref<boolean>, shop_info: Ref<ShopBlock>) {
  const addrs = ref<AddressRecord[]>([]);
  const curAddr = ref<AddressRecord | null>(null);
  const show = ref(false);
  const isZiti = ref(false);
  const checkSelfInfo = ref<CheckSelfInfo | null>(null);
  const shopInfo = computed<ShopInfo>(() => ({ store_id: shop_info.value.store_id ?? '', lon: shop_info.value.lon ?? '', lat: shop_info.value.lat ?? '' }));

  async function loadAddresses(): Promise<void> {
    if (!isLogin.value) {
      addrs.value = [];
      curAddr.value = null;
      return;
    }
    const reply = await call(addressList);
    // No reply: the address row stays as it was.
    if (reply.ok) {
      addrs.value = reply.data;
      curAddr.value = firstAddress(addrs.value);
    } else if (reply.kind === 'refused' && !shownByTransport(reply)) {
      message.info(reply.msg);
    }
  }

  const changeAddress = (address: AddressRecord): void => void (curAddr.value = address);

  /** The delivery-method sheet, for a signed-in user. */
  const open = (): void => actionAuth(() => void (show.value = true));

  function closePop(e: ClosePop): void {
    if (e.currentIndex === 1) {
      isZiti.value = true;
      checkSelfInfo.value = e.checkSelfInfo;
    } else {
      isZiti.value = false;
    }
    show.value = false;
  }

  return { addrs, curAddr, show, isZiti, checkSelfInfo, shopInfo, loadAddresses, changeAddress, open, closePop };
}

export type Delivery = ReturnType<typeof useDelivery>;
