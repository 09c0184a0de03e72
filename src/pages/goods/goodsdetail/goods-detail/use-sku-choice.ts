import { computed, nextTick, ref, watch } from 'vue';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { skuPrice } from '@/common/filters';
import { stockOf, type SkuRecord } from '@/components/ka-specs-popup/sku-choice';
import type KaSpecsPopup from '@/components/ka-specs-popup/ka-specs-popup.vue';
import type { SpecSheetAction } from '@/components/ka-specs-popup/ka-specs-popup.vue';
import type { GoodsRecord } from './use-goods-record';

/** What the toolbar's two buttons ask the spec sheet for. */
export type BuyButton = 'cart' | 'buy';
const ACTIONS: Record<BuyButton, SpecSheetAction> = { cart: 'addCart', buy: 'buyNow' };

/** The sku and quantity chosen in the spec sheet, and the sheet itself. */
export function useSkuChoice(record: GoodsRecord) {
  const { goodsInfo, spec_list, sku_list } = record;
  const sku_id = ref<number | string>(0);
  const sku_name = ref('');
  /** The page's spec sheet (`ref="specsSheet"`). */
  const specsSheet = ref<InstanceType<typeof KaSpecsPopup> | null>(null);

  // What the chosen sku costs, by the same rule the sheet and checkout price it by.
  const chosenSku = computed(() => sku_list.value.find((s) => String(s.sku_id) === String(sku_id.value)));
  const price = computed(() => skuPrice(goodsInfo.value, chosenSku.value));

  // The sheet rebuilds its choice from new lists (a reload after a sign-in brings the same goods anew).
  watch([spec_list, sku_list], () => void nextTick(() => specsSheet.value?.init()));

  /** Whether the spec sheet may open to buy; a goods with nothing in stock says so instead. */
  function canBuy(action: SpecSheetAction | undefined): boolean {
    if (!action || sku_list.value.some((s) => stockOf(s) > 0)) return true;
    message.info(i18n('该商品暂无库存'));
    return false;
  }

  /** Opens the sheet to choose (no button), or to add to the cart or buy. */
  function openSheet(button?: BuyButton): void {
    const action = button ? ACTIONS[button] : undefined;
    if (canBuy(action)) specsSheet.value?.open(action);
  }

  function setNumber(n: number): void {
    if (goodsInfo.value) goodsInfo.value.number = n;
  }

  function setSpec(sku: SkuRecord): void {
    sku_id.value = sku.sku_id;
    sku_name.value = sku.key_name ?? '';
  }

  return { sku_id, sku_name, specsSheet, price, canBuy, openSheet, setNumber, setSpec };
}

export type SkuChoice = ReturnType<typeof useSkuChoice>;
