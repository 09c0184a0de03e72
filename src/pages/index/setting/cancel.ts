import type { Reply } from '@/api/call';
import { CODE_ACCOUNT_CANCELLED, type BlockingOrder, type BlockingOrders } from '@/api/security';
import type * as v from 'valibot';

/** What a cancellation application state offers: apply (-1 none, 2 rejected), wait (0), or nothing. */
export function unsetButton(status: number): 'apply' | 'pending' | null {
  if (status === -1 || status === 2) return 'apply';
  if (status === 0) return 'pending';
  return null;
}

export type CancelOutcome = { kind: 'blocked'; orders: BlockingOrder[] } | { kind: 'cancelled' } | { kind: 'message'; msg: string };

/**
 * The reply of "cancel now", whose codes are turned round: code 1 carries the orders that keep the
 * account open, code 2 means the account is gone; anything else, and no reply, is said.
 */
export function cancelOutcome(reply: Reply<v.InferOutput<typeof BlockingOrders>>): CancelOutcome {
  if (reply.ok) {
    const { express = [], not_receive = [], not_yet_shipped = [] } = reply.data;
    return { kind: 'blocked', orders: [...express, ...not_receive, ...not_yet_shipped] };
  }
  if (reply.kind === 'refused' && Number(reply.code) === CODE_ACCOUNT_CANCELLED) return { kind: 'cancelled' };
  return { kind: 'message', msg: reply.msg };
}
