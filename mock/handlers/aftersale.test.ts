// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../../src/config/api';
import { api as apiOf, control as controlOf, testServers, type Json } from '../test-support';
import { IMAGE_UPLOAD_PATH } from './upload';

const server = testServers();
/**
 * The content of the uploaded picture; the return test expects it back under a `.png` path.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const OTHER_PHONE = '13900139000';

/**
 * Builds a server, logs in the default user and returns helpers bound to both. Each test calls it
 * for itself, so balances, requests and orders made in one test are not counted on by another.
 */
async function setup() {
  const app = server();
  // Throws on any status but 200, so a failed preparation stops the test under the control's name.
  // One test also uses the throw to prove that a move is refused.
  const control = async (name: string, body: unknown = {}): Promise<Json> => {
    const res = await controlOf(app, name, body);
    if (res.status !== 200) throw new Error(`${name}: ${JSON.stringify(res.body)}`);
    return res.body;
  };
  const login = async (p?: string): Promise<string> => (await control('login', p ? { phone: p } : {})).token as string;
  const token = await login();
  // Acts as the default user unless another token is given as the last argument.
  const api = (key: keyof typeof apiUrls, fields: Record<string, string | number> = {}, t = token): Promise<Json> => apiOf(app, apiUrls[key], fields, t);
  // Creates the order through a test control but reads it back through the app's own key, so tests
  // compare against the amounts and lines the app would see.
  const seed = async (body: Json = {}): Promise<Json> => {
    const { order_sn } = await control('order-seed', body);
    return (await api('getOrderDetail', { order_sn })).data as Json;
  };
  const balance = async (): Promise<number> => (await control('order-user')).balance as number;
  // Plays the platform's side of a request, such as agreeing, refusing or refunding, for which the
  // tests use no app key.
  const move = (id: number, to: string, reason?: string) => control('aftersale-move', { id, to, reason });
  // Writes the multipart body by hand. The boundary must be the same in the body and in the
  // header, and the blank line before the bytes ends the part's headers.
  const upload = async (): Promise<number> => {
    const boundary = 'b0undary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({ method: 'POST', url: `/api${IMAGE_UPLOAD_PATH}`, payload, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } });
    // The id of the stored file, which is what requests and reviews carry in place of the picture
    // itself.
    return (res.json() as Json).data[0].id as number;
  };
  /** A request on the first line of `order`, with the fields the request form sends. */
  const apply = (order: Json, extra: Record<string, string | number> = {}, t = token) => {
    // Defaults describe a valid refund without return for the whole line. `extra` is spread last,
    // so a case can override any of them, and the token of amount 0.01 only has to be there, as
    // the server works out its own.
    const line = order.order_goods_list[0] as Json;
    return api('postGoodsAfterSale', { order_sn: order.order_sn, goods_id: line.goods_id, sku_id: line.sku_id, refund_type: 1, refund_reason: '商品破损', num: line.num, refund_money: '0.01', ...extra }, t);
  };
  const records = async (t = token): Promise<Json[]> => (await api('getGoodsAfterSale', {}, t)).data.data as Json[];
  const record = async (id: number, t = token): Promise<Json> => (await api('getGoodsAfterSaleDetaile', { id }, t)).data as Json;
  return { app, token, login, control, api, seed, balance, move, upload, apply, records, record };
}

describe('after-sale requests', () => {
  it('refunds what the server computes from the line, whatever amount the app sends, back to the wallet', async () => {
    const { seed, apply, api, records, move, balance, record } = await setup();
    // Two lines, so that the first refund leaves the order with goods still in it and the second
    // one takes the last.
    const order = await seed({ status: 1, pay_way: 'balance', goods: [{ goods_id: 2, num: 2 }, { goods_id: 3, num: 1 }] });
    const [first, second] = order.order_goods_list as Json[];
    // Asks for 99 of a line that holds 2; the reply comes back with 2.
    const summary = (await api('getRefundMoney', { order_sn: order.order_sn, goods_id: first!.goods_id, sku_id: first!.sku_id, num: 99 })).data;
    // One of two lines of an unshipped order: its goods money, without the freight.
    expect(summary).toMatchObject({ refund_money: first!.goods_money, num: 2, express_price: '0.00' });

    // The sent 9999.00 is accepted without an error, yet the record below carries the line's own
    // goods money.
    expect((await apply(order, { refund_money: '9999.00' })).code).toBe(1);
    const [mine] = await records();
    expect(mine).toMatchObject({ refund_money: first!.goods_money, status: 0, refund_type: 1 });
    // Read before the move, since agreeing to a refund without return pays at once and brings the
    // request to status 3.
    const before = await balance();
    await move(mine!.id, 'agree');
    const done = await record(mine!.id);
    expect(done).toMatchObject({ status: 3, refund_pay_type_title: '余额' });
    // Compared in whole cents, because adding amounts such as 0.1 and 0.2 as floating-point
    // numbers does not give exactly 0.3.
    expect(Math.round((await balance()) * 100)).toBe(Math.round(before * 100) + Math.round(Number(first!.goods_money) * 100));

    // The last line of the unshipped order also gives back the freight, and no more than was paid.
    const last = (await api('getRefundMoney', { order_sn: order.order_sn, goods_id: second!.goods_id, sku_id: second!.sku_id, num: 1 })).data;
    // What is left after the first refund: if 30.00 was payable and the first line cost 20.00, the
    // last line gives back 10.00, freight included.
    expect(Math.round(Number(last.refund_money) * 100)).toBe(Math.round((Number(order.payable_money) - Number(first!.goods_money)) * 100));
    expect(Number(last.express_price)).toBeGreaterThan(0);
  });

  it('keeps one open request per line, and refuses what the order cannot have', async () => {
    const { seed, apply, records, api, move } = await setup();
    const order = await seed({ status: 3 });
    expect((await apply(order)).code).toBe(1);
    // The first request is still open, so the same line is refused and the list stays at one
    // record.
    expect(await apply(order)).toMatchObject({ code: 0, msg: '该商品已申请售后，请勿重复提交' });
    expect(await records()).toHaveLength(1);
    // Withdrawn, the line may be requested again.
    const [open] = await records();
    expect((await api('getGoodsAfterSaleCentel', { id: open!.id })).code).toBe(1);
    // A second withdrawal of the same record is refused, as it is no longer open.
    expect((await api('getGoodsAfterSaleCentel', { id: open!.id })).msg).toBe('该售后单不能撤销');
    expect((await apply(order)).code).toBe(1);
    // The withdrawn record stays closed even though the line has a new request; the control's
    // refusal arrives as the error thrown in `setup`.
    await expect(move(open!.id, 'agree')).rejects.toThrow();

    // Each row holds a name, the order to seed, the fields to change and the expected message.
    const cases: [string, Json, Record<string, string | number>, string][] = [
      ['unpaid order', { status: 0 }, {}, '该订单不能申请售后'],
      ['return of goods not yet shipped', { status: 1 }, { refund_type: 2 }, '商品尚未发货，请申请退款(无需退货)'],
      ['return of goods on their way', { status: 2 }, { refund_type: 2 }, '收到商品后才能申请退货退款'],
      ['an unknown type', { status: 3 }, { refund_type: 3 }, '请选择售后类型'],
      ['a reason that is not offered', { status: 3 }, { refund_reason: '<b>x</b>' }, '请选择退款原因'],
      ['a picture list with a hole', { status: 3 }, { refund_picture: '1,,2' }, '图片无效，请重新上传'],
      ['a picture that was never stored', { status: 3 }, { refund_picture: 'undefined' }, '图片无效，请重新上传'],
    ];
    for (const [name, seedBody, extra, msg] of cases) {
      // Every case gets a new order, so an earlier request cannot be the cause of the refusal. The
      // name is given to `expect` to show which case failed.
      expect(await apply(await seed(seedBody), extra), name).toMatchObject({ code: 0, msg });
    }
  });

  it('walks a return: agreed with an address, sent back once, received, refunded through the original pay way', async () => {
    const { seed, apply, records, record, move, api, upload, balance } = await setup();
    // Paid outside the wallet, so the refund at the end must leave the balance alone.
    const order = await seed({ status: 3, pay_way: 'wxpay' });
    // Uploaded first, because the request names the picture by its stored id.
    const picture = await upload();
    expect((await apply(order, { refund_type: 2, refund_picture: String(picture), refund_content: '  盒子压坏了  ' })).code).toBe(1);
    const [{ id }] = (await records()) as [Json];
    // The spaces around the text are kept, and the picture id has become a path.
    expect(await record(id)).toMatchObject({ refund_picture: [`/upload/files/${picture}.png`], refund_content: '  盒子压坏了  ', receiver_address: '' });

    // For a return, agreeing pays nothing yet: it supplies the address to send the goods to.
    await move(id, 'agree');
    expect((await record(id)).receiver_address).not.toBe('');
    const ship = { id, aid: 1, express_no: 'YD1234567890', mobile: '13800138000' };
    // Each bad value replaces one field of a valid form. None of these tries counts as the one
    // submission, since the valid form is still accepted afterwards.
    for (const [bad, msg] of [
      [{ aid: 99 }, '请选择物流公司'],
      [{ express_no: '12 3' }, '请输入有效的快递单号'],
      [{ mobile: '1380013800' }, '请输入正确的手机号'],
    ] as const) {
      expect(await api('getGoodsAfterlog', { ...ship, ...bad })).toMatchObject({ code: 0, msg });
    }
    expect((await api('getGoodsAfterlog', ship)).code).toBe(1);
    // A different number does not replace the first; the trace below still shows the one sent
    // before.
    expect((await api('getGoodsAfterlog', { ...ship, express_no: 'SF0000000001' })).msg).toBe('物流信息已提交，请勿重复提交');
    // Once the goods are on their way back the buyer can no longer withdraw.
    expect((await api('getGoodsAfterSaleCentel', { id })).msg).toBe('该售后单不能撤销');
    const trace = (await api('postAfterOrderLogs', { id })).data;
    expect(trace).toMatchObject({ company: { name: '韵达快递' }, ex: { LogisticCode: 'YD1234567890' } });

    await move(id, 'receive');
    // Taken after the goods are received and before the refund, so the comparison below covers the
    // refund alone.
    const before = await balance();
    await move(id, 'refund');
    expect(await record(id)).toMatchObject({ status: 3, refund_pay_type_title: '微信支付', refund_money: order.order_goods_list[0].goods_money });
    expect(await balance()).toBe(before);
    // The order line points to its request by id and status, so the order page and the request
    // agree.
    expect((await api('getOrderDetail', { order_sn: order.order_sn })).data.order_goods_list[0].refund_info).toEqual({ id, status: 3 });
  });

  it('takes one complaint on a refused request, and shows nobody else’s record', async () => {
    const { seed, apply, records, record, move, api, login } = await setup();
    const order = await seed({ status: 3 });
    await apply(order);
    const [{ id, server_no }] = (await records()) as [Json];
    // A refusal gives status -1, the state in which the complaint further down is accepted.
    await move(id, 'refuse', '已超过售后期');
    expect(await record(id)).toMatchObject({ status: -1, refund_reject: '已超过售后期', is_complaint: 0 });

    const other = await login(OTHER_PHONE);
    // Some keys find the record by `id` and others by `server_no`; both ways must answer a
    // stranger as if the record did not exist.
    for (const [key, fields] of [
      ['getGoodsAfterSaleDetaile', { id }],
      ['getGoodsAfterSaleCentel', { id }],
      ['delAfterSale', { server_no }],
      ['complaint_apply', { server_no, complaint_reason: '不合理', complaint_thumb: '' }],
      ['getGoodsAfterlog', { id, aid: 1, express_no: 'YD1234567890', mobile: '13800138000' }],
    ] as const) {
      expect(await api(key, fields, other), key).toMatchObject({ code: 0, msg: '售后单不存在' });
    }
    expect(await records(other)).toEqual([]);

    expect((await api('complaint_apply', { server_no, complaint_reason: '', complaint_thumb: '' })).msg).toBe('请输入申诉说明');
    // A single space is accepted, so the reason is not trimmed before it is checked, unlike the
    // text of a review.
    expect((await api('complaint_apply', { server_no, complaint_reason: ' ', complaint_thumb: '' })).code).toBe(1);
    expect((await api('complaint_apply', { server_no, complaint_reason: '再次', complaint_thumb: '' })).msg).toBe('该售后单已申诉，请勿重复提交');
    expect(await record(id)).toMatchObject({ is_complaint: 1, complaint_status: 1 });
    // Dismissing moves the complaint from status 1 to 3 and stores the reason; a second complaint
    // was already refused before that.
    await move(id, 'dismiss', '证据不足');
    expect(await record(id)).toMatchObject({ complaint_status: 3, complaint_reject: '证据不足' });
    expect((await api('delAfterSale', { server_no })).code).toBe(1);
    expect(await records()).toEqual([]);
  });
});

describe('order evaluation', () => {
  // Makes the JSON text the app sends, with one entry per order line. `over` is applied to all
  // entries, so a bad value in it spoils every line.
  const comment = (order: Json, over: Json = {}) =>
    JSON.stringify((order.order_goods_list as Json[]).map((l) => ({ star: 5, content: '很好', thumb: [], type: 0, goods_id: l.goods_id, sku_id: l.sku_id, ...over })));

  it('adds one review per line by the token’s user, completes the order and shows on goods detail', async () => {
    const { seed, api, upload } = await setup();
    const order = await seed({ status: 3, goods: [{ goods_id: 4, num: 1 }] });
    // Two separate uploads, joined by a comma as the review's `thumb` expects.
    const pictures = [await upload(), await upload()].join(',');
    const reply = await api('postOrderEvaluate', { user_id: 2, order_sn: order.order_sn, goods_comment: comment(order, { star: 2, thumb: pictures, content: '包装<b>好</b>' }) });
    expect(reply).toMatchObject({ code: 1, msg: '评价成功' });
    // The evaluation moves the order from status 3 to 4.
    expect((await api('getOrderDetail', { order_sn: order.order_sn })).data.status).toBe(4);
    const detail = (await api('getGoodsDetail', { goods_id: 4, sku_id: 0 })).data;
    expect(detail.comment_total).toBe(1);
    // The markup comes back exactly as it was written, neither stripped nor escaped.
    expect(detail.comment[0]).toMatchObject({ star: 2, content: '包装<b>好</b>', nickname: expect.any(String) });
    expect(detail.comment[0].thumb).toHaveLength(2);
    expect((await api('postOrderEvaluate', { order_sn: order.order_sn, goods_comment: comment(order) })).msg).toBe('该订单已评价');
  });

  it('refuses an evaluation that leaves out a line, rates outside 1 to 5 or is not an order of the caller', async () => {
    const { seed, api, login } = await setup();
    // Two lines are needed for the case in which only the first one is rated.
    const order = await seed({ status: 3, goods: [{ goods_id: 2, num: 1 }, { goods_id: 3, num: 1 }] });
    // All cases run against this one order, so each refusal must leave it open to evaluation;
    // otherwise the next case would get the message for an order already rated.
    const cases: [string, string, string][] = [
      ['no lines', '[]', '请评价订单中的商品'],
      ['not JSON', '{', '评价内容格式错误'],
      ['a missing line', JSON.stringify([JSON.parse(comment(order))[0]]), '请评价订单中的每件商品'],
      ['six stars', comment(order, { star: 6 }), '评分须为1到5星'],
      ['no stars', comment(order, { star: 0 }), '评分须为1到5星'],
      ['blank text', comment(order, { content: '  ' }), '请输入您对该商品评论内容'],
      ['a picture never stored', comment(order, { thumb: '777' }), '图片无效，请重新上传'],
    ];
    for (const [name, goods_comment, msg] of cases) {
      expect(await api('postOrderEvaluate', { order_sn: order.order_sn, goods_comment }), name).toMatchObject({ code: 0, msg });
    }
    // The text is valid here, so only the owner of the order can be the reason for the refusal.
    expect((await api('postOrderEvaluate', { order_sn: order.order_sn, goods_comment: comment(order) }, await login(OTHER_PHONE))).msg).toBe('订单不存在');
    // None of the refused tries has completed the order.
    expect((await api('getOrderDetail', { order_sn: order.order_sn })).data.status).toBe(3);
  });
});
