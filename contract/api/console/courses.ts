import { Type } from 'typebox';
import type { ChapterRow, CourseDetail, CourseRow } from '../../console/catalogue.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

const may = consoleOperator('courses');
const id = idParam();
const typeParam = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
/** Yuan; the server takes at most two decimals. */
const yuanParam = Type.Number({ minimum: 0, maximum: 1_000_000 });
const titleParam = Type.String({ maxLength: 200 });

/** A course as the operator writes it (see CourseFields): every field, each time. */
const courseFields = {
  title: titleParam,
  type: typeParam,
  money: yuanParam,
  coupon: Type.Union([yuanParam, Type.Null()]),
  curriculumLabelId: id,
  studyProjectId: id,
  yearId: Type.Union([id, Type.Null()]),
  imageUrl: Type.String({ maxLength: 512 }),
  content: Type.String({ maxLength: 200_000 }),
  teacherIds: Type.Array(id, { maxItems: 10 }),
};

/** Every course, drafts too, newest first, 20 a page in the console; `title` is searched as the students' search does. */
export const list = entry<Page<CourseRow>>()({
  path: '/console/courses/list',
  access: may,
  params: {
    ...pageParams,
    title: Type.Optional(Type.String({ maxLength: 100 })),
    published: Type.Optional(Type.Boolean()),
    type: Type.Optional(typeParam),
    studyProjectId: Type.Optional(id),
  },
  encoding: 'json',
});

export const detail = entry<CourseDetail>()({ path: '/console/courses/detail', access: may, params: { id }, encoding: 'json' });

/** A new course, a draft until it is published. */
export const create = entry<{ id: number }>()({ path: '/console/courses/create', access: may, params: courseFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/courses/update', access: may, params: { id, ...courseFields }, encoding: 'json' });

/** Publishes a course (the students see it at once) or withdraws it to a draft (its buyers keep it). */
export const setPublished = entry<null>()({
  path: '/console/courses/setPublished',
  access: may,
  params: { id, published: Type.Boolean() },
  encoding: 'json',
});

/** Deletes a course nobody bought; one with buyers is refused ("已有学员购买，只能下架"). */
export const remove = entry<null>()({ path: '/console/courses/delete', access: may, params: { id }, encoding: 'json' });

/** The course's chapters with their lessons, in order. */
export const schedule = entry<{ list: ChapterRow[] }>()({ path: '/console/courses/schedule', access: may, params: { curriculumId: id }, encoding: 'json' });

export const addChapter = entry<{ id: number }>()({
  path: '/console/courses/addChapter',
  access: may,
  params: { curriculumId: id, title: titleParam },
  encoding: 'json',
});

/** A lesson at the end of the chapter; without a teacher it is the course's. */
export const addLesson = entry<{ id: number }>()({
  path: '/console/courses/addLesson',
  access: may,
  params: { chapterId: id, title: titleParam, teacherId: Type.Optional(Type.Union([id, Type.Null()])) },
  encoding: 'json',
});

/** Renames a chapter, or renames a lesson and sets its teacher. */
export const renameContent = entry<null>()({
  path: '/console/courses/renameContent',
  access: may,
  params: { id, title: titleParam, teacherId: Type.Optional(Type.Union([id, Type.Null()])) },
  encoding: 'json',
});

/** Orders the course's chapters (`parentId` 0) or a chapter's lessons: every one of them, once. */
export const reorderContent = entry<null>()({
  path: '/console/courses/reorderContent',
  access: may,
  params: { curriculumId: id, parentId: idParam(0), ids: Type.Array(id, { maxItems: 500 }) },
  encoding: 'json',
});

/** Removes a lesson, or a chapter without lessons. */
export const removeContent = entry<null>()({ path: '/console/courses/removeContent', access: may, params: { id }, encoding: 'json' });
