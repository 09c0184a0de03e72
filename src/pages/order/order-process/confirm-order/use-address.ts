import { ref, type Ref } from 'vue';
import { navigateTo } from '@/common/router';
import { ADDRESS_LIST, chosenAddressId, keepChosenAddress, type CheckoutAddress, type CheckoutQuery } from './confirm-order';

/** The receiver: the one the page was opened with or kept for this checkout, and the one chosen from the address list. */
export function useAddressChoice(query: Ref<CheckoutQuery>, reprice: () => void) {
  const address = ref<CheckoutAddress | null>(null);

  /** The address the first pricing asks for; without one the server names the default. */
  function restore(): void {
    const addressId = query.value.address_id || chosenAddressId(query.value);
    if (addressId) address.value = { address_id: addressId };
  }

  function chooseAddress(): void {
    void navigateTo({ url: ADDRESS_LIST, params: { type: 1, id: address.value?.address_id ?? 0 } });
  }

  /** The address list's `select_address`. */
  function onSelectAddress(chosen: CheckoutAddress): void {
    address.value = chosen;
    keepChosenAddress(query.value, chosen.address_id);
    reprice();
  }

  return { address, restore, chooseAddress, onSelectAddress };
}
