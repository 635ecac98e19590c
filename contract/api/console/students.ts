import { Type } from 'typebox';
import type { Page } from '../../console/records.ts';
import type { GrantableCourse, StudentAttemptRow, StudentCourseRow, StudentPointsRow, StudentProfile, StudentRow } from '../../console/students.ts';
import { pageParams } from '../../console/params.ts';
import type { Orders } from '../../records.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The students: customer service reads them, and the operators who hold `students` change them. */
const reads = consoleOperator('studentsRead');
const changes = consoleOperator('students');
const id = idParam();
/** Why an operator changes a student, kept in the audit log. */
const reason = Type.String({ maxLength: 200 });
const ofStudent = { id, ...pageParams };

/** Students whose mobile or nickname holds the text (every student without one), newest first. */
export const list = entry<Page<StudentRow>>()({
  path: '/console/students/list',
  access: reads,
  params: { ...pageParams, query: Type.Optional(Type.String({ maxLength: 64 })) },
  encoding: 'json',
});

export const detail = entry<StudentProfile>()({ path: '/console/students/detail', access: reads, params: { id }, encoding: 'json' });

export const courses = entry<Page<StudentCourseRow>>()({ path: '/console/students/courses', access: reads, params: ofStudent, encoding: 'json' });

export const orders = entry<Page<Orders>>()({ path: '/console/students/orders', access: reads, params: ofStudent, encoding: 'json' });

export const points = entry<Page<StudentPointsRow>>()({ path: '/console/students/points', access: reads, params: ofStudent, encoding: 'json' });

export const attempts = entry<Page<StudentAttemptRow>>()({ path: '/console/students/attempts', access: reads, params: ofStudent, encoding: 'json' });

/** Courses whose title holds the text, to give a student; the first few. */
export const grantableCourses = entry<GrantableCourse[]>()({
  path: '/console/students/grantableCourses',
  access: changes,
  params: { query: Type.String({ maxLength: 64 }) },
  encoding: 'json',
});

/** Gives the student a course (a gift or a compensation) as a paid order of amount 0; refused if they own it. */
export const grantCourse = entry<{ orderNumber: string }>()({
  path: '/console/students/grantCourse',
  access: changes,
  params: { id, curriculumId: idParam(), reason },
  encoding: 'json',
});

/** Adds points to the student's balance, or takes them off (never below 0), as a points record with the reason. */
export const adjustPoints = entry<{ sumScore: number }>()({
  path: '/console/students/adjustPoints',
  access: changes,
  params: { id, points: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }), reason },
  encoding: 'json',
});

/** Disables the account (every session ends, and no sign-in gets through) or enables it again; nothing is deleted. */
export const setDisabled = entry<null>()({
  path: '/console/students/setDisabled',
  access: changes,
  params: { id, disabled: Type.Boolean(), reason },
  encoding: 'json',
});

/** Ends every session of the student's: each device must sign in again. Answers how many ended. */
export const endSessions = entry<{ ended: number }>()({ path: '/console/students/endSessions', access: changes, params: { id, reason }, encoding: 'json' });
