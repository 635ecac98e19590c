import { downloadFile } from '../platform/download.ts';
import { openDocument } from '../platform/files.ts';

/** The pause between keeping a downloaded document and showing it. */
export const OPEN_DELAY_MS = 1000;

/**
 * Downloads a document (the download keeps it in the app's file cache) and, a second later, opens it
 * in the system's viewer. Nothing shows meanwhile; a failed or refused download shows nothing either.
 */
export function downloadAndOpen(url: string, fileType?: string): void {
  downloadFile({ url }).then(
    (reply) => {
      if (reply.statusCode !== 200) return;
      setTimeout(() => {
        openDocument({ filePath: reply.tempFilePath, fileType }).catch(() => undefined);
      }, OPEN_DELAY_MS);
    },
    () => undefined,
  );
}
