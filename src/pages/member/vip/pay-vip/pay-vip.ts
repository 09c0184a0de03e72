import { computed, ref, watchEffect } from 'vue';
import { hideLoading, navigateBack, showLoading } from '@/kit';
import { call } from '@/api/call';
import { hasPayPassword, payPasswordState, type BalanceProof } from '@/api/security';
import { memberOrder, payMember, type VipOrder, type VipPayWay } from '@/api/member';
import { myMoney, yuanText } from '@/api/wallet';
import { message } from '@/common/message';
import { showModal } from '@/common/utils/modal';
import { navigateTo, redirectTo } from '@/common/router';
import { balanceOptions } from '@/components/ka-mix-pay/mix-pay';
import { CODE_PAY_PASSWORD_WRONG } from '@/api/tables';
import { PAGES } from '@/pages/order/order-actions';
import { payWays } from '@/api/order';
import { useCashierSession } from '@/components/ka-cashier-actions/cashier-session';
import { payThroughProvider } from '@/pages/user/wallet/provider-pay';

export const VIP_PAGES = {
  vip: '/pages/member/vip/vip/index',
  cashier: '/pages/member/vip/pay-vip/index',
  result: '/pages/member/vip/pay-vip-success/index',
} as const;

/** A pay type code; the server may offer ways this cashier does not know. */
export type VipPayType = string;

/** The rows of the membership cashier, in reply order: every pay way, the balance only while it can pay the whole. */
export function vipPayRows(list: VipPayWay[], canUseBalance: boolean): VipPayWay[] {
  return list.filter((w) => w.pay_type !== 'balance' || canUseBalance);
}

/** The membership cashier: a membership order for the chosen level, paid at the server's price. */
export function useVipCashier() {
  const orderInfo = ref<VipOrder | null>(null);
  const payWaysList = ref<VipPayWay[]>([]);
  const balance = ref<number | null>(null);
  const payType = ref<VipPayType | ''>('');
  const session = useCashierSession({ asksBeforeLeaving: () => orderInfo.value !== null, leave: () => void navigateBack() });
  const { payShow, fingerprintShow, isShow, countdown, once } = session;
  const options = computed(() => balanceOptions(balance.value, orderInfo.value?.payable_money ?? null));
  const canUseBalance = computed(() => options.value.canUseBalance);
  const canUseMix = computed(() => options.value.canUseMix);
  const user_money = computed(() => (balance.value === null ? '' : yuanText(balance.value)));
  const payable_money = computed(() => (orderInfo.value ? yuanText(orderInfo.value.payable_money) : ''));
  const rows = computed(() => vipPayRows(payWaysList.value, canUseBalance.value));

  // The chosen way is always one that is offered: the first until the user picks another.
  watchEffect(() => {
    const offered = [...rows.value.map((r) => r.pay_type), ...(canUseMix.value ? ['mix'] : [])];
    if (!offered.includes(payType.value)) payType.value = (offered[0] as VipPayType | undefined) ?? '';
  });

  async function loadBalance(): Promise<void> {
    const reply = await call(myMoney, {});
    if (reply.ok) balance.value = reply.data.user_money;
  }

  async function open(query: Record<string, string>): Promise<void> {
    const fields = query.order_sn ? { order_sn: query.order_sn } : { grade_id: Number(query.grade_id) || 0 };
    const [order, ways] = await Promise.all([call(memberOrder, fields), call(payWays, {}), loadBalance()]);
    if (ways.ok) payWaysList.value = ways.data;
    if (!order.ok) return message.info(order.msg);
    orderInfo.value = order.data;
    if (order.data.cancel_time > 0) countdown.start(order.data.cancel_time);
  }

  /** "支付成功" only on the server's word: the order is read again first, also after a lost reply. */
  async function finishIfPaid(report: boolean): Promise<void> {
    const sn = orderInfo.value?.order_sn ?? '';
    const reply = await call(memberOrder, { order_sn: sn });
    if (!reply.ok) {
      if (report) message.info(reply.msg);
      return;
    }
    orderInfo.value = reply.data;
    if (reply.data.pay_status !== 1) {
      if (report) message.info('支付结果确认中，请稍后查看');
      void loadBalance();
      return;
    }
    session.finish();
    await redirectTo({ url: VIP_PAGES.result, params: { order_sn: sn } });
  }

  const askPassword = () =>
    once(async () => {
      const reply = await call(payPasswordState, {});
      if (!reply.ok) return message.info(reply.msg);
      if (!hasPayPassword(reply.data)) {
        showModal({ title: '提示', content: '您未设置支付密码，请设置支付密码？', success: ({ confirm }) => confirm && void navigateTo(PAGES.setPayPassword) });
        return;
      }
      payShow.value = true;
    });

  /** Pays the rest of a combined payment, or the whole by a provider, on the provider's sheet. */
  async function onSheet(provider: 'wxpay' | 'alipay', prepay: { prepay_id: string }): Promise<void> {
    const outcome = await payThroughProvider(provider, prepay);
    if (outcome.kind === 'paid') return finishIfPaid(true);
    message.info(outcome.msg);
    if (outcome.kind === 'unknown') await finishIfPaid(false);
  }

  /** The typed pay password or fingerprint pay's proof goes with this one request and is kept nowhere. */
  const paymentByBalance = (proof: string | BalanceProof) =>
    once(async () => {
      payShow.value = false;
      fingerprintShow.value = false;
      const order = orderInfo.value;
      if (!order || (payType.value !== 'balance' && payType.value !== 'mix')) return;
      const type = payType.value;
      showLoading({ title: '支付中...', mask: true });
      const reply = await call(payMember, { order_sn: order.order_sn, pay_type: type, ...(typeof proof === 'string' ? { pay_password: proof } : proof) });
      hideLoading();
      if (!reply.ok) {
        if (reply.kind === 'refused' && Number(reply.code) === CODE_PAY_PASSWORD_WRONG) {
          isShow.value = true;
          return;
        }
        message.info(reply.msg);
        if (reply.kind === 'noreply') await finishIfPaid(false);
        return;
      }
      if (type === 'mix' && reply.data.prepay_id) return onSheet('wxpay', reply.data);
      await finishIfPaid(true);
    });

  const payOutside = (provider: 'wxpay' | 'alipay') =>
    once(async () => {
      const order = orderInfo.value;
      if (!order) return;
      const reply = await call(payMember, { order_sn: order.order_sn, pay_type: provider });
      if (!reply.ok) return message.info(reply.msg);
      await onSheet(provider, reply.data);
    });

  const submit = (): Promise<void> => session.submitBy(payType.value, { password: askPassword, provider: payOutside }, '暂不支持该支付方式');

  function changePayType(code: string): void {
    const offered = [...rows.value.map((r) => r.pay_type), ...(canUseMix.value ? ['mix'] : [])];
    if (offered.includes(code)) payType.value = code as VipPayType;
  }

  return {
    session,
    orderInfo,
    payable_money,
    payWaysList: rows,
    payType,
    canUseBalance,
    canUseMix,
    user_money,
    open,
    submit,
    changePayType,
    paymentByBalance,
  };
}
