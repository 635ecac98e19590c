import type { ListReply } from '../envelope.ts';
import type { CurriculumTeacher } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** A course's teachers, in order. */
export const curriculumTeacherList = entry<ListReply<CurriculumTeacher>>()({
  path: '/curriculumTeacher/curriculumTeacherList',
  access: PUBLIC,
  params: { curriculumId: idParam() },
  encoding: 'json',
});
