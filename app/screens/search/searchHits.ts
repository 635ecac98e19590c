import { articleSearch, paperSearch, questionSearch } from '../../../contract/api/search.ts';
import type { ArticleHit, PaperHit, QuestionHit } from '../../../contract/search.ts';
import { send } from '../../utils/http.ts';
import { searchGroup } from './searchGroup.ts';

/** The questions, papers and articles a search finds besides its courses, each kind a group of its own. */
export function useSearchHits() {
  const questions = searchGroup<QuestionHit>((params, callbacks) => send(questionSearch, params, callbacks));
  const papers = searchGroup<PaperHit>((params, callbacks) => send(paperSearch, params, callbacks));
  const articles = searchGroup<ArticleHit>((params, callbacks) => send(articleSearch, params, callbacks));
  const groups = [questions, papers, articles];
  return {
    questions,
    papers,
    articles,
    /** Searches every kind; each group fills as its reply arrives. */
    start: (text: string) => groups.forEach((group) => group.start(text)),
    clear: () => groups.forEach((group) => group.clear()),
    /** Every kind has answered, and none found anything. */
    foundNothing: () => groups.every((group) => group.page.value?.total === 0),
  };
}

export type SearchHits = ReturnType<typeof useSearchHits>;
