import { requestPayment } from '@/kit';
import { call } from '@/api/call';
import { payInfo } from '@/api/wallet';
import { sheetOutcomeText } from '@/pages/order/order-process/pay-order/pay-order';

export type ProviderOutcome = { kind: 'paid' } | { kind: 'declined'; msg: string } | { kind: 'refused'; msg: string } | { kind: 'unknown'; msg: string };

/**
 * Pays a prepay on the provider's sheet, then reports the sheet's success to the server, whose word
 * alone counts as paid. A lost reply is "unknown": the caller reads the state again before it says more.
 */
export async function payThroughProvider(provider: 'wxpay' | 'alipay', prepay: { prepay_id: string }): Promise<ProviderOutcome> {
  try {
    await requestPayment({ provider, orderInfo: prepay });
  } catch (error) {
    return { kind: 'declined', msg: sheetOutcomeText(error) };
  }
  const settled = await call(payInfo, { prepay_id: prepay.prepay_id });
  if (settled.ok) return { kind: 'paid' };
  return settled.kind === 'refused' ? { kind: 'refused', msg: settled.msg } : { kind: 'unknown', msg: settled.msg };
}
