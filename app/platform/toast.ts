import { closeToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { nextTick } from 'vue';

/** How long every toast stays unless a caller asks otherwise. */
export const TOAST_DURATION_MS = 1500;

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  duration?: number;
}

// Toasts and the loading indicator share one Vant instance: a new one replaces whatever is showing.
let loadingShown = false;

/** Vant draws a toast as an unnamed dialog in the Tab order; it is a status message, read out politely. */
function markAsStatus(): void {
  void nextTick(() => {
    for (const element of document.querySelectorAll<HTMLElement>('.van-toast')) {
      element.setAttribute('role', 'status');
      element.setAttribute('aria-live', 'polite');
      element.removeAttribute('tabindex');
    }
  });
}

export function toast(options: ToastOptions): void {
  loadingShown = false;
  showToast({
    type: options.icon === 'success' ? 'success' : 'text',
    message: options.title,
    duration: options.duration ?? TOAST_DURATION_MS,
    wordBreak: 'break-all',
  });
  markAsStatus();
}

/** Stays until hideLoading; taps on the page are blocked meanwhile. */
export function showLoading(title = ''): void {
  loadingShown = true;
  showToast({ type: 'loading', message: title, duration: 0, forbidClick: true });
  markAsStatus();
}

/** Closes the loading indicator only: a toast that replaced it keeps its time on screen. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}
