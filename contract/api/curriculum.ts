import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { Curriculum, CurriculumLabel, CurriculumListItem } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';

const id = idParam(0);

/** A project's course labels, in order. */
export const labelIdsList = entry<CurriculumLabel[]>()({ path: '/curriculum/labelIdsList', access: PUBLIC, params: { studyProjectId: id }, encoding: 'form' });

export const getCurriculumById = entry<Curriculum>()({ path: '/curriculum/getCurriculumById', access: PUBLIC, params: { id }, encoding: 'json' });

/** Courses, newest first, without their HTML introduction; each filter left out or 0 filters nothing. */
export const curriculumList = entry<ListReply<CurriculumListItem>>()({
  path: '/curriculum/curriculumList',
  access: PUBLIC,
  params: {
    studyProjectId: Type.Optional(id),
    curriculumLabelId: Type.Optional(id),
    type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])),
    /** Search text, matched anywhere in the title. */
    title: Type.Optional(Type.String({ maxLength: 100 })),
    ...pageSizeParam,
  },
  encoding: 'json',
});
