import { describe, expect, it } from 'vitest';
import { cancelOutcome, unsetButton } from './cancel';

const order = (order_sn: string) => ({ order_sn, status: 1, status_name: '订单待发货', goods_name: '', goods_thumb: '', payable_money: '1.00' });

describe('cancellation', () => {
  it.each([
    [-1, 'apply'],
    [2, 'apply'],
    [0, 'pending'],
    [1, null],
    [3, null],
  ])('status %i offers %s', (status, button) => expect(unsetButton(status)).toBe(button));

  it.each([
    [
      'code 1 is "cannot cancel yet": the orders in the way, in delivery, not received, not shipped order',
      { ok: true as const, msg: '', data: { express: [order('E')], not_receive: [order('R')], not_yet_shipped: [order('S1'), order('S2')] } },
      { kind: 'blocked', orders: [order('E'), order('R'), order('S1'), order('S2')] },
    ],
    ['code 2 is "cancelled"', { ok: false as const, kind: 'refused' as const, code: 2, msg: '账号已注销' }, { kind: 'cancelled' }],
    ['code 2 as a digit text too', { ok: false as const, kind: 'refused' as const, code: '2', msg: '' }, { kind: 'cancelled' }],
    ['any other code is said', { ok: false as const, kind: 'refused' as const, code: 0, msg: '请选择注销原因' }, { kind: 'message', msg: '请选择注销原因' }],
    ['a code-1 reply without its orders is said, not taken for an empty list', { ok: false as const, kind: 'refused' as const, code: -1, msg: '服务器错误!' }, { kind: 'message', msg: '服务器错误!' }],
    ['no reply is said and leaves the page usable', { ok: false as const, kind: 'noreply' as const, msg: '网络异常，请稍后重试' }, { kind: 'message', msg: '网络异常，请稍后重试' }],
  ])('%s', (_name, reply, outcome) => expect(cancelOutcome(reply)).toEqual(outcome));
});
