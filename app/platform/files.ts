import { tempFileOf } from './download.ts';

export interface OpenDocumentOptions {
  filePath: string;
  /** The file's extension (pdf, docx…): lets the browser's viewer show a file the server sent untyped. */
  fileType?: string;
}

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** Object URLs stay valid for a while after a click, long enough for the browser to start the save. */
const REVOKE_DELAY_MS = 60_000;

/** Opens a downloaded document in the browser's viewer: a new tab, or this page where popups are blocked. */
export async function openDocument(options: OpenDocumentOptions): Promise<void> {
  const address = withDocumentType(options.filePath, options.fileType);
  // Not 'noopener': that makes window.open answer null, and a blocked popup could not be told apart.
  const tab = window.open(address, '_blank');
  if (tab) tab.opener = null;
  else window.location.assign(address);
}

/** Triggers the browser's download of a file under the given name. */
export function saveFile(filePath: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Saves a picture to the device: in the browser, a download. A picture given by address is fetched
 * first, since browsers ignore the download name of other origins' files.
 */
export async function savePicture(picture: string | Blob, fileName?: string): Promise<void> {
  const blob = typeof picture === 'string' ? await fetchPicture(picture) : picture;
  const address = URL.createObjectURL(blob);
  saveFile(address, fileName ?? pictureNameOf(picture, blob.type));
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_DELAY_MS);
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture not available (${response.status})`);
  return response.blob();
}

/** A downloaded file the server sent as a generic type is given the type its extension names. */
function withDocumentType(filePath: string, fileType: string | undefined): string {
  const type = fileType ? DOCUMENT_TYPES[fileType.toLowerCase()] : undefined;
  const file = tempFileOf(filePath);
  if (!type || !file || (file.type && file.type !== 'application/octet-stream')) return filePath;
  return URL.createObjectURL(new Blob([file], { type }));
}

/** The address's last path segment, or a name from the picture's type. */
function pictureNameOf(picture: string | Blob, type: string): string {
  const last = typeof picture === 'string' ? new URL(picture, window.location.href).pathname.split('/').pop() : '';
  return last || `picture.${type.split('/')[1] || 'png'}`;
}
