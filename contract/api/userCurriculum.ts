import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { UserCurriculum } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** The user's own courses, of one course when `curriculumId` names it, the most recently given first. */
export const userCurriculumList = entry<ListReply<UserCurriculum>>()({
  path: '/userCurriculum/userCurriculumList',
  access: SIGNED_IN,
  params: { curriculumId: Type.Optional(idParam()) },
  encoding: 'json',
});
