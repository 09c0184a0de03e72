import { ref } from 'vue';
import { onUnload } from '@/kit';
import { globalData } from '@/common/global';
import { GET_CODE_TEXT } from '@/pages/user/login/code-entry';

const COUNT = 60;

/**
 * The code button of the security pages: "发送中..." while the request is out, then "重新获取(60)"
 * counting down each second, free again once the count has run out. A refused or unanswered request
 * frees it at once. The timer ends with the page.
 */
export function useSendCode() {
  const getCodeText = ref(GET_CODE_TEXT);
  const getCodeisWaiting = ref(false);
  const getCodeBtnColor = ref('');
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }
  onUnload(stop);

  function idle(colour: string): void {
    stop();
    getCodeText.value = GET_CODE_TEXT;
    getCodeBtnColor.value = colour;
    getCodeisWaiting.value = false;
  }

  function sending(): void {
    getCodeText.value = '发送中...';
    getCodeisWaiting.value = true;
    getCodeBtnColor.value = '#BFBFBF';
  }

  function countdown(): void {
    stop();
    getCodeText.value = `重新获取(${COUNT})`;
    let counter = COUNT;
    timer = setInterval(() => {
      if (counter <= 0) {
        idle('#F74D58');
        return;
      }
      getCodeText.value = `重新获取(${counter})`;
      counter -= 1;
    }, 1000);
  }

  return { getCodeText, getCodeisWaiting, getCodeBtnColor, sending, countdown, idle };
}

/** What a sent code tells the user: the code itself only on the development server. */
export const sentCodeText = (code: string): string => (globalData.IS_DEV === 1 && code ? `验证码为${code}请注意查收` : '发送成功');
