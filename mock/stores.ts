import { placeholderPath } from './placeholder';
import { ControlError } from './controls';
import { createQuestionsState, type QuestionsState } from './questions';
import type { Catalogue, Goods } from './seed/catalogue';
import type { Advert, State } from './state';

// What a store shows beyond its catalogue record: the banner and adverts of its page, its place in
// the brand shop's categories, and the goods questions of the shop's goods.

export interface StorePage {
  store_banner: string;
  ads_top: Omit<Advert, 'typeid'>[];
  ads: Omit<Advert, 'typeid'>[];
}

export interface StoresState {
  /** By store id; a store without an entry has no banner and no adverts. */
  pages: Map<number, StorePage>;
  brandCategories: { id: number; name: string }[];
  /** Brand category ids of each store. */
  brandsOf: Map<number, number[]>;
  /** The stores the brand shop features first. */
  hot: Set<number>;
  questions: QuestionsState;
}

const picture = (colour: string, label: string, href = '', width = 690, height = 280): Omit<Advert, 'typeid'> => ({
  thumb: placeholderPath(width, height, colour, label),
  href,
  type: 1,
  video: '',
});

const goodsLink = (id: number): string => `/pages/goods/goodsdetail/goods-detail/index?goods_id=${id}&sku_id=0`;

export function createStoresState(cat: Catalogue): StoresState {
  const firstGoods = (storeId: number): number => cat.goods.find((g) => g.store_id === storeId)?.id ?? 1;
  const pages = new Map<number, StorePage>([
    [
      1,
      {
        store_banner: placeholderPath(750, 360, '1B5FC1', '自营旗舰'),
        ads_top: [picture('2782EA', '旗舰店 新品上市', goodsLink(firstGoods(1))), picture('13C2C2', '会员专享 满减')],
        ads: [picture('F59A23', '爆款推荐', goodsLink(firstGoods(1)), 690, 200)],
      },
    ],
    [2, { store_banner: placeholderPath(750, 360, 'B8302B', '仁和堂'), ads_top: [picture('E4393C', '仁和堂 健康节')], ads: [] }],
    // Store 3 has no banner and no adverts: its header stands on the built-in background.
    [4, { store_banner: placeholderPath(750, 360, 'C97A14', '悦享母婴'), ads_top: [], ads: [picture('F59A23', '母婴好物', '', 690, 200)] }],
  ]);
  return {
    pages,
    brandCategories: [
      { id: 1, name: '药房' },
      { id: 2, name: '医疗器械' },
      { id: 3, name: '滋补养生' },
      { id: 4, name: '母婴' },
      { id: 5, name: '个护' },
    ],
    brandsOf: new Map([
      [1, [1, 2, 5]],
      [2, [1]],
      [3, [2]],
      [4, [4, 5]],
      [5, [3]],
    ]),
    hot: new Set([1, 2, 5]),
    questions: createQuestionsState(cat),
  };
}

/** Followers of a store: its seeded count and the users of this run who follow it. */
export function followersOf(state: State, storeId: number): number {
  const base = state.catalogue.stores.find((s) => s.store_id === storeId)?.store_collection_num ?? 0;
  return base + state.favourites.filter((f) => f.type === 4 && f.collect_id === storeId).length;
}

export const follows = (state: State, userId: number | null, storeId: number): boolean =>
  userId !== null && state.favourites.some((f) => f.user_id === userId && f.type === 4 && f.collect_id === storeId);

/** The store's categories: the first-level categories of its goods, in catalogue order. */
export function storeCategoriesOf(cat: Catalogue, storeId: number): { id: number; name: string; thumb: string }[] {
  const used = new Set(cat.goods.filter((g) => g.store_id === storeId).map((g) => g.cate_path[0]));
  return cat.categories.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, name: c.name, thumb: c.thumb }));
}

/** The store's best sellers, most sold first. */
export const hotGoodsOf = (cat: Catalogue, storeId: number, rows = 5): Goods[] =>
  cat.goods
    .filter((g) => g.store_id === storeId)
    .sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id)
    .slice(0, rows);

/**
 * `adverts` {typeid, adverts: [{thumb?, href?, type?, video?}]}: replaces the adverts of one position, so
 * a test can show a video advert or an advert with a link. Answers the position's adverts.
 */
export function advertsControl(body: Record<string, unknown>, state: State): Omit<Advert, 'typeid'>[] {
  const typeid = body.typeid;
  if (typeof typeid !== 'number' || !Number.isInteger(typeid)) throw new ControlError('typeid must be an integer');
  if (!Array.isArray(body.adverts)) throw new ControlError('adverts must be a list');
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const list = body.adverts.map((a: Record<string, unknown>) => ({ typeid, thumb: text(a.thumb), href: text(a.href), type: a.type === 2 ? 2 : 1, video: text(a.video) }));
  state.adverts = [...state.adverts.filter((a) => a.typeid !== typeid), ...list];
  return list.map(({ typeid: _t, ...rest }) => rest);
}
