import { defineHandlers } from '../registry';
import { pageOf } from '../paging';
import { categoryById, findStores, goodsCards, toGoodsCard, type Category, type GoodsFilter, type GoodsSort } from '../seed/catalogue';

/** A filter field the app sends empty while nothing is chosen: absent, empty or unreadable is no filter. */
function optionalNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const positiveId = (text: string | undefined): number | undefined => {
  const n = optionalNumber(text);
  return n !== undefined && n > 0 ? n : undefined;
};

function goodsFilter(fields: Record<string, string>): GoodsFilter {
  return {
    keyword: fields.keyword ?? '',
    // The search results send the category twice (`goods_cid` always, `cid` when set); other lists send one.
    cid: positiveId(fields.cid) ?? positiveId(fields.goods_cid),
    store_id: positiveId(fields.store_id),
    brand_id: positiveId(fields.brand_id),
    service_lable_id: positiveId(fields.service_lable_id),
    min_price: optionalNumber(fields.min_price),
    max_price: optionalNumber(fields.max_price),
    is_discount: fields.is_discount === '1',
  };
}

const SORTS: Record<string, GoodsSort> = { '1': 1, '2': 2, '3': 3, '4': 4 };

/** The rows of the hot list: best sellers first; more than the list shows, so its cap is seen. */
const HOT_ROWS = 40;

export default defineHandlers({
  getGoodsGetGoodsList: ({ state, fields, ok }) => {
    const sort = SORTS[fields.sort ?? ''] ?? 1;
    const order = fields.order === 'desc' ? 'desc' : 'asc';
    return ok(pageOf(goodsCards(state.catalogue, goodsFilter(fields), sort, order), fields));
  },

  getSearchStore: ({ state, fields, ok }) => ok(pageOf(findStores(state.catalogue, fields.keyword ?? ''), fields)),

  postSearchHistoryRecommend: ({ state, ok }) => ok([...state.catalogue.foundWords]),

  // The children of `pid` (0 or absent: the first level), each with its whole subtree under `child`.
  getGoodsCateList: ({ state, fields, ok, fail }) => {
    const pid = positiveId(fields.pid);
    if (pid === undefined) return ok(state.catalogue.categories);
    const parent: Category | undefined = categoryById(state.catalogue, pid);
    return parent ? ok(parent.child) : fail('分类不存在');
  },

  getGoodsBrand: ({ state, ok }) => ok({ brand_list: state.catalogue.brands, service_list: state.catalogue.serviceLabels }),

  potGetHotSearch: ({ state, ok }) => {
    const cat = state.catalogue;
    const best = [...cat.goods].sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id).slice(0, HOT_ROWS);
    return ok(
      best.map((g) => {
        const card = toGoodsCard(cat, g);
        const keywords = [...g.cate_path.slice(1).map((id) => categoryById(cat, id)?.name ?? ''), ...g.goods_label].filter(Boolean).join(' ');
        return { id: card.id, sku_id: card.sku_id, thumb: card.thumb, name: card.name, keywords, sales_sum: card.sales_sum, shop_price: card.shop_price, discounts: card.discounts };
      }),
    );
  },
});
