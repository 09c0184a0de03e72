import type * as v from 'valibot';
import { toCents } from '@/api/tables';
import type { CartGroup as CartGroupSchema } from '@/api/catalogue';

type CartGroupRecord = v.InferOutput<typeof CartGroupSchema>;
import { goodsSkus, offeredGroups, type SkuRecord, type SkuSource, type SpecGroup } from '@/components/ka-specs-popup/sku-choice';
import { leastBatch, tierCents } from '@/api/activity';

// The cart screen's own rules: what can be picked in each mode, the totals, and the replies the
// screen must not let overtake newer ones. Money is counted in integer cents, never in float yuan.

export interface CartLine {
  /** The cart id. */
  id: number;
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_thumb: string;
  sku_name: string;
  shop_price: number | string;
  num: number;
  stock: number;
  is_valid: number;
  is_wholesale: number;
  batch_data: { start_batch: number | string; trade_price: number | string }[];
  /** Picked for checkout. */
  checked: boolean;
  /** Picked in edit mode. */
  delChecked: boolean;
}

export interface CartGroup {
  id: number;
  store_info: { store_id: number; store_name: string };
  goodslist: CartLine[];
}

/** The pick of normal mode (`checked`, for checkout) or of edit mode (`delChecked`). */
export type PickMode = 'checked' | 'delChecked';

type Row = Record<string, unknown>;

/** The cart of a cart reply, with nothing picked. */
export function cartFromReply(groups: readonly CartGroupRecord[]): CartGroup[] {
  return groups.map((g) => ({
    id: g.id,
    store_info: { store_id: g.store_info.store_id, store_name: g.store_info.store_name },
    goodslist: g.goodslist.map((line) => ({ ...line, checked: false, delChecked: false })),
  }));
}

/** Off the shelf or sold out: the line cannot be bought now. */
export const isUnavailable = (line: CartLine): boolean => line.is_valid === 1 || line.stock <= 0;

/** Checkout takes only lines that can be bought; edit mode may pick any line, to delete or clear it. */
export const canPick = (line: CartLine, mode: PickMode): boolean => mode === 'delChecked' || !isUnavailable(line);

const pickable = (group: CartGroup, mode: PickMode): CartLine[] => group.goodslist.filter((l) => canPick(l, mode));

/** A store's mark: it has lines to pick and every one of them is picked. */
export function storePicked(group: CartGroup, mode: PickMode): boolean {
  const lines = pickable(group, mode);
  return lines.length > 0 && lines.every((l) => l[mode]);
}

/** The bar's "全选": every store with lines to pick is picked, and there is at least one. */
export function allPicked(groups: CartGroup[], mode: PickMode): boolean {
  const stores = groups.filter((g) => pickable(g, mode).length > 0);
  return stores.length > 0 && stores.every((g) => storePicked(g, mode));
}

export function pickLine(line: CartLine, mode: PickMode): void {
  if (canPick(line, mode)) line[mode] = !line[mode];
}

/** A store's lines all follow the flipped store mark. */
export function pickStore(group: CartGroup, mode: PickMode): void {
  const next = !storePicked(group, mode);
  for (const line of pickable(group, mode)) line[mode] = next;
}

export function pickAll(groups: CartGroup[], mode: PickMode): void {
  const next = !allPicked(groups, mode);
  for (const group of groups) for (const line of pickable(group, mode)) line[mode] = next;
}

/** The picked lines' cart ids, store by store, line by line. */
export const pickedIds = (groups: CartGroup[], mode: PickMode): number[] =>
  groups.flatMap((g) => g.goodslist.filter((l) => l[mode]).map((l) => l.id));

export const pickedLines = (groups: CartGroup[], mode: PickMode): CartLine[] => groups.flatMap((g) => g.goodslist.filter((l) => l[mode]));


/** A line's unit price in cents: a wholesale line's follows the tier of its quantity. */
export const unitCents = (line: CartLine): number => (line.is_wholesale === 1 ? tierCents(line.batch_data, line.num, line.shop_price) : toCents(line.shop_price));

/** The least quantity a line may be set to. */
export const leastNumber = (line: CartLine): number => (line.is_wholesale === 1 ? leastBatch(line.batch_data) : 1);

export const totalCents = (groups: CartGroup[]): number => pickedLines(groups, 'checked').reduce((sum, l) => sum + unitCents(l) * l.num, 0);

export const totalCount = (groups: CartGroup[]): number => pickedLines(groups, 'checked').reduce((sum, l) => sum + l.num, 0);


/**
 * Keeps each line's quantity replies in order. Only the newest request of a line may move it; when the
 * newest fails, the line falls back to the last quantity the server took (an older request may have
 * succeeded meanwhile), or stays as it was when none did.
 */
export class QuantityReplies {
  private seq = 0;
  private readonly newest = new Map<number, number>();
  private readonly taken = new Map<number, { seq: number; num: number }>();

  /** Call when a request for `lineId` goes out; hand the number to `settle`. */
  send(lineId: number): number {
    this.seq += 1;
    this.newest.set(lineId, this.seq);
    return this.seq;
  }

  /** The quantity to show after this reply, or null to leave the line as it is. */
  settle(lineId: number, seq: number, ok: boolean, num: number): number | null {
    const taken = this.taken.get(lineId);
    if (ok && (!taken || taken.seq < seq)) this.taken.set(lineId, { seq, num });
    if (!this.isNewest(lineId, seq)) return null;
    return ok ? num : (this.taken.get(lineId)?.num ?? null);
  }

  isNewest(lineId: number, seq: number): boolean {
    return this.newest.get(lineId) === seq;
  }

  /** A reloaded cart is the server's word: older quantities no longer count. */
  forget(): void {
    this.taken.clear();
  }
}

/**
 * What the spec sheet offers for a line's goods: groups with values, and only skus in stock. A goods
 * without specs offers no groups (another goods' lists never reach its sheet) and itself as its sku.
 */
export function specLists(detail: { is_spec?: unknown; spec_list?: SpecGroup[] | null; sku_list?: SkuSource; stock?: unknown; shop_price?: unknown }): {
  speclist: SpecGroup[];
  skulist: SkuRecord[];
} {
  return {
    speclist: Number(detail.is_spec) === 1 ? offeredGroups(detail.spec_list) : [],
    skulist: goodsSkus(detail)
      .map((sku) => ({ ...sku, sku_spec: String(sku.key ?? '') === '' ? [] : String(sku.key).split('_') }))
      .filter((sku) => Number(sku.stock) > 0),
  };
}

/** The goods summary the spec sheet shows, from a goods detail reply. */
export function goodsSummary(d: Row): Row {
  return {
    id: d.goods_id ?? d.id,
    name: d.name,
    price: d.shop_price,
    market_price: d.market_price,
    discounts: d.discounts ?? 0,
    thumb: d.thumb,
    description: d.description,
    is_collect: d.is_collect,
    share_award_money: d.share_award_money ?? 0,
    number: 1,
    stock: d.stock ?? 0,
    totalStock: d.stock ?? 0,
    sales_sum: d.sales_sum,
    is_spec: d.is_spec,
  };
}
