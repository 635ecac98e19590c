import { closeToast, showToast } from 'vant';
import 'vant/es/toast/style';

/** How long every toast stays unless a caller asks otherwise. */
export const TOAST_DURATION_MS = 1500;

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  duration?: number;
}

// Toasts and the loading indicator share one Vant instance: a new one replaces whatever is showing.
let loadingShown = false;

export function toast(options: ToastOptions): void {
  loadingShown = false;
  showToast({
    type: options.icon === 'success' ? 'success' : 'text',
    message: options.title,
    duration: options.duration ?? TOAST_DURATION_MS,
    wordBreak: 'break-all',
  });
}

/** Stays until hideLoading; taps on the page are blocked meanwhile. */
export function showLoading(title = ''): void {
  loadingShown = true;
  showToast({ type: 'loading', message: title, duration: 0, forbidClick: true });
}

/** Closes the loading indicator only: a toast that replaced it keeps its time on screen. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}
