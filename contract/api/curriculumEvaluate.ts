import type { CurriculumEvaluate } from '../records.ts';
import { commentListEntry, commentSaveEntry, commentTextParam } from '../comments.ts';
import { idParam } from '../params.ts';

/** A course's comments, newest first; other users appear with their public fields only. */
export const curriculumEvaluateList = commentListEntry<CurriculumEvaluate>()('/curriculumEvaluate/curriculumEvaluateList', { curriculumId: idParam() });

/** Posts a comment on the course as the signed-in user. */
export const saveCurriculumEvaluate = commentSaveEntry<CurriculumEvaluate>()('/curriculumEvaluate/saveCurriculumEvaluate', {
  curriculumId: idParam(),
  evlauate: commentTextParam,
});
