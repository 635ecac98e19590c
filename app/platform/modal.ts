import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import './dialogFocus.ts';

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

const CANCELLED: ModalResult = { confirm: false, cancel: true };

// The dialog is one shared instance: a dialog closed without a button (browser back, or replaced by
// a newer one) must still answer its caller, as a cancel.
let settleOpen: ((result: ModalResult) => void) | undefined;

export function showModal(options: ModalOptions): Promise<ModalResult> {
  settleOpen?.(CANCELLED);
  return new Promise((resolve) => {
    const settle = (result: ModalResult): void => {
      if (settleOpen !== settle) return;
      settleOpen = undefined;
      window.removeEventListener('popstate', onBack);
      resolve(result);
    };
    const onBack = (): void => settle(CANCELLED);
    settleOpen = settle;
    window.addEventListener('popstate', onBack);
    showDialog({
      title: options.title ?? '',
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
    }).then(
      () => settle({ confirm: true, cancel: false }),
      () => settle(CANCELLED),
    );
  });
}
