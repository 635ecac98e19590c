/*
 * Connects the console's student endpoints to the functions that read and change student records.
 * Reads pass on the page asked for; changes also pass an audit context made from the request by
 * the function given to the factory, so the caller decides how changes are attributed. The course
 * picker is the one endpoint that runs its own query.
 */
import * as students from '../../../contract/api/console/students.ts';
import type { AuditOf } from '../../console/audit.ts';
import { contains } from '../../db/dialect.ts';
import { PUBLISHED } from '../../db/schema.ts';
import { implement } from '../../endpoint.ts';
import { adjustPoints, endStudentSessions, grantCourse, setStudentDisabled } from '../../students/studentChanges.ts';
import { studentAttempts, studentCourses, studentList, studentOrders, studentPoints, studentProfile } from '../../students/studentRecords.ts';

/** Courses the picker offers at once: enough to find one by a few characters of its title. */
const GRANTABLE_SHOWN = 20;

/** The console's students; every change is audited as `auditOf` says. */
export function consoleStudentsHandlers(auditOf: AuditOf) {
  return implement(students, (app) => ({
    list: ({ page, pageSize, query }) => studentList(app.db, { page, pageSize, query }),
    detail: ({ id }) => studentProfile(app, id),
    courses: ({ id, page, pageSize }) => studentCourses(app.db, id, { page, pageSize }),
    orders: ({ id, page, pageSize }) => studentOrders(app, id, { page, pageSize }),
    points: ({ id, page, pageSize }) => studentPoints(app, id, { page, pageSize }),
    attempts: ({ id, page, pageSize }) => studentAttempts(app.db, id, { page, pageSize }),
    grantableCourses: async ({ query }) => {
      const text = query.trim();
      let courses = app.db.selectFrom('curriculum').select(['id', 'title', 'published']);
      // A query that is empty after trimming adds no filter, so the picker opens with the 20
      // courses of the highest ids.
      if (text) courses = courses.where((eb) => contains(app.db, eb.ref('title'), text));
      const rows = await courses.orderBy('id', 'desc').limit(GRANTABLE_SHOWN).execute();
      // Unpublished courses are offered as well; the flag lets the picker tell them apart.
      return rows.map((row) => ({ id: row.id, title: row.title, published: row.published === PUBLISHED }));
    },
    // The reason goes along with the change, so that it can be recorded with it.
    grantCourse: ({ id, curriculumId, reason }, request) => grantCourse(app, auditOf(request), id, curriculumId, reason),
    adjustPoints: ({ id, points, reason }, request) => adjustPoints(app, auditOf(request), id, points, reason),
    setDisabled: ({ id, disabled, reason }, request) => setStudentDisabled(app, auditOf(request), id, disabled, reason),
    endSessions: ({ id, reason }, request) => endStudentSessions(app, auditOf(request), id, reason),
  }));
}
