import { Type } from 'typebox';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { ID_MAX } from '../params.ts';
import { SEARCH_PAGE_MAX, type ArticleHit, type PaperHit, type QuestionHit, type SearchPage } from '../search.ts';

/** The search text, matched anywhere, every character literally; and the page: results skipped, results asked for. */
const searchParams = {
  text: Type.String({ minLength: 1, maxLength: 100 }),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  pageSize: Type.Integer({ minimum: 1, maximum: SEARCH_PAGE_MAX }),
};

/** Questions whose stem text holds the search text, in paper and question order. */
export const questionSearch = entry<SearchPage<QuestionHit>>()({ path: '/search/questionSearch', access: PUBLIC, params: searchParams, encoding: 'json' });

/** Papers whose title holds the search text, in the lists' order. */
export const paperSearch = entry<SearchPage<PaperHit>>()({ path: '/search/paperSearch', access: PUBLIC, params: searchParams, encoding: 'json' });

/** Published articles whose title holds the search text, newest first. */
export const articleSearch = entry<SearchPage<ArticleHit>>()({ path: '/search/articleSearch', access: PUBLIC, params: searchParams, encoding: 'json' });
