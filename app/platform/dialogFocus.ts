import { suppressOthers, type Undo } from 'aria-hidden';
import './buttonKeys.ts';

// Vant draws every popup as role="dialog" but leaves focus where it was, and points a dialog's name at
// its text instead of an element. Importing this module makes every popup but a toast a modal dialog,
// once for the app: focus moves in when it opens and back to its opener when it closes, Tab stays
// inside, Escape closes it as its cancel would, it is named by its title, and what lies behind its
// overlay is inert until it closes.

const POPUP = '.van-popup:not(.van-toast)';
/** A toast shown over a dialog stays readable. */
const TOAST_ROOT = '.van-toast';
const TITLE = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-dialog__message';
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel';
const CLOSE_ICON = '.van-popup__close-icon';
/** A sheet's close mark, which only a pointer reaches; its cancel button does the same for everyone. */
const SHEET_CLOSE = '.van-action-sheet__close';
const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), textarea:not(:disabled), select, [tabindex]:not([tabindex="-1"])';
const CLOSE_NAME = '关闭';

interface OpenDialog {
  popup: HTMLElement;
  opener: HTMLElement | null;
  /** Gives the page behind back to pointers, keys and assistive technology. */
  release: Undo;
}

/** Open popups, the newest last. */
const dialogs: OpenDialog[] = [];
let titles = 0;

const isShown = (popup: HTMLElement): boolean => popup.isConnected && popup.style.display !== 'none';

/** The overlay Vant draws just before the popup, if it has one. */
function backdropOf(popup: HTMLElement): HTMLElement | null {
  const overlay = popup.previousElementSibling;
  return overlay instanceof HTMLElement && overlay.matches('.van-overlay') ? overlay : null;
}

/** The overlay when it closes the popup, as a button. */
function overlayOf(popup: HTMLElement): HTMLElement | null {
  const overlay = backdropOf(popup);
  return overlay?.matches('[role="button"]') ? overlay : null;
}

/** Everything but the popup, its overlay and the toasts becomes inert, when an overlay covers it anyway. */
function suppressBehind(popup: HTMLElement): Undo {
  const backdrop = backdropOf(popup);
  if (!backdrop) return () => undefined;
  return suppressOthers([popup, backdrop, ...document.querySelectorAll(TOAST_ROOT)]);
}

function nameParts(popup: HTMLElement): void {
  popup.setAttribute('aria-modal', 'true');
  const labelledBy = popup.getAttribute('aria-labelledby');
  if (labelledBy && !document.getElementById(labelledBy)) popup.removeAttribute('aria-labelledby');
  const title = popup.querySelector<HTMLElement>(TITLE);
  if (title && !popup.hasAttribute('aria-label') && !popup.hasAttribute('aria-labelledby')) {
    title.id ||= `dialog-title-${++titles}`;
    popup.setAttribute('aria-labelledby', title.id);
  }
  for (const close of popup.querySelectorAll(CLOSE_ICON)) close.setAttribute('aria-label', CLOSE_NAME);
  for (const close of popup.querySelectorAll(SHEET_CLOSE)) close.setAttribute('aria-hidden', 'true');
  overlayOf(popup)?.setAttribute('aria-label', CLOSE_NAME);
}

function onOpen(popup: HTMLElement): void {
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  // A popup opened from another one gives focus back where the first one would have.
  const from = dialogs.find((dialog) => active && dialog.popup.contains(active));
  nameParts(popup);
  dialogs.push({ popup, opener: from ? from.opener : active, release: suppressBehind(popup) });
  if (!popup.hasAttribute('tabindex')) popup.tabIndex = -1;
  if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true });
}

function onClose(dialog: OpenDialog): void {
  dialogs.splice(dialogs.indexOf(dialog), 1);
  dialog.release();
  const active = document.activeElement;
  const focusLost = !active || active === document.body || dialog.popup.contains(active);
  if (focusLost && dialog.opener?.isConnected) dialog.opener.focus({ preventScroll: true });
}

function review(): void {
  for (const dialog of dialogs.filter((entry) => !isShown(entry.popup))) onClose(dialog);
  for (const popup of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (isShown(popup) && !dialogs.some((dialog) => dialog.popup === popup)) onOpen(popup);
  }
}

function trapTab(event: KeyboardEvent, popup: HTMLElement): void {
  const focusable = [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.offsetParent !== null);
  const first = focusable[0] ?? popup;
  const last = focusable.at(-1) ?? popup;
  const active = document.activeElement;
  if (!(active instanceof Node) || !popup.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || active === popup)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function onKeydown(event: KeyboardEvent): void {
  const top = dialogs.at(-1)?.popup;
  if (!top) return;
  if (event.key === 'Tab') trapTab(event, top);
  if (event.key !== 'Escape') return;
  // Taken before Vant's own Escape handling, so that a dialog is cancelled once.
  event.stopPropagation();
  const cancel = top.querySelector<HTMLElement>(CANCEL) ?? top.querySelector<HTMLElement>(CLOSE_ICON) ?? overlayOf(top);
  cancel?.click();
}

new MutationObserver((records) => {
  if (records.some((record) => record.type === 'childList' || (record.target instanceof Element && record.target.matches(POPUP)))) review();
}).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
document.addEventListener('keydown', onKeydown, true);
review();
