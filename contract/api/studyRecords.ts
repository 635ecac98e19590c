import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { StudyRecord } from '../records.ts';
import { owner, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

const id = idParam();

/** The user's own records, optionally of one chapter or one course, most recent first. */
export const studyRecordsList = entry<ListReply<StudyRecord>>()({
  path: '/studyRecords/studyRecordsList',
  access: SIGNED_IN,
  params: { subjectContentId: Type.Optional(id), curriculumId: Type.Optional(id) },
  encoding: 'json',
});

/**
 * Records that the user opened a lesson of the chapter: into their record `id` names, else into
 * their record of the course. Answers the record's id.
 */
export const saveStudyRecords = entry<{ id: number }>()({
  path: '/studyRecords/saveStudyRecords',
  access: owner({ id: 'studyRecord', curriculumId: 'course' }),
  params: {
    id: Type.Optional(id),
    curriculumId: id,
    subjectContentId: id,
    contentRate: Type.String({ pattern: '^[0-9]{1,4}/[0-9]{1,4}$' }),
  },
  encoding: 'json',
});
