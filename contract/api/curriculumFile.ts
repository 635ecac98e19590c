import type { ListReply } from '../envelope.ts';
import type { CurriculumFile } from '../records.ts';
import { owner } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** A lesson's media entries (the key is spelt `subjectCotentId` on the wire), only to a user who may study it. */
export const curriculumFileList = entry<ListReply<CurriculumFile>>()({
  path: '/curriculumFile/curriculumFileList',
  access: owner({ subjectCotentId: 'lesson' }),
  params: { subjectCotentId: idParam() },
  encoding: 'json',
});
