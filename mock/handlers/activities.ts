/*
 * Answers the list and detail requests for group buying, wholesale and bargains, and the request
 * to help a bargain. The lists join each activity in `state` with its goods through `onShelf` and
 * then page the rows; the details look up the activity first and its goods second. Bargain amounts
 * are reckoned in cents and pass through `yuan` only for the reply. Only `bargainHelp` demands a
 * user; `bargainDetail` uses one if present.
 */
import { assembleDetail, assembleList, bargainDetail, bargainHelp, wholesaleDetail, wholesaleList } from '../../src/api/activity';
import type { WireOf } from '../../src/api/endpoint';
import { bargainCut, bargainOf, goodsOrRefuse, groupBuyOf, groupBuyRunning, helpBargain, wholesaleOf } from '../activities';
import { isOffShelf } from '../cart';
import { pageOf } from '../paging';
import { yuan } from '../orders';
import { contractHandlers, on } from '../registry';
import { goodsById, goodsStock, type Goods } from '../seed/catalogue';
import type { State } from '../state';

// Group buying, bargaining and wholesale. Lists hold only goods still on the shelf; every price is the
// server's, and a bargain is helped by the token's user only.

const BARGAIN_RULES =
  '<p>1. 邀请好友帮忙砍价，每位好友只能帮同一个砍价砍一刀。</p><p>2. 不能为自己发起的砍价助力。</p><p>3. 砍价在活动结束前砍到0元即可免费拿，逾期未砍成则砍价失败。</p>';

/**
 * Times are held in milliseconds and sent as whole seconds, rounded down: 1999 becomes 1.
 */
const seconds = (ms: number): number => Math.floor(ms / 1000);

/**
 * The goods part shared by the group buy and wholesale details. Fields are picked one by one, so a
 * new catalogue field does not reach the app until it is added here, and the stock is worked out
 * at each call.
 */
function promoGoods(goods: Goods): WireOf<typeof wholesaleDetail>['goods'] {
  return {
    goods_id: goods.id,
    name: goods.name,
    thumb: goods.thumb,
    images: goods.images,
    body: goods.body,
    shop_price: goods.shop_price,
    market_price: goods.market_price,
    stock: goodsStock(goods),
    limit: goods.limit,
    is_spec: goods.is_spec,
    spec_list: goods.spec_list,
    sku_list: goods.sku_list,
  };
}

/**
 * Off the shelf and unknown both give null, so callers need one test: lists skip the row, details
 * refuse.
 */
const onShelf = (state: State, goodsId: number): Goods | null => (isOffShelf(state, goodsId) ? null : (goodsById(state.catalogue, goodsId) ?? null));

export default contractHandlers(
  on(assembleList, ({ state, fields, ok }) => {
    // An empty array from `flatMap` drops the row. This happens before `pageOf`, so pages are
    // filled from the visible goods only.
    const rows = state.activities.groupBuys.flatMap((g) => {
      const goods = onShelf(state, g.goods_id);
      if (!goods) return [];
      // A group buy that is not running stays in the list, marked 0.
      const running = groupBuyRunning(state, g) ? 1 : 0;
      return [
        {
          goods_id: goods.id,
          activity_id: g.activity_id,
          sku_id: goods.sku_list[0]?.sku_id ?? 0,
          thumb: goods.thumb,
          name: goods.name,
          rate: g.rate,
          sales_sum: g.groups_done,
          shop_price: goods.shop_price,
          market_price: goods.market_price,
          activity_price: g.activity_price,
          // 5: a group buy; the price rule shows `activity_price` only while it runs.
          activity_type: 5,
          isActive: running,
        },
      ];
    });
    return ok(pageOf(rows, fields));
  }),

  on(assembleDetail, ({ state, fields, ok, fail }) => {
    const g = groupBuyOf(state, Number(fields.activity_id));
    if (!g) return fail('拼团活动不存在');
    const goods = onShelf(state, g.goods_id);
    if (!goods) return fail('商品不存在或已下架');
    return ok({
      activity: {
        activity_id: g.activity_id,
        activity_price: g.activity_price,
        group_num: g.group_num,
        sales_sum: g.groups_done,
        end_time: seconds(g.ends),
        isActive: groupBuyRunning(state, g) ? 1 : 0,
      },
      goods: promoGoods(goods),
    });
  }),

  on(wholesaleList, ({ state, fields, ok }) => {
    const rows = state.activities.wholesale.flatMap((w) => {
      // A wholesale entry without tiers falls back to the ordinary shop price.
      const goods = onShelf(state, w.goods_id);
      // The list shows the price from the least batch on.
      return goods ? [{ goods_id: goods.id, sku_id: goods.sku_list[0]?.sku_id ?? 0, thumb: goods.thumb, name: goods.name, shop_price: w.tiers[0]?.trade_price ?? goods.shop_price, sales_sum: w.deals }] : [];
    });
    return ok(pageOf(rows, fields));
  }),

  on(wholesaleDetail, ({ state, fields, ok, fail }) => {
    // Wholesale is found by the goods id, unlike a group buy, which has an activity id of its own.
    const w = wholesaleOf(state, Number(fields.goods_id));
    if (!w) return fail('该商品不支持批发');
    const goods = onShelf(state, w.goods_id);
    if (!goods) return fail('商品不存在或已下架');
    return ok({ goods: promoGoods(goods), batch_data: w.tiers, sales_sum: w.deals });
  }),

  on(bargainDetail, ({ state, fields, user, ok, fail }) => {
    const b = bargainOf(state, Number(fields.bargain_id));
    if (!b) return fail('砍价不存在');
    // Gives the goods or ends the request itself, hence no null test here.
    const goods = goodsOrRefuse(state, b.goods_id);
    const owner = state.users.find((u) => u.profile.id === b.owner_id);
    // Caps the cut at the start price: cuts of 1200 on a start of 1000 count as 1000, so the
    // current price is 0 and not -200.
    const cut = Math.min(bargainCut(b), b.start_cents);
    // A visitor without a login counts as user 0, which keeps the page readable; the two flags
    // below then compare against that id.
    const me = user?.profile.id ?? 0;
    return ok({
      detail: {
        bargain_id: b.bargain_id,
        goods_id: goods.id,
        sku_id: goods.sku_list[0]?.sku_id ?? 0,
        activity_id: b.activity_id,
        head_img: owner?.profile.head_img ?? '',
        user_nickname: owner?.profile.user_nickname ?? '',
        thumb: goods.thumb,
        name: goods.name,
        shop_price: yuan(b.start_cents),
        current_price: yuan(b.start_cents - cut),
        cut_money: yuan(cut),
        end_time: seconds(b.ends),
        is_mine: me === b.owner_id ? 1 : 0,
        is_help: b.helps.some((h) => h.user_id === me && me !== b.owner_id) ? 1 : 0,
        helpers: b.helps
          .slice()
          .reverse()
          .map((h) => {
            // A helper who is no longer among the users keeps a row with the cut, and the optional
            // chaining stops the missing profile from failing the page.
            const helper = state.users.find((u) => u.profile.id === h.user_id);
            return { head_img: helper?.profile.head_img ?? '', user_nickname: helper?.profile.user_nickname ?? '', cut_money: yuan(h.cents), create_time: String(seconds(h.at)) };
          }),
      },
      rules: BARGAIN_RULES,
    });
  }),

  on(bargainHelp, ({ state, fields, requireUser, ok, fail }) => {
    const { id } = requireUser().profile;
    const b = bargainOf(state, Number(fields.bargain_id));
    if (!b) return fail('砍价不存在');
    // Has to come before the reply is built: the price below is worked out from `bargainCut` after
    // this help has been added.
    const cents = helpBargain(state, b, id);
    return ok({ cut_money: yuan(cents), current_price: yuan(b.start_cents - bargainCut(b)) }, `帮砍成功，成功砍掉${yuan(cents)}元`);
  }),
);

