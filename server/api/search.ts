/*
 * Answers the three searches with one page of hits and the total number of matches. Each handler
 * builds a filtered query through `indexedTextMatches` and passes it to `searchPage` with a
 * function that adds columns and order. Question hits are then reshaped: the stem becomes a
 * snippet and the submitted flag a boolean.
 */
import { sql, type SelectQueryBuilder } from 'kysely';
import * as search from '../../contract/api/search.ts';
import type { ParamsOf } from '../../contract/entry.ts';
import { ATTEMPT_SUBMITTED } from '../../contract/papers.ts';
import type { SearchPage } from '../../contract/search.ts';
import { sessionUser } from '../auth.ts';
import { PUBLISHED } from '../db/schema.ts';
import { implement } from '../endpoint.ts';
import { stemSnippet } from '../stemSnippet.ts';
import { indexedTextMatches } from './curriculumSearch.ts';

type SearchParams = ParamsOf<typeof search.questionSearch>;

/** One page of the matches, ordered as `ordered` orders them, with how many match in all. */
async function searchPage<DB, TB extends keyof DB, Row>(
  matches: SelectQueryBuilder<DB, TB, object>,
  ordered: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  { offset, pageSize }: SearchParams,
): Promise<SearchPage<Row>> {
  // Kysely builders are immutable, so the count and the list both start from the same `matches`,
  // and the count carries no order, limit or offset. They are two separate statements, so a write
  // between them can make the total disagree with the list.
  const [counted, list] = await Promise.all([
    matches.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
    ordered(matches).limit(pageSize).offset(offset ?? 0).execute(),
  ]);
  // Kysely cannot name the count's column through the generic tables; SQLite counts in a number, PostgreSQL in a text.
  return { list, total: Number((counted as { total: number | string }).total) };
}

export const searchHandlers = implement(search, (app) => ({
  questionSearch: async (params, request) => {
    // Search works without a session. A missing user becomes id 0 in the `submitted` subquery
    // below.
    const user = await sessionUser(request);
    const matches = app.db
      .selectFrom('examQuestion as q')
      .innerJoin('examPaper as p', 'p.id', 'q.paperId')
      .where(indexedTextMatches(app.db, 'exam_question_stem_search', sql.ref('q.id'), sql.ref('q.stem'), params.text));
    const page = await searchPage(
      matches,
      (query) =>
        query
          .select(['q.id', 'q.paperId', 'p.title as paperTitle', 'q.no', 'q.stem'])
          .select((eb) =>
            eb
              .exists(
                eb
                  .selectFrom('answerRecord as r')
                  .select('r.id')
                  .whereRef('r.examPaperId', '=', 'q.paperId')
                  .where('r.userId', '=', user?.id ?? 0)
                  .where('r.submitStatus', '=', ATTEMPT_SUBMITTED),
              )
              .as('submitted'),
          )
          .orderBy('q.paperId')
          .orderBy('q.no')
          .orderBy('q.id'),
      params,
    );
    // The stem is taken out of the hit so that the full HTML is not sent. `exists` comes back as 0
    // or 1 from SQLite and as a boolean from PostgreSQL; `Boolean` evens that out.
    return {
      total: page.total,
      list: page.list.map(({ stem, submitted, ...hit }) => ({ ...hit, snippet: stemSnippet(stem, params.text), submitted: Boolean(submitted) })),
    };
  },

  // Papers may share a sort value, so the id settles ties and keeps pages from overlapping.
  paperSearch: (params) =>
    searchPage(
      app.db.selectFrom('examPaper as p').where(indexedTextMatches(app.db, 'exam_paper_title_search', sql.ref('p.id'), sql.ref('p.title'), params.text)),
      (query) => query.select(['p.id', 'p.title', 'p.type']).orderBy('p.sort').orderBy('p.id'),
      params,
    ),

  // Drafts are filtered out before counting, so the total does not reveal them. Newest articles
  // come first, with the id breaking ties.
  articleSearch: (params) =>
    searchPage(
      app.db
        .selectFrom('information as i')
        .where('i.published', '=', PUBLISHED)
        .where(indexedTextMatches(app.db, 'information_title_search', sql.ref('i.id'), sql.ref('i.title'), params.text)),
      (query) => query.select(['i.id', 'i.title', 'i.imageUrl', 'i.createdAt']).orderBy('i.createdAt', 'desc').orderBy('i.id', 'desc'),
      params,
    ),
}));
