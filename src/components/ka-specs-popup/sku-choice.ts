// The selection rules of the spec sheets. A sku's `key` holds the ids of its spec values joined by
// "_" in group order; a value is offered only while some sku in stock carries it together with every
// value chosen in the other groups, so no reachable choice ever ends on a sold-out or missing sku.

export type SpecValueId = number | string;

export interface SpecValue {
  id: SpecValueId;
  item: string;
  /** 1: the server marks the value unavailable. */
  disabled?: number | string;
}

export interface SpecGroup {
  name: string;
  spec_value: SpecValue[];
}

export interface SkuRecord {
  sku_id: number;
  key: string;
  key_name: string;
  shop_price: number | string;
  stock: number | string;
  /** `key` split at "_"; the cart adds it. */
  sku_spec?: string[];
}

/** The server sends `sku_list` as a record keyed by sku; hosts may also pass its values. */
export type SkuSource = readonly SkuRecord[] | Readonly<Record<string, SkuRecord>> | null | undefined;

/** What the sheet hands its host when the user confirms. */
export interface SpecChoice {
  goods_id: number;
  sku: SkuRecord;
  number: number;
}

export interface Selection {
  groups: SpecGroup[];
  skus: SkuRecord[];
  /** Per group the index of its chosen value, -1 while none is chosen. */
  selectIndex: number[];
}

export interface Bounds {
  min: number;
  max: number;
}

export type Confirmation = { ok: true; sku: SkuRecord } | { ok: false; message: '请先选择规格' | '该商品暂无库存' };

export const NONE = -1;

export function skuValues(source: SkuSource): SkuRecord[] {
  if (!source) return [];
  return Array.isArray(source) ? [...source] : Object.values(source as Record<string, SkuRecord>);
}

/**
 * The skus a goods sells. A goods sold without specs whose reply lists no sku is still sold: as
 * itself (sku 0, which the server takes for its only sku), from its own stock and at its own price.
 */
export function goodsSkus(d: { is_spec?: unknown; sku_list?: SkuSource; stock?: unknown; shop_price?: unknown }): SkuRecord[] {
  const skus = skuValues(d.sku_list);
  if (skus.length > 0 || Number(d.is_spec) === 1) return skus;
  const price = typeof d.shop_price === 'number' || typeof d.shop_price === 'string' ? d.shop_price : '';
  const stock = typeof d.stock === 'number' || typeof d.stock === 'string' ? d.stock : 0;
  return [{ sku_id: 0, key: '', key_name: '', shop_price: price, stock }];
}

/** A group without values can never be chosen, so it is not offered at all. */
export const offeredGroups = (list: readonly SpecGroup[] | null | undefined): SpecGroup[] =>
  (list ?? []).filter((g) => Array.isArray(g?.spec_value) && g.spec_value.length > 0);

export const stockOf = (sku: SkuRecord): number => Math.max(0, Math.floor(Number(sku.stock) || 0));

function partsOf(sku: SkuRecord): string[] {
  if (Array.isArray(sku.sku_spec)) return sku.sku_spec.map(String);
  const key = String(sku.key ?? '');
  return key === '' ? [] : key.split('_');
}

const valueId = (groups: SpecGroup[], g: number, v: number): string | undefined => {
  const value = groups[g]?.spec_value[v];
  return value === undefined ? undefined : String(value.id);
};

/** The sku carries, in every group other than `skip`, the value chosen there (unchosen groups match anything). */
function fitsChoice(sel: Selection, parts: string[], skip: number): boolean {
  return sel.groups.every((_, g) => g === skip || sel.selectIndex[g] === NONE || parts[g] === valueId(sel.groups, g, sel.selectIndex[g]!));
}

/** The sku's value ids when it can be bought: in stock, and every id an enabled value of its group. */
function usableParts(sel: Selection, sku: SkuRecord): string[] | null {
  const parts = partsOf(sku);
  if (stockOf(sku) <= 0 || parts.length !== sel.groups.length) return null;
  const enabled = sel.groups.every((group, g) => group.spec_value.some((v) => String(v.id) === parts[g] && Number(v.disabled) !== 1));
  return enabled ? parts : null;
}

export function isOffered(sel: Selection, g: number, v: number): boolean {
  const id = valueId(sel.groups, g, v);
  return (
    id !== undefined &&
    sel.skus.some((sku) => {
      const parts = usableParts(sel, sku);
      return parts !== null && parts[g] === id && fitsChoice(sel, parts, g);
    })
  );
}

/** The choice the sku `currentId` stands for, when that sku can still be bought; nothing chosen otherwise. */
export function createSelection(speclist: readonly SpecGroup[] | null | undefined, skulist: SkuSource, currentId?: number | string | null): Selection {
  const groups = offeredGroups(speclist);
  const skus = skuValues(skulist);
  const empty = groups.map(() => NONE);
  const current = skus.find((s) => String(s.sku_id) === String(currentId ?? ''));
  const parts = current ? partsOf(current) : [];
  const picked = groups.map((group, g) => group.spec_value.findIndex((value) => String(value.id) === parts[g]));
  const sel = { groups, skus, selectIndex: picked };
  return current && chosenSku(sel)?.sku_id === current.sku_id ? sel : { ...sel, selectIndex: empty };
}

/**
 * A tap on a value: a chosen value is let go, an offered one is chosen, any other is ignored.
 * Letting go is how a user frees the values that a choice in another group dims.
 */
export function selectSpec(sel: Selection, g: number, v: number): number[] {
  const next = [...sel.selectIndex];
  if (next[g] === v) next[g] = NONE;
  else if (isOffered(sel, g, v)) next[g] = v;
  return next;
}

/** The sku of a complete choice; a goods without spec groups stands for its first sku in stock. */
export function chosenSku(sel: Selection): SkuRecord | null {
  if (sel.selectIndex.includes(NONE)) return null;
  const ids = sel.groups.map((_, g) => valueId(sel.groups, g, sel.selectIndex[g]!));
  return (
    sel.skus.find((sku) => {
      const parts = usableParts(sel, sku);
      return parts !== null && ids.every((id, g) => parts[g] === id);
    }) ?? null
  );
}

export const isComplete = (sel: Selection): boolean => !sel.selectIndex.includes(NONE);

/** The chosen values' labels, in group order. */
export const selectSpecStr = (sel: Selection): string =>
  sel.groups
    .map((group, g) => group.spec_value[sel.selectIndex[g]!]?.item)
    .filter((item): item is string => item !== undefined)
    .join(' ');

/** The stock shown: the chosen sku's, or what the skus still open to the current choice hold together. */
export function stockShown(sel: Selection): number {
  const sku = chosenSku(sel);
  if (sku) return stockOf(sku);
  return sel.skus.reduce((sum, s) => {
    const parts = usableParts(sel, s);
    return parts !== null && fitsChoice(sel, parts, NONE) ? sum + stockOf(s) : sum;
  }, 0);
}

/** From 1 to the stock shown, and no further than a purchase limit above 0; max < min when nothing can be bought. */
export function quantityBounds(sel: Selection, limit: number | string | null | undefined): Bounds {
  const cap = Math.floor(Number(limit) || 0);
  const stock = stockShown(sel);
  return { min: 1, max: cap > 0 ? Math.min(stock, cap) : stock };
}

export function clampNumber(value: number | string, bounds: Bounds): number {
  const n = Math.floor(Number(value));
  if (bounds.max < bounds.min) return bounds.min;
  return Math.min(Math.max(Number.isFinite(n) ? n : bounds.min, bounds.min), bounds.max);
}

export const canBuyAnything = (sel: Selection): boolean => sel.skus.some((sku) => usableParts(sel, sku) !== null);

export function confirmSelection(sel: Selection): Confirmation {
  if (!canBuyAnything(sel)) return { ok: false, message: '该商品暂无库存' };
  const sku = chosenSku(sel);
  return sku ? { ok: true, sku } : { ok: false, message: '请先选择规格' };
}
