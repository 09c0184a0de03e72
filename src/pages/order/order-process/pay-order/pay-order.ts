import { computed, ref, watchEffect } from 'vue';
import { hideLoading, KitError, navigateBack, requestPayment, setNavigationBarTitle, showLoading } from '@/kit';
import { call, NO_REPLY_TEXT, type Reply } from '@/api/call';
import { message } from '@/common/message';
import { showModal } from '@/common/utils/modal';
import { navigateTo, redirectTo } from '@/common/router';
import { store } from '@/common/store';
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
import { pad2, secondsLeft, splitSeconds, useCountdown } from '@/common/composables/countdown';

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


export interface DownTime {
  /** 0 hides the day part. */
  day: number;
  hours: string;
  minutes: string;
  seconds: string;
}

export function downTimeOf(seconds: number): DownTime {
  const t = splitSeconds(seconds);
  return { day: t.days, hours: pad2(t.hours), minutes: pad2(t.minutes), seconds: pad2(t.seconds) };
}

/** The time left to pay as the leave dialog names it: "29分钟5秒", "1小时0分钟0秒". */
export function timeLimitText(seconds: number): string {
  const t = splitSeconds(seconds);
  const hours = t.days * 24 + t.hours;
  return `${hours ? `${hours}小时` : ''}${t.minutes}分钟${t.seconds}秒`;
}

/** What the user is told when the pay sheet did not pay. */
export function sheetOutcomeText(error: unknown): string {
  const reason = error instanceof KitError ? error.errMsg : '';
  if (reason === 'cancel') return '取消支付';
  if (reason === 'not available') return '请在手机端操作';
  return '支付失败';
}

/**
 * The sheets of a balance payment and their hand-overs: the pay-password keypad, the fingerprint
 * sheet reached from it, and the wrong-password dialog whose "重试" brings the keypad back.
 */
export function usePayPrompts() {
  const payShow = ref(false);
  const fingerprintShow = ref(false);
  /** The wrong-password dialog. */
  const isShow = ref(false);

  const payClose = (): void => {
    payShow.value = false;
    fingerprintShow.value = false;
  };

  /** From the keypad to the fingerprint sheet, which pays through `paymentByBalance` or hands back. */
  function handleFingerprint(): void {
    payShow.value = false;
    fingerprintShow.value = true;
  }

  function again(): void {
    isShow.value = false;
    payShow.value = true;
  }

  return { payShow, fingerprintShow, isShow, payClose, handleFingerprint, again };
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
  const radioColor = computed(() => store.state.themeColor);
  const user_money = ref('');
  const { payShow, fingerprintShow, isShow, payClose, handleFingerprint, again } = usePayPrompts();
  const orderInfo = ref<OrderRecord | null>(null);
  const isContinuePay = ref(false);
  const countdown = useCountdown();
  const downTime = computed(() => downTimeOf(countdown.left.value));
  const _time = computed(() => timeLimitText(countdown.left.value));

  let orderSn = '';
  let orderType = '';
  /** Every number this payment pays: the first order, then the rest of its checkout. */
  let numbers: string[] = [];
  let fromCheckout = false;
  let paying = false;
  /** Paid, or leaving on purpose: going back asks nothing then. */
  let done = false;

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
    done = true;
    countdown.stop();
    announceOrderChange(ORDER_UPDATE.paid, '支付成功', { order_sn: orderSn });
    if (options.paidPage) await redirectTo({ url: options.paidPage, params: { order_sn: numbers.join(','), order_type: orderType } });
    else await redirectTo({ url: PAGES.paySuccess, params: { order_sn: orderSn } });
  }

  /** Runs one payment at a time; taps meanwhile are ignored. */
  async function once(task: () => Promise<void>): Promise<void> {
    if (paying) return;
    paying = true;
    try {
      await task();
    } finally {
      paying = false;
    }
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

  function submit(): Promise<void> {
    fingerprintShow.value = false;
    if (payType.value === 'balance' || payType.value === 'mix') return askPassword();
    if (payType.value === 'wxpay' || payType.value === 'alipay') return payOutside(payType.value);
    message.info('请选择支付方式');
    return Promise.resolve();
  }

  function changePayType(code: string): void {
    if (offered(code)) payType.value = code as PayCode;
  }

  /** Going back asks first, unless the payment is done. */
  function guardLeave(): boolean {
    if (done) return false;
    payShow.value = false;
    isContinuePay.value = true;
    return true;
  }

  /**
   * 1 "确认离开": back to where the order was opened; from checkout, to the unpaid orders instead, so
   * that going back cannot submit the same goods again. 2 "继续支付": stay.
   */
  function handleBackReturn(choice: 1 | 2): void {
    isContinuePay.value = false;
    if (choice === 2) return;
    done = true;
    countdown.stop();
    if (fromCheckout) void redirectTo({ url: PAGES.orderList, params: { type: 'unpay' } });
    else void navigateBack();
  }

  return {
    payable_money,
    downTime,
    payWaysList: rows,
    payType,
    radioColor,
    canUseBalance,
    canUseMix,
    user_money,
    fingerprintShow,
    payShow,
    orderInfo,
    isShow,
    isContinuePay,
    _time,
    open,
    changePayType,
    submit,
    paymentByBalance,
    payClose,
    handleFingerprint,
    again,
    guardLeave,
    handleBackReturn,
  };
}
