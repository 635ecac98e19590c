/**
 * Share stand-in for WeChat sharing. Where the browser has the Web Share API, its own share dialog
 * is used (a web page as title and link, a picture as a file); elsewhere a sheet copies the link or
 * saves the picture. A real WeChat SDK plugs in behind these two functions.
 */
import { showActionSheet, type ActionSheetOptions } from './actionSheet.ts';
import { savePicture } from './files.ts';

export interface WebPageShare {
  title: string;
  summary?: string;
  href: string;
  imageUrl?: string;
}

const LINK_SHEET: ActionSheetOptions = { title: '分享链接', itemList: ['复制链接'] };
const PICTURE_SHEET: ActionSheetOptions = { title: '分享图片', itemList: ['保存图片'] };

/** Resolves true when shared (or the link copied), false when the student cancels or it fails. */
export async function shareWebPage(share: WebPageShare): Promise<boolean> {
  const data: ShareData = { title: share.title, url: share.href, ...(share.summary ? { text: share.summary } : {}) };
  const shared = await systemShare(data);
  if (shared !== undefined) return shared;
  if (!(await chosen(LINK_SHEET))) return false;
  return copyText(share.href);
}

/** A picture (e.g. a poster drawn on a canvas) as a file. */
export async function sharePicture(picture: Blob, fileName: string, title?: string): Promise<boolean> {
  const file = new File([picture], fileName, { type: picture.type || 'image/png' });
  const shared = await systemShare({ files: [file], ...(title ? { title } : {}) });
  if (shared !== undefined) return shared;
  if (!(await chosen(PICTURE_SHEET))) return false;
  try {
    await savePicture(picture, fileName);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's share dialog: true when shared, false when the student dismissed it, undefined
 * where the browser cannot share this (no API, a type it refuses, a failure), so the sheet is offered.
 */
async function systemShare(data: ShareData): Promise<boolean | undefined> {
  if (typeof navigator.share !== 'function') return undefined;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return undefined;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? false : undefined;
  }
}

/** Whether the sheet's one action was tapped rather than the sheet dismissed. */
async function chosen(sheet: ActionSheetOptions): Promise<boolean> {
  try {
    await showActionSheet(sheet);
    return true;
  } catch {
    return false;
  }
}

/** The clipboard API, or the selection copy of browsers without it (or insecure pages). */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyBySelection(text);
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
