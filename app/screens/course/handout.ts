import { curriculumContentList } from '../../../contract/api/curriculumContent.ts';
import type { Chapter } from '../../components/courses/schedule.ts';
import { baseAddresses } from '../../config.ts';
import type { CommonStore } from '../../store/modules/common.ts';
import { downloadAndOpen } from '../../utils/documents.ts';
import { send } from '../../utils/http.ts';
import { $Jump } from '../../utils/navigation.ts';

/** The file's extension, which lets the viewer show an untyped document; a query (a signed address's) is not part of it. */
export function fileTypeOf(path: string): string | undefined {
  return /\.([a-z0-9]+)$/i.exec(path.split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase();
}

/**
 * The chapter with its handout address as the server signs it now. A handout is given only to a user
 * entitled to the course, as an address that works for a few minutes: the one the screen was given may
 * have expired while it stayed open. A chapter the user has no handout for is answered as it is, and
 * so is the chapter when the list cannot be had (its address may still work).
 */
export function withCurrentHandout(chapter: Chapter, then: (chapter: Chapter) => void): void {
  if (!chapter.handout) {
    then(chapter);
    return;
  }
  let current: Chapter | undefined;
  send(curriculumContentList, { curriculumId: chapter.curriculumId }, {
    success: (reply) => {
      const row = reply.list?.find((item) => item.id === chapter.id);
      if (row) current = { ...chapter, handout: row.handout };
    },
    complete: () => then(current ?? chapter),
  });
}

/**
 * A chapter's handout: on iOS the handout page shows it; elsewhere the document is downloaded
 * (kept in the app's file cache) and opened in the viewer. A chapter without a handout for this user
 * shows "no handout" on iOS and does nothing elsewhere. Failures are silent.
 */
export function openHandout(chapter: Chapter, common: CommonStore): void {
  withCurrentHandout(chapter, (current) => showHandout(current, common));
}

function showHandout(chapter: Chapter, common: CommonStore): void {
  if (common.systemInfo.platform === 'ios') {
    common.SET_TEACHINGINFO({ ...chapter });
    $Jump('/pages/myCursor/teaching');
    return;
  }
  if (chapter.handout) downloadAndOpen(baseAddresses.uploadBase + chapter.handout, fileTypeOf(chapter.handout));
}
