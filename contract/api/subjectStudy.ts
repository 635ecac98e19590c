import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { SubjectStudy } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

/** The subjects of the past-paper and mock-exam screens, of one study project when `studyProjectId` names one. */
export const subjectStudyList = entry<ListReply<SubjectStudy>>()({
  path: '/subjectStudy/subjectStudyList',
  access: PUBLIC,
  params: { studyProjectId: Type.Optional(Type.Union([idParam(0), Type.Literal(''), Type.Null()])), ...pageSizeParam },
  encoding: 'json',
});
