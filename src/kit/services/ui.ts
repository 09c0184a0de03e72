import { reportError } from '../report';

type Vant = typeof import('./ui-vant');

// The toast and dialog code loads after the first screen (and at once on the first message);
// every call goes through one chain, so a hide never overtakes the show before it.
let loading: Promise<Vant> | null = null;
let waitingForLine = false;
export function loadVant(): Promise<Vant> {
  if (loading) return loading;
  // The browser remembers a module that failed to fetch for the rest of the session, so nothing
  // is fetched while it knows there is no connection: the load waits for the connection instead.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    if (!waitingForLine) {
      waitingForLine = true;
      window.addEventListener('online', () => {
        waitingForLine = false;
        void loadVant();
      }, { once: true });
    }
    return quiet(Promise.reject(new Error('no connection: messages and dialogs load once it is back')));
  }
  // A load that failed otherwise is tried again by the next call.
  return (loading = quiet(
    import('./ui-vant').catch((e: unknown) => {
      loading = null;
      throw e;
    }),
  ));
}
/** A preload's failure has no one waiting for it: it is not an error of the page. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}
let chain: Promise<unknown> = Promise.resolve();
/** Runs `fn` with Vant; while Vant cannot be loaded, `offline` stands in (a message still shows). */
function later(fn: (vant: Vant) => void, offline: () => void = closePlainToast): Promise<void> {
  const done = chain
    .then(loadVant)
    .then(
      (vant) => {
        closePlainToast();
        fn(vant);
      },
      (e: unknown) => {
        console.warn('messages run without their styles:', e);
        offline();
      },
    )
    .catch((e: unknown) => reportError(e, 'messages'));
  chain = done;
  return done;
}

// A plain text message for the moments the message code cannot be fetched.
let plain: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
function closePlainToast(): void {
  if (!plain) return;
  clearTimeout(plain.timer);
  plain.el.remove();
  plain = null;
}
function showPlainToast(text: string, duration: number): void {
  closePlainToast();
  if (!text) return;
  const el = document.createElement('div');
  el.className = 'kit-plain-toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed', left: '50%', top: '50%', zIndex: '3000', transform: 'translate(-50%, -50%)',
    maxWidth: '70%', padding: '8px 12px', borderRadius: '8px', background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff', fontSize: '14px', lineHeight: '20px', textAlign: 'center', pointerEvents: 'none',
  });
  document.body.append(el);
  plain = { el, timer: setTimeout(closePlainToast, duration) };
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

/** Shows a message; the promise settles once it is on screen (the message code may still be loading). */
export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): Promise<void> {
  showing = 'toast';
  return later(
    (v) => v.showToast({ message: title, type: toastTypes[icon], duration, forbidClick: mask }),
    () => showPlainToast(title, duration),
  );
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
  let vant: Vant;
  try {
    vant = await loadVant();
  } catch {
    // Without the dialog code the browser's own dialog asks instead.
    const text = [title, content].filter(Boolean).join('\n');
    if (!showCancel) {
      window.alert(text);
      return { confirm: true, cancel: false };
    }
    const confirm = window.confirm(text);
    return { confirm, cancel: !confirm };
  }
  try {
    await (showCancel ? vant.showConfirmDialog(options) : vant.showDialog(options));
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
