import { hashPassword } from '../passwords.ts';
import type { Settings } from '../settings.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { alignIdSequences, whileAlone } from '../db/dialect.ts';
import { USER_ACTIVE } from '../db/schema.ts';
import { seedAreasIfEmpty } from './areas.ts';
import { examYears, majors, schools, studyProjects } from './catalogue.ts';
import { SEED_HANDOUTS, seedLearningIfEmpty } from './learning.ts';
import { seedLiveIfEmpty } from './live.ts';
import { seedOrdersIfEmpty } from './orders.ts';
import { fillClozeGaps } from './clozeGaps.ts';
import { seedQuestionBankIfEmpty } from './questionBank.ts';
import { seedCatalogue } from './seedCatalogue.ts';
import { seedEngagementIfEmpty } from './engagement.ts';
import { uploadsDir } from '../uploads.ts';
import { moveHandoutsOutOfUploads } from '../handouts.ts';

/** Fills a new database with the demo content; a database that has any project is left alone. */
export async function seedIfEmpty(db: Db, settings: SeedSettings, now: number): Promise<boolean> {
  return whileAlone(db, async () => {
    const seeded = await seedUnlocked(db, settings, now);
    await alignIdSequences(db);
    return seeded;
  });
}

type SeedSettings = Pick<Settings, 'demoPasswords' | 'dataDir' | 'pointsPerYuan'>;

async function seedUnlocked(db: Db, settings: SeedSettings, now: number): Promise<boolean> {
  // The areas came with a later migration: a database seeded before them gets them on its next start.
  await seedAreasIfEmpty(db);
  const existing = await db.selectFrom('studyProject').select('id').limit(1).executeTakeFirst();
  if (existing) {
    await seedCatalogueIfEmpty(db, settings, now);
    await seedLearningIfEmpty(db, settings.dataDir, now);
    await seedOrdersIfEmpty(db, settings.pointsPerYuan, now);
    await seedLiveIfEmpty(db, now);
    await seedQuestionBankIfEmpty(db, settings.dataDir, now);
    // The English papers' cloze options were once joined by the gap's name: a database from then gets the gap.
    await fillClozeGaps(db);
    // Handouts once lay in the public uploads folder: a data directory from then has them moved.
    await moveHandoutsOutOfUploads(db, settings.dataDir, SEED_HANDOUTS);
    await seedEngagementIfEmpty(db, settings.dataDir, now);
    return false;
  }
  const [password1, password2] = await Promise.all(settings.demoPasswords.map((p) => hashPassword(p)));

  await inTransaction(db, async (trx) => {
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
          // Set by the orders seed, from the points records it writes.
          sumScore: 0,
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
          // Set by the orders seed, from the points records it writes.
          sumScore: 0,
          status: USER_ACTIVE,
          createdAt: now,
        },
      ])
      .execute();

    await seedCatalogue(trx, uploadsDir(settings.dataDir), projectIds, now);
  });
  await seedLearningIfEmpty(db, settings.dataDir, now);
  await seedOrdersIfEmpty(db, settings.pointsPerYuan, now);
  await seedLiveIfEmpty(db, now);
  await seedQuestionBankIfEmpty(db, settings.dataDir, now);
  await seedEngagementIfEmpty(db, settings.dataDir, now);
  return true;
}

/** The catalogue came with a later migration too: a database seeded before it gets it on its next start. */
async function seedCatalogueIfEmpty(db: Db, settings: Pick<Settings, 'dataDir'>, now: number): Promise<void> {
  const anyLabel = await db.selectFrom('curriculumLabel').select('id').limit(1).executeTakeFirst();
  if (anyLabel) return;
  const projects = await db.selectFrom('studyProject').select('id').orderBy('sort').orderBy('id').execute();
  if (projects.length < studyProjects.length) return;
  await inTransaction(db, (trx) => seedCatalogue(trx, uploadsDir(settings.dataDir), ids(projects), now));
}

function ids(rows: { id: number }[]): number[] {
  return rows.map((row) => row.id);
}
