import { computed, ref } from 'vue';
import { useCountdown } from '@/common/composables/countdown';

/** The length of a verification code. */
export const BOX_NUM = 4;
/** The resend row's text while no countdown runs. */
export const GET_CODE_TEXT = '获取验证码';
const LOGIN_COUNT = 30;

/** A digit key: taken while fewer than four are typed; the fourth completes the code. */
export function typeDigit(typed: string, digit: number | string): { password: string; complete: boolean } {
  if (typed.length >= BOX_NUM) return { password: typed, complete: false };
  const password = typed + String(digit);
  return { password, complete: password.length === BOX_NUM };
}

/** The delete key: takes the last digit back, or, with none typed, lowers the keypad. */
export function deleteDigit(typed: string): { password: string; hide: boolean } {
  return typed ? { password: typed.slice(0, -1), hide: false } : { password: '', hide: true };
}

/**
 * The code-entry page's send guard and countdown. `request` sends one code and resolves true when
 * the server sent it; a refusal (false) or no reply (a rejection) frees the guard at once. After a
 * sent code the row reads "00:30" at once, then each second "00:" and the count without a leading
 * zero, and is free again on the 31st second. While a request is pending or the countdown runs, a
 * tap sends nothing.
 */
export function useCodeSender(request: () => Promise<boolean>) {
  const beginning = ref(false);
  // One second longer than the count shown: "00:30" stays for the first two seconds.
  const countdown = useCountdown(() => {
    beginning.value = false;
  });
  const getCodeText = computed(() => (countdown.left.value > 0 ? `00:${Math.min(countdown.left.value, LOGIN_COUNT)}` : GET_CODE_TEXT));
  const stop = countdown.stop;
  const startCountdown = (): void => countdown.start(LOGIN_COUNT + 1);

  async function getCode(): Promise<void> {
    if (beginning.value) return;
    beginning.value = true;
    let sent = false;
    try {
      sent = await request();
    } catch {
      // No reply: nothing was sent, so the row is free for another try.
    }
    if (sent) startCountdown();
    else beginning.value = false;
  }

  return { beginning, getCodeText, getCode, stop };
}

const RESEND_SECONDS = 60;

/**
 * The 60-second resend countdown of registration, password recovery and phone binding, with the
 * pending mark of a code request: `send` asks nothing while either is on. `request` resolves true
 * when the code was sent and rejects when no reply arrives.
 */
export function useResendCode(request: () => Promise<boolean>) {
  const beginning = ref(false);
  const verCodeBtnLoading = ref(false);
  const countdown = useCountdown(() => stop());
  const time = computed(() => (beginning.value && countdown.left.value > 0 ? countdown.left.value : RESEND_SECONDS));

  function stop(): void {
    countdown.stop();
    beginning.value = false;
  }

  function start(): void {
    beginning.value = true;
    countdown.start(RESEND_SECONDS);
  }

  async function send(): Promise<void> {
    if (beginning.value || verCodeBtnLoading.value) return;
    verCodeBtnLoading.value = true;
    let sent = false;
    try {
      sent = await request();
    } catch {
      // No reply: no code, no countdown; the button is usable again.
    } finally {
      verCodeBtnLoading.value = false;
    }
    if (sent) start();
    else stop();
  }

  return { time, beginning, verCodeBtnLoading, send, stop, busy: () => beginning.value || verCodeBtnLoading.value };
}

/** A page's resend countdown, as its code field takes it. */
export type ResendCode = ReturnType<typeof useResendCode>;
