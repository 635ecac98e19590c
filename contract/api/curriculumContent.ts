import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { CurriculumContent } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/**
 * A course's chapters by `curriculumId`, or the lessons of a chapter by `parentId` (with `level` 2).
 * A handout is given, as a short-lived signed address, only to a user entitled to the course (its
 * owner, or any signed-in user for a free course); anyone else gets the empty text.
 */
export const curriculumContentList = entry<ListReply<CurriculumContent>>()({
  path: '/curriculumContent/curriculumContentList',
  access: PUBLIC,
  params: {
    curriculumId: Type.Optional(idParam()),
    parentId: Type.Optional(idParam()),
    level: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  },
  encoding: 'json',
});
