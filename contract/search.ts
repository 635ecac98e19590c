/** A page of search results of one kind, and how many there are in all. */
export interface SearchPage<T> {
  list: T[];
  total: number;
}

/** A question whose stem holds the search text. */
export interface QuestionHit {
  id: number;
  paperId: number;
  paperTitle: string;
  /** Its position in the paper, from 1. */
  no: number;
  /** The stem as plain text (tags dropped), around where the search text stands; never HTML. */
  snippet: string;
  /** The user has handed the paper in, so the question opens in its explanation; false signed out. */
  submitted: boolean;
}

/** A paper whose title holds the search text. */
export interface PaperHit {
  id: number;
  title: string;
  /** 0 topic practice, 1 past paper, 2 mock exam. */
  type: number;
}

/** A published article whose title holds the search text. */
export interface ArticleHit {
  id: number;
  title: string;
  /** The picture, relative to the upload base; '' for none. */
  imageUrl: string;
  /** Unix milliseconds. */
  createdAt: number;
}

/** The most results one page of a search may ask for. */
export const SEARCH_PAGE_MAX = 50;
