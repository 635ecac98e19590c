/*
 * Writes the exam tracks, years, majors, schools and two demo users in one transaction, where the
 * users' rows take the ids that the earlier inserts returned. The project rows double as the mark
 * that seeding has happened, so they are looked for before any hashing or inserting. The areas are
 * seeded ahead of that check. The boolean tells the caller whether this call wrote the demo
 * content.
 */
import { hashPassword } from '../../passwords.ts';
import type { Settings } from '../../settings.ts';
import type { Db } from '../connection.ts';
import { USER_ACTIVE } from '../schema.ts';
import { seedAreasIfEmpty } from './areas.ts';
import { examYears, majors, schools, studyProjects } from './catalogue.ts';

/** Fills a new database with the demo content; a database that has any project is left alone. */
export async function seedIfEmpty(db: Db, settings: Pick<Settings, 'demoPasswords'>, now: number): Promise<boolean> {
  // The areas came with a later migration: a database seeded before them gets them on its next start.
  await seedAreasIfEmpty(db);
  const existing = await db.selectFrom('studyProject').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  // Hashing is finished before the transaction opens, so it does not hold it open. Promise.all
  // keeps the order, so the first password goes to the first user.
  const [password1, password2] = await Promise.all(settings.demoPasswords.map((p) => hashPassword(p)));

  // A failure in any insert also rolls back the project rows, so the next start finds no project
  // and seeds again.
  await db.transaction().execute(async (trx) => {
    const projectIds = ids(
      await trx
        .insertInto('studyProject')
        .values(studyProjects.map((studyName, sort) => ({ studyName, sort })))
        .returning('id')
        .execute(),
    );
    const yearIds = ids(
      await trx.insertInto('year').values(examYears.map((year, sort) => ({ ...year, sort }))).returning('id').execute(),
    );
    const majorIds = ids(
      await trx.insertInto('major').values(majors.map((majorName) => ({ majorName }))).returning('id').execute(),
    );
    const schoolIds = ids(
      await trx.insertInto('school').values(schools.map((schoolName) => ({ schoolName }))).returning('id').execute(),
    );

    // Ids are picked by position and must come back in insertion order: schoolIds[3] is meant to
    // be 复旦大学, so reordering the catalogue changes these profiles.
    await trx
      .insertInto('user')
      .values([
        {
          userName: '小明同学',
          userMobile: '13800138000',
          passwordHash: password1,
          userHeadimg: '',
          userSex: 0,
          yearId: yearIds[0],
          studyProjectId: projectIds[0],
          majorId: majorIds[0],
          schoolId: schoolIds[0],
          sumScore: 1280,
          status: USER_ACTIVE,
          createdAt: now,
        },
        {
          userName: '林晓雨',
          userMobile: '13900139000',
          passwordHash: password2,
          userHeadimg: '',
          userSex: 1,
          yearId: yearIds[1],
          studyProjectId: projectIds[1],
          majorId: majorIds[1],
          schoolId: schoolIds[3],
          sumScore: 360,
          status: USER_ACTIVE,
          createdAt: now,
        },
      ])
      .execute();
  });
  return true;
}

function ids(rows: { id: number }[]): number[] {
  return rows.map((row) => row.id);
}
