import { contractHandlers, on, type Ctx } from '../registry';
import { removeSeckillRemind, seckillRemind } from '../../src/api/seckill';
import { userCoupons } from '../../src/api/coupon';
import { exchange, pointsGoodsDetail, pointsGoodsList, pointsHistory } from '../../src/api/points';
import { exchangeGoods, pointsGoodsCards, pointsGoodsRecord } from '../points-exchange';
import { ledgerRows } from '../points';
import { userCouponRows } from '../coupons';
import { pageOf } from '../paging';
import { ReplyError } from '../envelope';
import { mockNow } from '../clock';
import { isSlotStart, reminderKey, runningSlotStart, slotGoods } from '../seckill';

/** The reminder a call names: one goods of one coming slot, for the signed-in user. */
function reminderOf({ fields, state, requireUser, fail }: Ctx): string {
  const { id } = requireUser().profile;
  const start = Number(fields.activity_time);
  const goodsId = Number(fields.goods_id);
  const activityId = Number(fields.activity_id);
  if (!isSlotStart(start)) throw new ReplyError(fail('秒杀场次不存在'));
  if (!slotGoods(state, start).some((g) => g.id === goodsId && g.activity_id === activityId)) throw new ReplyError(fail('该商品不在本场秒杀中'));
  if (runningSlotStart(mockNow(state)) === start) throw new ReplyError(fail('本场秒杀已开始'));
  return reminderKey(id, activityId, start);
}

const reminders = contractHandlers(
  on(seckillRemind, (ctx) => {
    const key = reminderOf(ctx);
    if (ctx.state.home.reminders.has(key)) return ctx.fail('您已设置过提醒');
    ctx.state.home.reminders.add(key);
    return ctx.ok(null, '设置成功');
  }),

  on(removeSeckillRemind, (ctx) => {
    const key = reminderOf(ctx);
    if (!ctx.state.home.reminders.delete(key)) return ctx.fail('您未设置提醒');
    return ctx.ok(null, '已取消提醒');
  }),
);

const coupons = contractHandlers(
  // My coupons by filter (`type` 1 all, 2 not used, 4 expired), paged.
  on(userCoupons, ({ requireUser, state, fields, ok }) => ok(pageOf(userCouponRows(state, requireUser().profile.id, Number(fields.type) || 1), fields))),
);

const points = contractHandlers(
  on(pointsHistory, ({ requireUser, state, fields, ok }) => ok(pageOf(ledgerRows(state, requireUser().profile.id), fields))),
  on(pointsGoodsList, ({ state, fields, ok }) => ok(pageOf(pointsGoodsCards(state), fields))),
  on(pointsGoodsDetail, ({ state, fields, user, ok }) => ok(pointsGoodsRecord(state, Number(fields.goods_id), user?.profile.id ?? null))),
  on(exchange, ({ requireUser, state, fields, ok }) => {
    const order = exchangeGoods(state, requireUser().profile.id, fields);
    return ok({ order_sn: order.order_sn, order_type: order.order_type, payable_money: order.payable_money, pay_status: order.pay_status }, '兑换成功');
  }),
);

export default contractHandlers(reminders, coupons, points);
