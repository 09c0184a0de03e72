import { showToast } from '@/kit';

type MessageText = string | { content: string };

function textOf(m: MessageText): string {
  return typeof m === 'string' ? m : (m?.content ?? '');
}

/** Short messages over the current screen; each returns at once and never waits for the user (the promise tells when it shows). */
export const message = {
  info(m: MessageText): Promise<void> {
    return showToast({ title: textOf(m), icon: 'none', duration: 2000 });
  },
  success(m: MessageText): void {
    showToast({ title: textOf(m), icon: 'success', duration: 1500 });
  },
  error(m: MessageText): void {
    showToast({ title: textOf(m), icon: 'error', duration: 2000 });
  },
};

export const { info, success, error } = message;
export default message;
