import { computed, reactive, ref } from 'vue';
import { store } from '@/common/store';
import { message } from '@/common/message';
import { pad2, splitSeconds, useCountdown } from '@/common/composables/countdown';

// What every cashier does around its payments, whatever it sells: the deadline, the pay-password
// keypad with its fingerprint sheet and wrong-password dialog, one payment at a time, and the
// question before leaving an unpaid order.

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

export interface CashierSessionOptions {
  /** Whether going back asks first while unpaid; always by default. */
  asksBeforeLeaving?: () => boolean;
  /** "确认离开": where the cashier goes. */
  leave: () => void;
}

export function useCashierSession(options: CashierSessionOptions) {
  const payShow = ref(false);
  const fingerprintShow = ref(false);
  /** The wrong-password dialog. */
  const isShow = ref(false);
  /** The leave dialog. */
  const isContinuePay = ref(false);
  const radioColor = computed(() => store.state.themeColor as string);
  const countdown = useCountdown();
  const downTime = computed(() => downTimeOf(countdown.left.value));
  const _time = computed(() => timeLimitText(countdown.left.value));

  let paying = false;
  /** Paid, or leaving on purpose: going back asks nothing then. */
  let done = false;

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

  /** The payment is over: the deadline stops and going back asks nothing. */
  function finish(): void {
    done = true;
    countdown.stop();
  }

  const payClose = (): void => {
    payShow.value = false;
    fingerprintShow.value = false;
  };

  /** From the keypad to the fingerprint sheet, which pays like the keypad or hands back. */
  function handleFingerprint(): void {
    payShow.value = false;
    fingerprintShow.value = true;
  }

  /** "重试" of the wrong-password dialog brings the keypad back. */
  function again(): void {
    isShow.value = false;
    payShow.value = true;
  }

  function setWrong(shown: boolean): void {
    isShow.value = shown;
  }

  /** Going back asks first, unless the payment is done. */
  function guardLeave(): boolean {
    if (done || !(options.asksBeforeLeaving?.() ?? true)) return false;
    payShow.value = false;
    isContinuePay.value = true;
    return true;
  }

  /** 1 "确认离开", 2 "继续支付": stay. */
  function handleBackReturn(choice: 1 | 2): void {
    isContinuePay.value = false;
    if (choice === 2) return;
    finish();
    options.leave();
  }

  /**
   * The tap on "立即支付": the pay password for the balance ways, the provider's sheet for the
   * others, `unknownText` for a way this cashier cannot pay.
   */
  function submitBy(payType: string, ways: { password: () => Promise<void>; provider: (p: 'wxpay' | 'alipay') => Promise<void> }, unknownText: string): Promise<void> {
    fingerprintShow.value = false;
    if (payType === 'balance' || payType === 'mix') return ways.password();
    if (payType === 'wxpay' || payType === 'alipay') return ways.provider(payType);
    message.info(unknownText);
    return Promise.resolve();
  }

  return {
    payShow,
    fingerprintShow,
    isShow,
    isContinuePay,
    radioColor,
    countdown,
    downTime,
    _time,
    once,
    finish,
    payClose,
    handleFingerprint,
    again,
    setWrong,
    guardLeave,
    handleBackReturn,
    submitBy,
  };
}

export type CashierSession = ReturnType<typeof useCashierSession>;
/** The session as the shared view reads it: its refs unwrapped. */
export const sessionView = (session: CashierSession) => reactive(session);
export type CashierSessionView = ReturnType<typeof sessionView>;
