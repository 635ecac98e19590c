import { ref, shallowRef } from 'vue';
import type { Page } from '../../contract/console/records.ts';
import type { Outcome } from '../api.ts';
import { confirmed } from './confirm.ts';

/** Rows of a console list on one page. */
export const PAGE_SIZE = 20;

/** A list paged on the server: the rows of the current page, and the count over all pages. */
export function usePagedList<T>(fetchPage: (page: number, pageSize: number) => Promise<Outcome<Page<T>>>) {
  const rows = shallowRef<T[]>([]);
  const total = ref(0);
  const page = ref(1);
  const loading = ref(false);
  let asked = 0;

  /** Loads the current page; a reply to an earlier request that arrives later is dropped. */
  async function load(): Promise<void> {
    const request = ++asked;
    loading.value = true;
    const outcome = await fetchPage(page.value, PAGE_SIZE);
    if (request !== asked) return;
    if (outcome.ok) {
      rows.value = outcome.data.list;
      total.value = outcome.data.total;
    }
    loading.value = false;
  }

  /** Loads the first page, as a changed filter needs. */
  async function loadFirst(): Promise<void> {
    page.value = 1;
    await load();
  }

  /** Asks the operator to confirm a change of a row, makes it, and loads the page again once it is made. */
  async function changeConfirmed(question: string, title: string, confirmText: string, change: () => Promise<Outcome<unknown>>): Promise<void> {
    if (!(await confirmed(question, title, confirmText))) return;
    if ((await change()).ok) await load();
  }

  return { rows, total, page, pageSize: PAGE_SIZE, loading, load, loadFirst, changeConfirmed };
}

/** What a screen's card needs of its paged list. */
export type PagedList = Pick<ReturnType<typeof usePagedList>, 'page' | 'total' | 'pageSize' | 'load'>;
