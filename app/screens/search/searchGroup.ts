import { ref, shallowRef } from 'vue';
import type { SearchPage } from '../../../contract/search.ts';
import type { AnswerCallbacks } from '../../utils/http.ts';

/** Results a group shows at first, and how many more each "查看更多" loads. */
export const FIRST_RESULTS = 3;
export const MORE_RESULTS = 10;

/** Asks the server for one page of one kind of result. */
export type SearchLoader<T> = (params: { text: string; offset?: number; pageSize: number }, callbacks: AnswerCallbacks<SearchPage<T>>) => void;

/**
 * One kind of search result: the first few of a search, then more a page at a time. Only the latest
 * search may fill it; a page arriving for an earlier one is dropped.
 */
export function searchGroup<T>(load: SearchLoader<T>) {
  /** Absent while the search's first page is on its way. */
  const page = shallowRef<SearchPage<T>>();
  const loadingMore = ref(false);
  let ticket = 0;
  let text = '';

  function start(searched: string): void {
    const mine = ++ticket;
    text = searched;
    page.value = undefined;
    loadingMore.value = false;
    load({ text, pageSize: FIRST_RESULTS }, {
      success: (first) => {
        if (mine === ticket) page.value = first;
      },
    });
  }

  function more(): void {
    const shown = page.value;
    if (!shown || loadingMore.value) return;
    const mine = ticket;
    loadingMore.value = true;
    load({ text, offset: shown.list.length, pageSize: MORE_RESULTS }, {
      success: (next) => {
        if (mine === ticket) page.value = { total: next.total, list: [...shown.list, ...next.list] };
      },
      complete: () => {
        if (mine === ticket) loadingMore.value = false;
      },
    });
  }

  function clear(): void {
    ticket++;
    page.value = undefined;
    loadingMore.value = false;
  }

  return { page, loadingMore, start, more, clear };
}

export type SearchGroup<T> = ReturnType<typeof searchGroup<T>>;
