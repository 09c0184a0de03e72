import { computed, ref, watchEffect } from 'vue';
import { hideLoading, KitError, navigateBack, requestPayment, setNavigationBarTitle, showLoading } from '@/kit';
import { call, NO_REPLY_TEXT, type Reply } from '@/api/call';
import { message } from '@/common/message';
import { showModal } from '@/common/utils/modal';
import { navigateTo, redirectTo } from '@/common/router';
import { centsText, CODE_BAD_REPLY, CODE_PAY_PASSWORD_WRONG, toCents, type Code } from '@/api/tables';
import {
  aliPrepay,
  balanceForCashier,
  orderDetail,
  payByBalance,
  payPasswordSet,
  payWays,
  mixedPrepay,
  prepayResult,
  wxPrepay,
  type OrderRecord,
  type PayWay,
} from '@/api/order';
import type { BalanceProof } from '@/api/security';
import { announceOrderChange, ORDER_UPDATE, PAGES } from '../../order-actions';
import { secondsLeft } from '@/common/composables/countdown';
import { useCashierSession } from '@/components/ka-cashier-actions/cashier-session';

/** A pay way the server offers. */
export type { PayWay } from '@/api/order';

/** `mix`: part from the balance, the rest by WeChat Pay (the points cashier only). */
export type PayCode = 'wxpay' | 'alipay' | 'balance' | 'mix';
const ROW_CODES: readonly string[] = ['wxpay', 'alipay', 'balance'];

export type PayRow = PayWay & { disabled: boolean };

/**
 * The rows the cashier shows, in list order: only its three pay ways. A balance that does not cover
 * the amount stays in the list, greyed and not choosable, so the shopper sees why it cannot pay.
 */
export const payRows = (list: PayWay[], canUseBalance: boolean): PayRow[] =>
  list.filter((w) => ROW_CODES.includes(w.pay_type)).map((w) => ({ ...w, disabled: w.pay_type === 'balance' && !canUseBalance }));


/** What the user is told when the pay sheet did not pay. */
export function sheetOutcomeText(error: unknown): string {
  const reason = error instanceof KitError ? error.errMsg : '';
  if (reason === 'cancel') return '取消支付';
  if (reason === 'not available') return '请在手机端操作';
  return '支付失败';
}

/** The cashier: the order numbers to pay, their amount and deadline, the pay ways and each way's payment. */
export interface CashierOptions {
  /** Offers the combined payment while the balance holds part of the amount. */
  mix?: boolean;
  /** Where a paid order leads, with `order_sn` and `order_type`; the pay result by default. */
  paidPage?: string;
}

/** The combined payment is offered while the balance holds something, but not the whole amount. */
export const canMix = (balance: Code | null | undefined, payable: Code | null | undefined): boolean =>
  balance !== '' && toCents(balance) > 0 && toCents(balance) < toCents(payable);

export function useCashier(options: CashierOptions = {}) {
  const payable_money = ref('');
  const payWaysList = ref<PayWay[]>([]);
  const payType = ref<PayCode | ''>('');
  const user_money = ref('');
  const orderInfo = ref<OrderRecord | null>(null);
  /**
   * "确认离开": back to where the order was opened; from checkout, to the unpaid orders instead, so
   * that going back cannot submit the same goods again.
   */
  const session = useCashierSession({
    leave: () => (fromCheckout ? void redirectTo({ url: PAGES.orderList, params: { type: 'unpay' } }) : void navigateBack()),
  });
  const { payShow, fingerprintShow, isShow, countdown, once } = session;

  let orderSn = '';
  let orderType = '';
  /** Every number this payment pays: the first order, then the rest of its checkout. */
  let numbers: string[] = [];
  let fromCheckout = false;

  const canUseBalance = computed(() => user_money.value !== '' && orderInfo.value !== null && toCents(user_money.value) >= toCents(orderInfo.value.payable_money));
  const canUseMix = computed(() => options.mix === true && orderInfo.value !== null && canMix(user_money.value, orderInfo.value.payable_money));
  const rows = computed(() => payRows(payWaysList.value, canUseBalance.value));
  const offered = (code: string): boolean => rows.value.some((r) => r.pay_type === code && !r.disabled) || (code === 'mix' && canUseMix.value);
  // The chosen way is always one of the rows shown: the first one until the user picks another.
  watchEffect(() => {
    if (!offered(payType.value)) payType.value = (rows.value.find((r) => !r.disabled)?.pay_type as PayCode | undefined) ?? '';
  });

  const payFields = () => ({ order_sn: orderSn, ordre_sn_arr: numbers.join(',') });

  /** The server's records of every number, or null (with the failure shown when `report`). */
  async function readOrders(report: boolean): Promise<OrderRecord[] | null> {
    const replies = await Promise.all(numbers.map((sn) => call(orderDetail, { order_sn: sn, order_type: orderType })));
    const records: OrderRecord[] = [];
    for (const reply of replies) {
      // A success that carries no order (or an unreadable one) is no reply the page can use.
      const unreadable = !reply.ok && reply.kind === 'refused' && reply.code === CODE_BAD_REPLY;
      if (!reply.ok && !unreadable) {
        if (report) message.info(reply.msg);
        return null;
      }
      if (!reply.ok || reply.data.pay_status === undefined) {
        if (report) message.info(NO_REPLY_TEXT);
        return null;
      }
      records.push(reply.data);
    }
    return records;
  }

  async function loadOrders(): Promise<void> {
    const records = await readOrders(true);
    if (!records) return;
    const total = centsText(records.reduce((sum, r) => sum + toCents(r.payable_money), 0));
    orderInfo.value = { ...records[0]!, payable_money: total };
    payable_money.value = total;
    const lefts = records.map((r) => secondsLeft(r.cancel_time)).filter((s): s is number => s !== null);
    if (lefts.length) countdown.start(Math.min(...lefts));
  }

  async function loadPayWays(): Promise<void> {
    const reply = await call(payWays);
    if (reply.ok) payWaysList.value = reply.data;
  }

  async function loadBalance(): Promise<void> {
    const reply = await call(balanceForCashier);
    if (reply.ok) user_money.value = reply.data.user_money;
  }

  function open(query: Record<string, string>): Promise<unknown> {
    setNavigationBarTitle('收银台');
    orderSn = query.order_sn ?? '';
    orderType = query.order_type ?? '';
    fromCheckout = query.ordre_sn_arr !== undefined;
    numbers = [...new Set([orderSn, ...(query.ordre_sn_arr ?? '').split(',')].map((s) => s.trim()).filter(Boolean))];
    payable_money.value = query.payable_money ?? '';
    return Promise.all([loadOrders(), loadPayWays(), loadBalance()]);
  }

  /**
   * "支付成功" only for what the server reports as paid: every number is read again first. A payment
   * whose reply was lost is also read again, silently, and carried on when it did go through.
   */
  async function finishIfPaid(report: boolean): Promise<void> {
    const records = await readOrders(report);
    if (!records) return;
    if (!records.every((r) => Number(r.pay_status) === 1)) {
      if (report) message.info('支付结果确认中，请稍后在订单中查看');
      return;
    }
    session.finish();
    announceOrderChange(ORDER_UPDATE.paid, '支付成功', { order_sn: orderSn });
    if (options.paidPage) await redirectTo({ url: options.paidPage, params: { order_sn: numbers.join(','), order_type: orderType } });
    else await redirectTo({ url: PAGES.paySuccess, params: { order_sn: orderSn } });
  }

  const askPassword = () =>
    once(async () => {
      const reply = await call(payPasswordSet);
      if (!reply.ok) return message.info(reply.msg);
      if (!reply.data.falg) {
        showModal({ title: '提示', content: '您未设置支付密码，请设置支付密码？', success: ({ confirm }) => confirm && void navigateTo(PAGES.setPayPassword) });
        return;
      }
      payShow.value = true;
    });

  /** The typed pay password (or fingerprint pay's proof) goes to the server with this payment and is kept nowhere. */
  const paymentByBalance = (proof: string | BalanceProof) =>
    once(async () => {
      payShow.value = false;
      fingerprintShow.value = false;
      const secret = typeof proof === 'string' ? { pay_password: proof } : proof;
      if (payType.value === 'mix') return payMixed(secret);
      showLoading({ title: '支付中...', mask: true });
      const reply = await call(payByBalance, { ...payFields(), ...(typeof proof === 'string' ? { pay_password: proof } : proof) });
      hideLoading();
      if (!reply.ok && reply.kind === 'noreply') {
        message.info(reply.msg);
        return finishIfPaid(false);
      }
      if (!reply.ok && Number(reply.code) === CODE_PAY_PASSWORD_WRONG) {
        isShow.value = true;
        return;
      }
      if (!reply.ok) return message.info(reply.msg);
      await finishIfPaid(true);
    });

  /** The provider's sheet for a prepay the server issued, then the server's word. */
  async function payPrepay(provider: 'wxpay' | 'alipay', reply: Reply<{ prepay_id: string }>): Promise<void> {
    if (!reply.ok) return message.info(reply.msg);
    try {
      await requestPayment({ provider, orderInfo: reply.data });
    } catch (error) {
      return message.info(sheetOutcomeText(error));
    }
    const settled = await call(prepayResult, { prepay_id: reply.data.prepay_id });
    if (!settled.ok && settled.kind === 'noreply') {
      message.info(settled.msg);
      return finishIfPaid(false);
    }
    if (!settled.ok) return message.info(settled.msg);
    await finishIfPaid(true);
  }

  /** WeChat Pay or Alipay: a prepay from the server, the provider's sheet, then the server's word. */
  const payOutside = (provider: 'wxpay' | 'alipay') => once(async () => payPrepay(provider, await call(provider === 'wxpay' ? wxPrepay : aliPrepay, payFields())));

  /**
   * The combined payment: the server prices both parts and asks WeChat Pay for what the balance does
   * not cover; the balance part is taken only once that is paid. Runs inside the balance payment.
   */
  async function payMixed(secret: { pay_password: string } | BalanceProof): Promise<void> {
    const reply = await call(mixedPrepay, { ...payFields(), ...secret, pay_type: 'wxpay' });
    if (!reply.ok && Number(reply.kind === 'refused' ? reply.code : 0) === CODE_PAY_PASSWORD_WRONG) {
      isShow.value = true;
      return;
    }
    await payPrepay('wxpay', reply);
  }

  const submit = (): Promise<void> => session.submitBy(payType.value, { password: askPassword, provider: payOutside }, '请选择支付方式');

  function changePayType(code: string): void {
    if (offered(code)) payType.value = code as PayCode;
  }

  return {
    session,
    payable_money,
    payWaysList: rows,
    payType,
    canUseBalance,
    canUseMix,
    user_money,
    orderInfo,
    open,
    changePayType,
    submit,
    paymentByBalance,
  };
}
