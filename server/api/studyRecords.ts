/*
 * Lists and saves how far a signed-in user has got in a course. Both handlers restrict their
 * queries to the session's user, and a user has one record per course, which points to the chapter
 * last saved.
 */
import * as studyRecords from '../../contract/api/studyRecords.ts';
import { CONTENT_CHAPTER } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { implement } from '../endpoint.ts';

export const studyRecordsHandlers = implement(studyRecords, (app) => ({
  studyRecordsList: async ({ subjectContentId, curriculumId }, _request, user) => {
    let query = app.db
      .selectFrom('studyRecord as sr')
      .innerJoin('curriculumContent as cc', 'cc.id', 'sr.subjectContentId')
      .select(['sr.id', 'sr.curriculumId', 'sr.subjectContentId', 'cc.title as studyTitle', 'sr.contentRate', 'sr.createdAt', 'sr.updatedAt'])
      .where('sr.userId', '=', user.id);
    // A missing filter and an id of 0 are treated alike: neither narrows the list.
    if (subjectContentId) query = query.where('sr.subjectContentId', '=', subjectContentId);
    if (curriculumId) query = query.where('sr.curriculumId', '=', curriculumId);
    return { list: await query.orderBy('sr.updatedAt', 'desc').orderBy('sr.id', 'desc').execute() };
  },

  /**
   * An `id` must name the user's own record of this course; without one the user's record of the
   * course is updated, or created when there is none.
   */
  saveStudyRecords: async ({ id: recordId, curriculumId, subjectContentId, contentRate }, _request, user) => {
    // The chapter must belong to the named course and be of chapter level, so a record cannot
    // point into another course.
    const chapter = await app.db
      .selectFrom('curriculumContent')
      .select('id')
      .where('id', '=', subjectContentId)
      .where('curriculumId', '=', curriculumId)
      .where('level', '=', CONTENT_CHAPTER)
      .executeTakeFirst();
    if (!chapter) refuse('章节不存在');
    const now = app.now();
    if (recordId) {
      const updated = await app.db
        .updateTable('studyRecord')
        .set({ subjectContentId, contentRate, updatedAt: now })
        .where('id', '=', recordId)
        .where('userId', '=', user.id)
        .where('curriculumId', '=', curriculumId)
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, hence `0n`.
      if (updated.numUpdatedRows === 0n) refuse('学习记录不存在');
      return { id: recordId };
    }
    // Insert and update are one statement, so two first saves at once cannot create two records.
    // On conflict `createdAt` keeps its first value.
    const row = await app.db
      .insertInto('studyRecord')
      .values({ userId: user.id, curriculumId, subjectContentId, contentRate, createdAt: now, updatedAt: now })
      .onConflict((oc) => oc.columns(['userId', 'curriculumId']).doUpdateSet({ subjectContentId, contentRate, updatedAt: now }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  },
}));
