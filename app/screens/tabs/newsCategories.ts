import { computed, ref, shallowReactive } from 'vue';
import type { ListReply } from '../../../contract/envelope.ts';
import type { InformationListItem } from '../../../contract/records.ts';

/** The news tab's categories in display order, each with the `type` its list is asked for by. */
export const NEWS_CATEGORIES = [
  { type: 0, title: '最新' },
  { type: 1, title: '联考' },
  { type: 2, title: '考研' },
] as const;

export type NewsCategory = (typeof NEWS_CATEGORIES)[number]['type'];

export type NewsReply = Partial<ListReply<InformationListItem>>;

/** Asks for a category's articles; `done` runs only when they arrive. */
export type LoadNewsCategory = (type: NewsCategory, done: (reply: NewsReply) => void) => void;

/**
 * The categories with the last reply of each: a category chosen again shows its stored list at
 * once, until the reload replaces it.
 */
export function useNewsCategories(load: LoadNewsCategory) {
  const studyProjectIndex = ref<NewsCategory>(0);
  const informationList = shallowReactive<Partial<Record<NewsCategory, NewsReply>>>({});
  // Replies may overtake each other; an older one must not replace a newer one of the same category.
  const lastAsked = new Map<NewsCategory, number>();

  const shownList = computed(() => informationList[studyProjectIndex.value]?.list ?? []);

  function init(): void {
    const type = studyProjectIndex.value;
    const ticket = (lastAsked.get(type) ?? 0) + 1;
    lastAsked.set(type, ticket);
    load(type, (reply) => {
      if (lastAsked.get(type) === ticket) informationList[type] = reply;
    });
  }

  function select(type: NewsCategory): void {
    if (type === studyProjectIndex.value) return;
    studyProjectIndex.value = type;
    init();
  }

  return { studyProjectIndex, informationList, shownList, init, select };
}
