/*
 * Answers requests for a course's schedule, chapters or lessons, by course, parent and level. The
 * rows are read first, because the course they belong to decides whether the caller sees the list
 * at all. The caller's right to study then decides whether a handout goes out as a signed address
 * or as an empty string.
 */
import * as curriculumContent from '../../contract/api/curriculumContent.ts';
import type { CurriculumContent } from '../../contract/records.ts';
import { sessionUser } from '../auth.ts';
import { CONTENT_CHAPTER } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { canStudy, courseShownTo } from '../entitlement.ts';
import { refuse } from '../envelope.ts';
import { handoutAddress } from '../handouts.ts';

/** The handouts' entitlement is looked up once per course, and only when a row has a handout. */
export const curriculumContentHandlers = implement(curriculumContent, (app) => ({
  curriculumContentList: async ({ curriculumId, parentId, level }, request) => {
    // With neither id the query would not be bound to one course.
    if (!curriculumId && !parentId) refuse('缺少参数 curriculumId');
    let query = app.db
      .selectFrom('curriculumContent as cc')
      .leftJoin('teacher as t', 't.id', 'cc.teacherId')
      .select(['cc.id', 'cc.title', 'cc.level', 'cc.parentId', 'cc.curriculumId', 'cc.timeCut', 't.name as teacherName', 'cc.handout']);
    if (parentId) query = query.where('cc.parentId', '=', parentId);
    if (curriculumId) query = query.where('cc.curriculumId', '=', curriculumId);
    // A course without a parent asks for its chapters.
    const wanted = level ?? (parentId ? undefined : CONTENT_CHAPTER);
    if (wanted) query = query.where('cc.level', '=', wanted);
    const rows = await query.orderBy('cc.sort').orderBy('cc.id').execute();
    // One course's rows: a draft's schedule is shown to its buyers only.
    const course = rows[0]?.curriculumId;
    // Without rows there is no course to check, and the mapping below gives an empty list anyway.
    if (course !== undefined && !(await courseShownTo(request, course))) return { list: [] };
    const user = rows.some((row) => row.handout) ? await sessionUser(request) : null;
    const entitled = new Map<number, boolean>();
    for (const row of rows) {
      // A refusal is stored as false, so it is not looked up again either.
      if (user && row.handout && !entitled.has(row.curriculumId)) entitled.set(row.curriculumId, await canStudy(app.db, user.id, row.curriculumId));
    }
    const now = app.now();
    // The fields after the spread replace the stored ones, so the raw handout value is not sent.
    return {
      list: rows.map((row): CurriculumContent => ({
        ...row,
        level: row.level === CONTENT_CHAPTER ? 1 : 2,
        teacherName: row.teacherName ?? '',
        handout: entitled.get(row.curriculumId) ? handoutAddress(app.secrets.HANDOUT_SECRET_KEY, row.handout, now) : '',
      })),
    };
  },
}));
