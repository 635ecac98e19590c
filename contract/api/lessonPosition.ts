import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { LessonPosition } from '../records.ts';
import { owner, SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam, pageSizeParam } from '../params.ts';
import { LESSON_SECONDS_MAX } from '../playback.ts';

/** The user's own positions, of one lesson or of one course's lessons, the most recently watched first. */
export const lessonPositionList = entry<ListReply<LessonPosition>>()({
  path: '/lessonPosition/lessonPositionList',
  access: SIGNED_IN,
  params: { lessonId: Type.Optional(idParam()), curriculumId: Type.Optional(idParam()), ...pageSizeParam },
  encoding: 'json',
});

/**
 * Keeps where the user's playback of a lesson they may study stopped, replacing the last one. A save
 * without `duration` keeps the length an earlier save gave, and a position past it is kept as its end.
 */
export const saveLessonPosition = entry<null>()({
  path: '/lessonPosition/saveLessonPosition',
  access: owner({ lessonId: 'lesson' }),
  params: {
    lessonId: idParam(),
    position: Type.Integer({ minimum: 0, maximum: LESSON_SECONDS_MAX }),
    duration: Type.Optional(Type.Integer({ minimum: 1, maximum: LESSON_SECONDS_MAX })),
  },
  encoding: 'json',
});
