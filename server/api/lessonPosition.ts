import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { LessonPosition } from '../../contract/records.ts';
import { SIGNED_IN, owner } from '../../contract/access.ts';
import { endpoint } from '../endpoint.ts';
import { idParam, pageSizeParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';

/** No lesson runs longer than a day; anything beyond is no position a player reports. */
export const LESSON_SECONDS_MAX = 24 * 60 * 60;

export function lessonPositionRoutes(app: FastifyInstance): void {
  /** The token user's own positions, of one lesson or of one course's lessons, the most recently watched first. */
  endpoint(
    app,
    '/lessonPosition/lessonPositionList',
    SIGNED_IN,
    { lessonId: Type.Optional(idParam()), curriculumId: Type.Optional(idParam()), ...pageSizeParam },
    async ({ lessonId, curriculumId, pageSize }, _request, user): Promise<ListReply<LessonPosition>> => {
      let query = app.db
        .selectFrom('lessonPosition as lp')
        .innerJoin('curriculumContent as cc', 'cc.id', 'lp.lessonId')
        .select(['lp.lessonId', 'cc.curriculumId', 'lp.position', 'lp.duration', 'lp.updatedAt'])
        .where('lp.userId', '=', user.id);
      if (lessonId) query = query.where('lp.lessonId', '=', lessonId);
      if (curriculumId) query = query.where('cc.curriculumId', '=', curriculumId);
      query = query.orderBy('lp.updatedAt', 'desc').orderBy('lp.id', 'desc');
      if (pageSize) query = query.limit(pageSize);
      return { list: await query.execute() };
    },
  );

  /**
   * Keeps where the user's playback of a lesson they may study stopped, replacing the last one. A save
   * without `duration` keeps the length an earlier save gave, and a position past it is kept as its end.
   */
  endpoint(
    app,
    '/lessonPosition/saveLessonPosition',
    owner({ lessonId: 'lesson' }),
    {
      lessonId: idParam(),
      position: Type.Integer({ minimum: 0, maximum: LESSON_SECONDS_MAX }),
      duration: Type.Optional(Type.Integer({ minimum: 1, maximum: LESSON_SECONDS_MAX })),
    },
    async ({ lessonId, position, duration }, _request, user): Promise<null> => {
      if (duration !== undefined && position > duration) refuse('播放位置超出课时长度');
      const now = app.now();
      const length = duration === undefined ? {} : { duration };
      await app.db
        .insertInto('lessonPosition')
        .values({ userId: user.id, lessonId, position, duration: duration ?? null, updatedAt: now })
        .onConflict((oc) =>
          oc.columns(['userId', 'lessonId']).doUpdateSet((eb) => {
            // The stored length is only taken where it is known and shorter, so never null.
            const withinLength = eb.case().when('lessonPosition.duration', '<', position).then(eb.ref('lessonPosition.duration')).else(position).end().$notNull();
            return { position: duration === undefined ? withinLength : position, ...length, updatedAt: now };
          }),
        )
        .execute();
      return null;
    },
  );
}
