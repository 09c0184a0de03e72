import { computed, ref, shallowRef } from 'vue';
import { previewImage } from '@/kit';
import { message } from '@/common/message';
import { t } from '@/common/i18n';
import { imageUrl } from '@/common/image';
import {
  canBuyAnything,
  clampNumber,
  confirmSelection,
  createSelection,
  chosenSku,
  isOffered,
  quantityBounds,
  selectSpec as nextSelection,
  selectSpecStr,
  stockShown,
  type Selection,
  type SkuRecord,
  type SkuSource,
  type SpecChoice,
  type SpecGroup,
} from './sku-choice';

/** The goods summary a host passes as `info`; only the fields the sheets read are named. */
export interface SpecSheetInfo {
  /** The goods id carried by `addCart` and `buyNow`. */
  id?: number | string;
  thumb?: string;
  price?: number | string;
  number?: number | string;
  is_spec?: number | string;
  /** The goods' price rule: while it runs an activity, every sku sells at its activity price. */
  activity_type?: number | string | null;
  isActive?: number | string | null;
  activity_price?: number | string;
  [field: string]: unknown;
}

export interface SpecSheetProps {
  speclist?: SpecGroup[] | null;
  skulist?: SkuSource;
  currentId?: number | string | null;
  info?: SpecSheetInfo | null;
  limit?: number | string | null;
}

export interface SpecSheetEmits {
  (e: 'changeSpec', sku: SkuRecord): void;
  (e: 'changeNumber', number: number): void;
}

/** The state and operations both spec sheets share; the sheets differ only in layout and buttons. */
export function useSpecSheet(props: SpecSheetProps, emit: SpecSheetEmits) {
  const shown = ref(false);
  const selection = shallowRef<Selection>(createSelection([], []));
  const number = ref(1);

  const sku = computed(() => chosenSku(selection.value));
  const stock = computed(() => stockShown(selection.value));
  const bounds = computed(() => quantityBounds(selection.value, props.limit));
  const chosenText = computed(() => selectSpecStr(selection.value));
  const groups = computed(() => selection.value.groups);
  const buyable = computed(() => canBuyAnything(selection.value));
  const limitNumber = computed(() => Math.floor(Number(props.limit) || 0));

  function setnumber(value: number | string): void {
    const next = clampNumber(value, bounds.value);
    if (next === number.value) return;
    number.value = next;
    emit('changeNumber', next);
  }

  // A change of sku can shrink the stock below the quantity already set.
  function apply(next: Selection): void {
    const before = sku.value?.sku_id;
    selection.value = next;
    if (sku.value && sku.value.sku_id !== before) emit('changeSpec', sku.value);
    setnumber(number.value);
  }

  // Tells the host only what changed: a host may init again with the lists it passed before.
  function init(): void {
    const before = sku.value?.sku_id;
    selection.value = createSelection(props.speclist, props.skulist, props.currentId);
    if (sku.value && sku.value.sku_id !== before) emit('changeSpec', sku.value);
    setnumber(props.info?.number ?? 1);
  }

  function selectSpec(_value: unknown, groupIndex: number, valueIndex: number): void {
    apply({ ...selection.value, selectIndex: nextSelection(selection.value, groupIndex, valueIndex) });
  }

  const offered = (groupIndex: number, valueIndex: number): boolean => isOffered(selection.value, groupIndex, valueIndex);
  const isChosen = (groupIndex: number, valueIndex: number): boolean => selection.value.selectIndex[groupIndex] === valueIndex;

  /** The confirmed choice, or null after telling the user what is missing. */
  function confirm(): SpecChoice | null {
    const result = confirmSelection(selection.value);
    if (!result.ok) {
      message.info(t(result.message));
      return null;
    }
    return { goods_id: Number(props.info?.id) || 0, sku: result.sku, number: number.value };
  }

  function preview(): void {
    const thumb = props.info?.thumb;
    if (thumb) void previewImage({ urls: [imageUrl(thumb)] });
  }

  return {
    shown,
    number,
    sku,
    stock,
    bounds,
    chosenText,
    groups,
    buyable,
    limitNumber,
    init,
    open: (): void => void (shown.value = true),
    close: (): void => void (shown.value = false),
    selectSpec,
    setnumber,
    offered,
    isChosen,
    confirm,
    preview,
  };
}

export type SpecSheet = ReturnType<typeof useSpecSheet>;
