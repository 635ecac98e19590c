import { sql } from 'kysely';
import type { Db } from '../server/db/connection.ts';

export interface SearchableCounts {
  questions: number;
  papers: number;
  articles: number;
}

async function countOf(db: Db, table: 'examQuestion' | 'examPaper' | 'information'): Promise<number> {
  const { n } = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Adds copies of every seeded paper with its questions, and of every article, each article set a
 * little older; answers how many of each there are then. A copied paper takes the seeded paper's id
 * moved past every seeded one, so that its questions keep their numbers within it.
 */
export async function multiplySearchables(db: Db, copies: number): Promise<SearchableCounts> {
  const { maxPaper } = await db.selectFrom('examPaper').select((eb) => eb.fn.max('id').as('maxPaper')).executeTakeFirstOrThrow();
  const { maxQuestion } = await db.selectFrom('examQuestion').select((eb) => eb.fn.max('id').as('maxQuestion')).executeTakeFirstOrThrow();
  const { maxArticle } = await db.selectFrom('information').select((eb) => eb.fn.max('id').as('maxArticle')).executeTakeFirstOrThrow();
  const paperColumns = sql.raw('title, type, subject_id, pdf_url, sort, time_limit_minutes');
  const questionColumns = sql.raw('no, type, stem, key_list, examples, answer, reference_answer, analysis, curriculum_id, points, question_key');
  const articleColumns = sql.raw('type, title, image_url, content, share_count, published, published_at');
  for (let copy = 1; copy < copies; copy++) {
    const shift = copy * Number(maxPaper);
    await sql`insert into exam_paper (id, ${paperColumns}) select id + ${shift}, ${paperColumns} from exam_paper where id <= ${maxPaper}`.execute(db);
    await sql`insert into exam_question (paper_id, ${questionColumns})
      select paper_id + ${shift}, ${questionColumns} from exam_question where id <= ${maxQuestion}`.execute(db);
    await sql`insert into information (${articleColumns}, created_at)
      select ${articleColumns}, created_at - ${copy * 3_600_000} from information where id <= ${maxArticle}`.execute(db);
  }
  return { questions: await countOf(db, 'examQuestion'), papers: await countOf(db, 'examPaper'), articles: await countOf(db, 'information') };
}
