import { contractHandlers, on, type Ctx } from '../registry';
import { ReplyError } from '../envelope';
import { pageOf } from '../paging';
import { findOrder, yuan, type Order } from '../orders';
import { settleDeadlines } from '../order-flow';
import {
  AFTER_SALE_REASONS,
  afterSaleByNo,
  afterSaleOf,
  afterSalesOfUser,
  complain,
  COURIERS,
  createAfterSale,
  DELETABLE_AFTER_SALE,
  openRequestOf,
  refundCents,
  removeAfterSale,
  sendBack,
  toAfterSaleRow,
  toAfterSaleView,
  withdraw,
  type AfterSale,
} from '../after-sales';
import { addOrderReviews } from '../evaluation';
import type { State, User } from '../state';
import {
  afterSaleApply,
  afterSaleDelete,
  afterSaleDetail,
  afterSaleList,
  afterSaleWithdraw,
  complaintApply,
  couriers,
  orderEvaluate,
  refundSummary,
  returnShipment,
} from '../../src/api/aftersale';

// After-sale requests, their return shipment and complaint, and the order evaluation. Every record
// is looked up among the token user's own, every amount is the server's, and every picture must be
// one the image upload stored.

const NOTE_MAX = 800;
const SHIPMENT_NOTE_MAX = 200;
const PICTURES_MAX = 3;
const PHONE_RE = /^1[3-9]\d{9}$/;
const WAYBILL_RE = /^[A-Za-z0-9]{6,30}$/;

/** The signed-in caller, with every deadline settled. */
function caller(ctx: Ctx): User {
  const user = ctx.requireUser();
  settleDeadlines(ctx.state);
  return user;
}

const refuse = (ctx: Ctx, msg: string): never => {
  throw new ReplyError(ctx.fail(msg));
};

/** Stored picture ids joined by "," as their addresses; an unknown id, a gap or too many refuse the call. */
export function storedPictures(state: State, joined: string | undefined, max: number): string[] | string {
  const text = (joined ?? '').trim();
  if (text === '' || text === '[]') return [];
  const ids = text.split(',');
  if (ids.length > max) return `最多上传${max}张图片`;
  const paths: string[] = [];
  for (const id of ids) {
    const file = /^\d+$/.test(id.trim()) ? state.files.get(Number(id)) : undefined;
    if (!file) return '图片无效，请重新上传';
    paths.push(`/upload/files/${Number(id)}.${file.ext}`);
  }
  return paths;
}

const pictures = (ctx: Ctx, joined: string | undefined, max: number): string[] => {
  const got = storedPictures(ctx.state, joined, max);
  return typeof got === 'string' ? refuse(ctx, got) : got;
};

/** The caller's order and the line named by `goods_id` and `sku_id`. */
function ownLine(ctx: Ctx, user: User): { order: Order; lineIndex: number } {
  const { fields } = ctx;
  const order = findOrder(ctx.state, user.profile.id, (fields.order_sn ?? '').trim());
  if (!order) return refuse(ctx, '订单不存在');
  const lineIndex = order.order_goods_list.findIndex((l) => String(l.goods_id) === fields.goods_id?.trim() && String(l.sku_id) === fields.sku_id?.trim());
  if (lineIndex < 0) return refuse(ctx, '订单商品不存在');
  return { order, lineIndex };
}

/** Why this line cannot be requested now, or null. */
function cannotRequest(state: State, order: Order, lineIndex: number): string | null {
  const line = order.order_goods_list[lineIndex]!;
  if (order.pay_status !== 1 || order.status < 1) return '该订单不能申请售后';
  if (line.nonrefundable !== 0 || line.is_aftersale !== 0) return '该商品不支持售后';
  if (openRequestOf(state, order, lineIndex)) return '该商品已申请售后，请勿重复提交';
  return null;
}

const ownRecord = (ctx: Ctx, user: User): AfterSale => afterSaleOf(ctx.state, user, ctx.fields.id ?? '') ?? refuse(ctx, '售后单不存在');

export default contractHandlers(
  { postAfterOrderLogs: (ctx) => returnTracking(ctx) },
  on(afterSaleList, (ctx) => {
    const user = caller(ctx);
    return ctx.ok(pageOf(afterSalesOfUser(ctx.state, user.profile.id).map(toAfterSaleRow), ctx.fields));
  }),

  on(afterSaleDetail, (ctx) => ctx.ok(toAfterSaleView(ownRecord(ctx, caller(ctx))))),

  on(refundSummary, (ctx) => {
    const user = caller(ctx);
    const { order, lineIndex } = ownLine(ctx, user);
    const why = cannotRequest(ctx.state, order, lineIndex);
    if (why) return ctx.fail(why);
    const line = order.order_goods_list[lineIndex]!;
    const { total, freight } = refundCents(ctx.state, order, lineIndex);
    return ctx.ok({
      goods_thumb: line.goods_thumb,
      goods_name: line.goods_name,
      sku_name: line.sku_name,
      num: line.num,
      shop_price: line.shop_price,
      refund_money: yuan(total),
      express_price: yuan(freight),
      is_self_mention: order.is_self_mention,
    });
  }),

  // The amount and the quantity are the server's: a `refund_money` or `num` sent by the app is not read.
  on(afterSaleApply, (ctx) => {
    const user = caller(ctx);
    const { fields } = ctx;
    const { order, lineIndex } = ownLine(ctx, user);
    const why = cannotRequest(ctx.state, order, lineIndex);
    if (why) return ctx.fail(why);
    const type = Number(fields.refund_type);
    if (type !== 1 && type !== 2) return ctx.fail('请选择售后类型');
    if (type === 2 && order.status === 1) return ctx.fail('商品尚未发货，请申请退款(无需退货)');
    if (type === 2 && order.status === 2) return ctx.fail('收到商品后才能申请退货退款');
    const reason = AFTER_SALE_REASONS.find((r) => r.reason === fields.refund_reason);
    if (!reason) return ctx.fail('请选择退款原因');
    const content = fields.refund_content ?? '';
    if (content.length > NOTE_MAX) return ctx.fail(`退款说明最多${NOTE_MAX}字`);
    createAfterSale(ctx.state, {
      order,
      lineIndex,
      refund_type: type,
      status: 0,
      refund_reason: reason.reason,
      refund_content: content,
      refund_picture: pictures(ctx, fields.refund_picture, PICTURES_MAX),
    });
    return ctx.ok(null, '提交成功');
  }),

  on(afterSaleWithdraw, (ctx) => {
    const record = ownRecord(ctx, caller(ctx));
    const why = withdraw(ctx.state, record);
    return why ? ctx.fail(why) : ctx.ok(null, '撤销成功');
  }),

  // Shared with `postDelAfterOrder`: the record is named by its `server_no`.
  on(afterSaleDelete, (ctx) => {
    const user = caller(ctx);
    const record = afterSaleByNo(ctx.state, user, ctx.fields.server_no ?? '');
    if (!record) return ctx.fail('售后单不存在');
    if (!DELETABLE_AFTER_SALE.includes(record.status)) return ctx.fail('该售后单不能删除');
    removeAfterSale(ctx.state, record);
    return ctx.ok(null, '删除成功');
  }),

  on(couriers, (ctx) => {
    ctx.requireUser();
    return ctx.ok({ data: COURIERS.map((c) => ({ ...c })), total: COURIERS.length });
  }),

  on(returnShipment, (ctx) => {
    const record = ownRecord(ctx, caller(ctx));
    const { fields } = ctx;
    const courier = COURIERS.find((c) => String(c.aid) === fields.aid?.trim());
    if (!courier) return ctx.fail('请选择物流公司');
    const express_no = (fields.express_no ?? '').trim();
    if (!WAYBILL_RE.test(express_no)) return ctx.fail('请输入有效的快递单号');
    const mobile = (fields.mobile ?? '').trim();
    if (!PHONE_RE.test(mobile)) return ctx.fail('请输入正确的手机号');
    const content = fields.content ?? '';
    if (content.length > SHIPMENT_NOTE_MAX) return ctx.fail(`退换说明最多${SHIPMENT_NOTE_MAX}字`);
    const thumbs = pictures(ctx, fields.thumb, PICTURES_MAX);
    const why = sendBack(ctx.state, record, { aid: courier.aid, courier: courier.name, express_no, mobile, content, thumbs });
    return why ? ctx.fail(why) : ctx.ok(null, '提交成功');
  }),

  on(complaintApply, (ctx) => {
    const user = caller(ctx);
    const record = afterSaleByNo(ctx.state, user, ctx.fields.server_no ?? '');
    if (!record) return ctx.fail('售后单不存在');
    const reason = ctx.fields.complaint_reason ?? '';
    if (reason === '') return ctx.fail('请输入申诉说明');
    if (reason.length > NOTE_MAX) return ctx.fail(`申诉说明最多${NOTE_MAX}字`);
    const why = complain(ctx.state, record, reason, pictures(ctx, ctx.fields.complaint_thumb, PICTURES_MAX));
    return why ? ctx.fail(why) : ctx.ok(null, '申请成功');
  }),

  // The author is the token's user; a `user_id` sent by the app is not read.
  on(orderEvaluate, (ctx) => {
    const user = caller(ctx);
    const order = findOrder(ctx.state, user.profile.id, (ctx.fields.order_sn ?? '').trim());
    if (!order) return ctx.fail('订单不存在');
    if (order.status !== 3) return ctx.fail(order.status === 4 ? '该订单已评价' : '该订单还不能评价');
    const why = addOrderReviews(ctx.state, user, order, ctx.fields.goods_comment ?? '', (joined) => storedPictures(ctx.state, joined, 9));
    if (why) return ctx.fail(why);
    order.status = 4;
    return ctx.ok(null, '评价成功');
  }),
);

/** The return shipment as a courier would report it (shared path with `postAfterOrderLogs`, which tracking calls). */
function returnTracking(ctx: Ctx) {
  const record = ownRecord(ctx, caller(ctx));
  if (!record.express_no) return ctx.fail('暂无物流信息');
  const { shipment } = record;
  const courier = shipment?.courier ?? COURIERS[0].name;
  // A waybill recorded without the user's report (seeded) has no courier reports yet.
  const traces = shipment ? [{ AcceptStation: `【寄件】${courier}已揽收，寄往${record.store_name}`, AcceptTime: shipment.sent_time }] : [];
  if (shipment && record.status >= 2) traces.push({ AcceptStation: `【签收】${record.store_name}已签收`, AcceptTime: record.update_time });
  return ctx.ok({ company: { name: courier, logo: '' }, ex: { LogisticCode: record.express_no, Traces: traces } });
}
