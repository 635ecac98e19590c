import type { CourseFields } from '../../contract/console/catalogue.ts';
import type { Audit, AuditedChange } from '../console/audit.ts';
import type { Db } from '../db/connection.ts';

/** An audit that keeps every change it is handed, for the test to read. */
export function recordingAudit(): { audit: Audit; audits: AuditedChange[] } {
  const audits: AuditedChange[] = [];
  return {
    audits,
    audit: async (_trx, change) => {
      audits.push(change);
    },
  };
}

/** A premium course that passes every check: the first label, the seed's first teachers, a seeded cover. */
export async function validCourse(db: Db, teachers = 2): Promise<CourseFields> {
  const label = await db.selectFrom('curriculumLabel').select(['id', 'studyProjectId']).orderBy('id').executeTakeFirstOrThrow();
  const teacherRows = await db.selectFrom('teacher').select('id').orderBy('id').limit(teachers).execute();
  return {
    title: '2028管理类联考数学新编强化班',
    type: 2,
    money: 1999.9,
    coupon: 1299,
    curriculumLabelId: label.id,
    studyProjectId: label.studyProjectId,
    yearId: null,
    imageUrl: 'seed/covers/1.svg',
    content: '<p>新编强化班</p>',
    teacherIds: teacherRows.map((row) => row.id),
  };
}
