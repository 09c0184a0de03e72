import { dateText, mockNow } from './clock';
import { defaultSku, goodsById, skuById, storeById, type Goods } from './seed/catalogue';
import { isDay } from './personal-centre';
import { ReplyError, fail } from './envelope';
import type { State } from './state';

// Favourites as the list shows them, and footprints: the goods a user looked at, one record per
// goods per day on the server's clock.

/** How many footprints a user keeps; the oldest go first. */
export const FOOTPRINTS_KEPT = 200;
/** Days shown when the app names no range: today and the days before it. */
export const FOOTPRINT_DAYS = 30;

/** The caller's favourites of a type as rows, newest first; goods or stores gone from the catalogue are left out. */
export function favouriteRows(state: State, userId: number, type: 1 | 4) {
  const mine = state.favourites.filter((f) => f.user_id === userId && f.type === type).sort((a, b) => b.add_time - a.add_time || b.aid - a.aid);
  const collectedBy = (collectId: number) => state.favourites.filter((f) => f.type === type && f.collect_id === collectId).length;
  const rows = [];
  for (const fav of mine) {
    const base = { aid: fav.aid, collection: collectedBy(fav.collect_id) };
    if (type === 1) {
      const goods = goodsById(state.catalogue, fav.collect_id);
      if (!goods) continue;
      const sku = skuById(goods, fav.sku_id);
      rows.push({
        ...base,
        collect_id: goods.id,
        sku_id: sku?.sku_id ?? 0,
        thumb: goods.thumb,
        name: goods.name,
        sku_name: sku?.key_name ?? '',
        shop_price: sku?.shop_price ?? goods.shop_price,
        market_price: goods.market_price,
        sales_sum: goods.sales_sum,
      });
    } else {
      const store = storeById(state.catalogue, fav.collect_id);
      if (!store) continue;
      const sales = state.catalogue.goods.filter((g) => g.store_id === store.store_id).reduce((sum, g) => sum + g.sales_sum, 0);
      rows.push({ ...base, store_id: store.store_id, store_logo: store.store_logo, store_name: store.store_name, sales_sum: sales });
    }
  }
  return rows;
}

/** The ids of a "1,2,3" list; anything else in it makes the whole list unreadable. */
export function idList(text: string | undefined): number[] | null {
  const parts = (text ?? '').split(',').map((p) => p.trim());
  if (parts.length === 0 || parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map(Number);
}

/** Removes those of the listed favourites that are the caller's of that type; another user's are never touched. */
export function removeFavourites(state: State, userId: number, type: number, aids: number[]): number {
  const wanted = new Set(aids);
  const before = state.favourites.length;
  state.favourites = state.favourites.filter((f) => !(f.user_id === userId && f.type === type && wanted.has(f.aid)));
  return before - state.favourites.length;
}

/** Notes that the user looked at the goods now. */
export function recordFootprint(state: State, userId: number, goods: Goods, skuId: number): void {
  const now = mockNow(state);
  const date = dateText(now, false);
  const list = state.personal.footprints;
  const sku = skuById(goods, skuId) ?? defaultSku(goods);
  const same = list.findIndex((f) => f.user_id === userId && f.goods_id === goods.id && f.date === date);
  if (same >= 0) list.splice(same, 1);
  list.push({ aid: state.personal.nextFootprintId++, user_id: userId, goods_id: goods.id, sku_id: sku.sku_id, date, at: now.getTime() });
  const mine = list.filter((f) => f.user_id === userId);
  for (const old of mine.slice(0, Math.max(0, mine.length - FOOTPRINTS_KEPT))) list.splice(list.indexOf(old), 1);
}

function rangeOf(state: State, fields: Record<string, string>): { start: string; end: string; today: string } {
  const today = dateText(mockNow(state), false);
  const start = fields.start_time ?? '';
  const end = fields.end_time ?? '';
  if (start === '' && end === '') {
    const [y, m, d] = today.split('-').map(Number);
    return { start: dateText(new Date(y!, m! - 1, d! - (FOOTPRINT_DAYS - 1)), false), end: today, today };
  }
  if (!isDay(start) || !isDay(end) || start > end) throw new ReplyError(fail('请选择正确的时间'));
  return { start, end, today };
}

/** The caller's footprints of a range, newest first; with `del_aid` the listed ones of the caller go first. */
export function footprintPage(state: State, userId: number, fields: Record<string, string>) {
  const range = rangeOf(state, fields);
  if (fields.del_aid !== undefined) {
    const aids = idList(fields.del_aid);
    if (!aids) throw new ReplyError(fail('请选择要删除的商品'));
    const wanted = new Set(aids);
    state.personal.footprints = state.personal.footprints.filter((f) => !(f.user_id === userId && wanted.has(f.aid)));
  }
  const rows = state.personal.footprints
    .filter((f) => f.user_id === userId && f.date >= range.start && f.date <= range.end)
    .sort((a, b) => b.at - a.at || b.aid - a.aid)
    .flatMap((f) => {
      const goods = goodsById(state.catalogue, f.goods_id);
      return goods
        ? [{ aid: f.aid, goods_id: goods.id, sku_id: f.sku_id, collect_img: goods.thumb, collect_title: goods.name, market_price: goods.market_price, date: f.date }]
        : [];
    });
  return { start_time: range.start, end_time: range.end, today: range.today, data: rows };
}
