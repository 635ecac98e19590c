/*
 * Lists and saves how far a user has watched their lessons, with one row per user and lesson. Both
 * requests take the user from the session and not from a parameter. A save inserts the row or,
 * when the pair exists, updates it in the same statement, so no separate read is needed first.
 */
import * as lessonPosition from '../../contract/api/lessonPosition.ts';
import { implement } from '../endpoint.ts';
import { refuse } from '../envelope.ts';

export const lessonPositionHandlers = implement(lessonPosition, (app) => ({
  lessonPositionList: async ({ lessonId, curriculumId, pageSize }, _request, user) => {
    let query = app.db
      .selectFrom('lessonPosition as lp')
      .innerJoin('curriculumContent as cc', 'cc.id', 'lp.lessonId')
      .select(['lp.lessonId', 'cc.curriculumId', 'lp.position', 'lp.duration', 'lp.updatedAt'])
      .where('lp.userId', '=', user.id);
    if (lessonId) query = query.where('lp.lessonId', '=', lessonId);
    if (curriculumId) query = query.where('cc.curriculumId', '=', curriculumId);
    // Equal times fall back to the higher id, so the order and the cut by page size stay the same
    // from call to call.
    query = query.orderBy('lp.updatedAt', 'desc').orderBy('lp.id', 'desc');
    if (pageSize) query = query.limit(pageSize);
    return { list: await query.execute() };
  },

  saveLessonPosition: async ({ lessonId, position, duration }, _request, user) => {
    // Compares the two sent values only. A position past a length stored earlier is not refused
    // but cut in the update below.
    if (duration !== undefined && position > duration) refuse('播放位置超出课时长度');
    const now = app.now();
    // Left empty, this keeps the duration column out of the update, so a save without a length
    // does not wipe the known one.
    const length = duration === undefined ? {} : { duration };
    await app.db
      .insertInto('lessonPosition')
      .values({ userId: user.id, lessonId, position, duration: duration ?? null, updatedAt: now })
      .onConflict((oc) =>
        oc.columns(['userId', 'lessonId']).doUpdateSet((eb) => {
          // The stored length is only taken where it is known and shorter, so never null.
          const withinLength = eb.case().when('lessonPosition.duration', '<', position).then(eb.ref('lessonPosition.duration')).else(position).end().$notNull();
          // Without a sent length, 90 against a stored 60 becomes 60. A stored null compares as
          // not shorter, so 90 is kept as sent.
          return { position: duration === undefined ? withinLength : position, ...length, updatedAt: now };
        }),
      )
      .execute();
    return null;
  },
}));
