import { showModal as kitShowModal } from '@/kit';

export interface ModalOptions {
  title?: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  success?: (answer: { confirm: boolean; cancel: boolean }) => void;
  fail?: (err: unknown) => void;
}

/** A confirm dialog; returns at once and reports the tapped button to `success`. */
export function showModal(options: ModalOptions): void {
  const { success, fail, ...dialog } = options;
  kitShowModal({ showCancel: true, cancelText: '取消', confirmText: '确定', ...dialog }).then(
    (answer) => success?.({ confirm: answer.confirm, cancel: !answer.confirm }),
    (err) => fail?.(err),
  );
}
