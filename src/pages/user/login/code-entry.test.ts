import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDigit, GET_CODE_TEXT, typeDigit, useCodeSender, useResendCode } from './code-entry';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request that stays pending until the test answers it. */
function pendingRequest() {
  let answer: (sent: boolean) => void = () => {};
  let refuse: () => void = () => {};
  const request = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        answer = resolve;
        refuse = () => reject(new Error('no reply'));
      }),
  );
  return { request, answer: (sent: boolean) => answer(sent), noReply: () => refuse() };
}

describe('keypad', () => {
  it.each([
    ['', 5, '5', false],
    ['12', 0, '120', false],
    ['123', 4, '1234', true],
    ['1234', 5, '1234', false],
  ])('typed %j, key %j: %j, complete %s', (typed, digit, password, complete) => {
    expect(typeDigit(typed, digit)).toEqual({ password, complete });
  });

  it.each([
    ['123', { password: '12', hide: false }],
    ['1', { password: '', hide: false }],
    ['', { password: '', hide: true }],
  ])('delete with %j typed', (typed, result) => {
    expect(deleteDigit(typed)).toEqual(result);
  });
});

describe('code-entry send guard and countdown', () => {
  it('counts "00:30" twice, then 29 down to 1 without a leading zero, and frees the row on the 31st second', async () => {
    const { request, answer } = pendingRequest();
    const sender = useCodeSender(request);
    const sending = sender.getCode();
    answer(true);
    await sending;

    const shown = [sender.getCodeText.value];
    for (let s = 1; s <= 31; s++) {
      vi.advanceTimersByTime(1000);
      shown.push(sender.getCodeText.value);
    }
    expect(shown.slice(0, 3)).toEqual(['00:30', '00:30', '00:29']);
    expect(shown.slice(20, 23)).toEqual(['00:11', '00:10', '00:9']);
    expect(shown.slice(29)).toEqual(['00:2', '00:1', GET_CODE_TEXT]);
    expect(sender.beginning.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing while a request is pending or the countdown runs, and once free sends and counts afresh', async () => {
    const { request, answer } = pendingRequest();
    const sender = useCodeSender(request);
    const first = sender.getCode();
    await sender.getCode();
    expect(request).toHaveBeenCalledTimes(1);
    answer(true);
    await first;

    vi.advanceTimersByTime(10_000);
    await sender.getCode();
    expect(request).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(21_000);
    expect(sender.getCodeText.value).toBe(GET_CODE_TEXT);
    const again = sender.getCode();
    expect(request).toHaveBeenCalledTimes(2);
    answer(true);
    await again;
    expect(sender.getCodeText.value).toBe('00:30');
  });

  it.each([
    ['a refused request', (r: ReturnType<typeof pendingRequest>) => r.answer(false)],
    ['no reply', (r: ReturnType<typeof pendingRequest>) => r.noReply()],
  ])('after %s the row is free at once and no countdown starts', async (_, settle) => {
    const pending = pendingRequest();
    const sender = useCodeSender(pending.request);
    const sending = sender.getCode();
    settle(pending);
    await sending;
    expect(sender.beginning.value).toBe(false);
    expect(sender.getCodeText.value).toBe(GET_CODE_TEXT);
    expect(vi.getTimerCount()).toBe(0);
    void sender.getCode();
    expect(pending.request).toHaveBeenCalledTimes(2);
  });
});

describe('60-second resend countdown', () => {
  it('shows 60 down to 1 over 60 seconds, then is free; taps while pending or counting send nothing', async () => {
    const { request, answer } = pendingRequest();
    const resend = useResendCode(request);
    const sending = resend.send();
    expect(resend.verCodeBtnLoading.value).toBe(true);
    await resend.send();
    expect(request).toHaveBeenCalledTimes(1);
    answer(true);
    await sending;
    expect(resend.verCodeBtnLoading.value).toBe(false);
    expect([resend.beginning.value, resend.time.value]).toEqual([true, 60]);

    vi.advanceTimersByTime(59_000);
    expect(resend.time.value).toBe(1);
    await resend.send();
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect([resend.beginning.value, resend.time.value]).toEqual([false, 60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the code was refused or no reply came, and the next tap sends', async () => {
    const pending = pendingRequest();
    const resend = useResendCode(pending.request);
    for (const settle of [() => pending.answer(false), () => pending.noReply()]) {
      const sending = resend.send();
      settle();
      await sending;
      expect([resend.beginning.value, resend.verCodeBtnLoading.value, vi.getTimerCount()]).toEqual([false, false, 0]);
    }
    expect(pending.request).toHaveBeenCalledTimes(2);
  });
});
