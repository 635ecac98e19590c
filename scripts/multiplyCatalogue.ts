import { sql } from 'kysely';
import type { Db } from '../server/db/connection.ts';

/**
 * Adds copies of every seeded course, each set a little older, so that the filters keep their
 * proportions; answers how many courses there are then.
 */
export async function multiplyCatalogue(db: Db, copies: number): Promise<number> {
  const columns = sql.raw('study_project_id, curriculum_label_id, teacher_id, title, image_url, content, money_fen, coupon_fen, sign_count, type, published, published_at');
  const { maxId } = await db.selectFrom('curriculum').select((eb) => eb.fn.max('id').as('maxId')).executeTakeFirstOrThrow();
  for (let copy = 1; copy < copies; copy++) {
    await sql`insert into curriculum (${columns}, created_at)
      select ${columns}, created_at - ${copy * 3_600_000} from curriculum where id <= ${maxId}`.execute(db);
  }
  const { n } = await db.selectFrom('curriculum').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(n);
}
