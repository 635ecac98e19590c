import { baseAddresses } from '../../config.ts';
import { downloadFile } from '../../platform/download.ts';
import { openDocument } from '../../platform/files.ts';
import type { CommonStore } from '../../store/modules/common.ts';
import { $Jump } from '../../utils/navigation.ts';
import type { Chapter } from './schedule.ts';

export const OPEN_DELAY_MS = 1000;

/** The file's extension, which lets the viewer show an untyped document. */
export function fileTypeOf(path: string): string | undefined {
  return /\.([a-z0-9]+)$/i.exec(path.split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase();
}

/**
 * A chapter's handout: on iOS the handout page shows it; elsewhere the document is downloaded
 * (kept in the app's file cache) and opened in the viewer. Failures are silent.
 */
export function openHandout(chapter: Chapter, common: CommonStore): void {
  if (common.systemInfo.platform === 'ios') {
    common.SET_TEACHINGINFO({ ...chapter });
    $Jump('/pages/myCursor/teaching');
    return;
  }
  if (!chapter.handout) return;
  downloadFile({ url: baseAddresses.uploadBase + chapter.handout }).then(
    (reply) => {
      if (reply.statusCode !== 200) return;
      setTimeout(() => {
        openDocument({ filePath: reply.tempFilePath, fileType: fileTypeOf(chapter.handout) }).catch(() => undefined);
      }, OPEN_DELAY_MS);
    },
    () => undefined,
  );
}
