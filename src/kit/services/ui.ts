import { reportError } from '../report';

type Vant = typeof import('./ui-vant');

// The toast and dialog code loads after the first screen (and at once on the first message);
// every call goes through one chain, so a hide never overtakes the show before it.
let loading: Promise<Vant> | null = null;
export function loadVant(): Promise<Vant> {
  return (loading ??= import('./ui-vant'));
}
let chain: Promise<unknown> = Promise.resolve();
function later(fn: (vant: Vant) => void): void {
  chain = chain.then(loadVant).then(fn).catch((e: unknown) => reportError(e, 'messages'));
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  /** Blocks taps on the page while shown. */
  mask?: boolean;
}

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// Short messages and the loading indicator share one toast: hideLoading must not close a message.
let showing: 'toast' | 'loading' | null = null;

export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  showing = 'toast';
  later((v) => v.showToast({ message: title, type: toastTypes[icon], duration, forbidClick: mask }));
}

export function hideToast(): void {
  showing = null;
  later((v) => v.closeToast());
}

export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  showing = 'loading';
  later((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: mask }));
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  later((v) => v.closeToast());
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export async function showModal({
  title,
  content,
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
  cancelColor,
  confirmColor,
}: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText,
    confirmButtonColor: confirmColor,
    cancelButtonText: cancelText,
    cancelButtonColor: cancelColor,
  };
  const vant = await loadVant();
  try {
    await (showCancel ? vant.showConfirmDialog(options) : vant.showDialog(options));
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
