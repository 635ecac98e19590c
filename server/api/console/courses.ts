/*
 * Binds the console's course contract to the catalogue functions for courses and for their
 * schedules of chapters and lessons. Reads pass no audit; each write builds one from its own
 * request and hands it on with the parameters picked out for it.
 */
import * as courses from '../../../contract/api/console/courses.ts';
import type { CourseFields } from '../../../contract/console/catalogue.ts';
import type { AuditOf } from '../../console/audit.ts';
import { courseDetail, courseList, createCourse, deleteCourse, setCoursePublished, updateCourse } from '../../catalogue/courses.ts';
import { addChapter, addLesson, removeContent, renameContent, reorderContent, scheduleOf } from '../../catalogue/schedule.ts';
import { implement } from '../../endpoint.ts';

/** The fields of a course, from parameters that may carry more. */
function courseFields(params: CourseFields): CourseFields {
  // Picks the fields one by one, so that anything else in the parameters stays behind: an update
  // carries the course's id as well, and that goes to updateCourse as an argument of its own. A
  // field added to CourseFields must be named in both lines here to be kept.
  const { title, type, money, coupon, curriculumLabelId, studyProjectId, yearId, imageUrl, content, teacherIds } = params;
  return { title, type, money, coupon, curriculumLabelId, studyProjectId, yearId, imageUrl, content, teacherIds };
}

/** The console's courses with their schedules; every write is audited as `auditOf` says. */
export function consoleCoursesHandlers(auditOf: AuditOf) {
  return implement(courses, (app) => ({
    list: ({ page, pageSize, title, published, type, studyProjectId }) => courseList(app.db, { page, pageSize, title, published, type, studyProjectId }),
    detail: ({ id }) => courseDetail(app.db, id),
    create: (params, request) => createCourse(app, auditOf(request), courseFields(params)),
    update: (params, request) => updateCourse(app, auditOf(request), params.id, courseFields(params)),
    setPublished: ({ id, published }, request) => setCoursePublished(app, auditOf(request), id, published),
    remove: ({ id }, request) => deleteCourse(app, auditOf(request), id),
    // Wraps the bare array, so that the reply is an object with a list.
    schedule: async ({ curriculumId }) => ({ list: await scheduleOf(app, curriculumId) }),
    addChapter: ({ curriculumId, title }, request) => addChapter(app, auditOf(request), curriculumId, title),
    // A teacher left out is handed on as null, not undefined; renameContent does the same.
    addLesson: ({ chapterId, title, teacherId = null }, request) => addLesson(app, auditOf(request), chapterId, title, teacherId),
    renameContent: ({ id, title, teacherId = null }, request) => renameContent(app, auditOf(request), id, title, teacherId),
    reorderContent: ({ curriculumId, parentId, ids }, request) => reorderContent(app, auditOf(request), curriculumId, parentId, ids),
    removeContent: ({ id }, request) => removeContent(app, auditOf(request), id),
  }));
}
