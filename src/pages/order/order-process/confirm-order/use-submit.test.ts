import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { PageScope } from '@/kit';
import type { Reply } from '@/api/call';
import { CODE_BAD_REPLY } from '@/api/tables';
import type { StoreBlock } from './confirm-order';

const call = vi.hoisted(() => vi.fn());
const info = vi.hoisted(() => vi.fn());
const redirectTo = vi.hoisted(() => vi.fn());
vi.mock('@/api/call', () => ({ call }));
vi.mock('@/common/message', () => ({ message: { info } }));
vi.mock('@/common/router', () => ({ redirectTo }));
// Taps are spaced by the throttle; what is tested here is that a create in flight or done is never sent again.
vi.mock('@/common/utils/timing', () => ({ throttle: (fn: () => void) => fn() }));

const { useSubmit } = await import('./use-submit');

type AnyReply = Reply<unknown>;
const refused = (code: number, msg: string): AnyReply => ({ ok: false, kind: 'refused', code, msg });
const noreply: AnyReply = { ok: false, kind: 'noreply', msg: '网络异常，请稍后重试' };
const created: AnyReply = { ok: true, msg: '下单成功', data: { order_sn: ['Q1', 'Q2'], payable_money: '20.00' } };

function checkout(replies: Record<string, AnyReply[]>) {
  call.mockImplementation(async (ep: { key: string }) => replies[ep.key]!.shift() ?? noreply);
  const later = vi.fn((_ms: number, fn: () => void) => (fn(), () => {}));
  const scope = { later } as unknown as PageScope;
  const pricing = { blocks: ref<StoreBlock[]>([]), orderType: ref<number | string>(3), payableMoney: ref('20.00'), orderSn: ref('Q1') };
  const { submit } = useSubmit({ query: ref({ type: 'cart', ids: '3' }), address: ref({ address_id: 1 }), pricing, scope });
  const tap = async () => {
    submit();
    await vi.waitFor(() => expect(call).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
  };
  const creates = () => call.mock.calls.filter(([ep]) => ep.key === 'postCreateOrder').length;
  return { tap, creates, later };
}

beforeEach(() => {
  call.mockReset();
  info.mockReset();
  redirectTo.mockReset();
});

describe('submitting checkout', () => {
  it.each([
    ['a refusal shows its message and may be submitted again', [refused(0, '库存不足'), created], '库存不足', 2],
    ['no reply shows nothing more and may be submitted again', [noreply, created], undefined, 2],
    ['a success without readable numbers shows the failure and is never sent again: the orders may exist', [refused(CODE_BAD_REPLY, '服务器错误!')], '服务器错误!', 1],
  ])('%s', async (_case, createReplies, text, sent) => {
    const { tap, creates } = checkout({ postCreateOrder: createReplies, getOrderDetail: [refused(0, 'x')] });
    await tap();
    if (text) expect(info).toHaveBeenCalledWith(text);
    else expect(info).not.toHaveBeenCalled();
    await tap();
    expect(creates()).toBe(sent);
  });

  it('hands created orders to the cashier once, and stays when the order cannot be read back for lack of a reply', async () => {
    const paid = checkout({ postCreateOrder: [created], getOrderDetail: [{ ok: true, msg: '', data: { pay_status: 0 } }] });
    await paid.tap();
    await paid.tap();
    expect(paid.creates()).toBe(1);
    expect(info).toHaveBeenCalledWith('订单提交成功，请支付…');
    expect(paid.later).toHaveBeenCalledWith(500, expect.any(Function));
    expect(redirectTo).toHaveBeenCalledTimes(1);
    expect(redirectTo.mock.calls[0]![0]).toMatchObject({ params: { order_sn: 'Q1', ordre_sn_arr: 'Q1,Q2', payable_money: '20.00' } });

    redirectTo.mockReset();
    call.mockReset();
    const lost = checkout({ postCreateOrder: [created], getOrderDetail: [noreply] });
    await lost.tap();
    expect(redirectTo).not.toHaveBeenCalled();
  });
});
