import type { InformationComment } from '../../../contract/records.ts';
import type { Person } from '../../components/people.ts';
import { UTCparse } from '../../utils/filters.ts';

/** Where a shared article opens: its screen in the web edition the server hosts. */
export function newsShareLink(uploadBase: string, id: string | number): string {
  return `${uploadBase}lumexa_html/index.html#/pages/detailList/newsDetail?id=${id}`;
}

/** A counter as the article carries it (a number, or a text holding one); absent or unreadable is 0. */
export function counterValue(shown: number | string | null | undefined): number {
  const value = Number(shown ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The collection count after collecting (or un-collecting) the article, from the one shown; never below 0. */
export function collectionCountAfter(shown: number | string | null | undefined, wasCollected: boolean): number {
  return Math.max(0, counterValue(shown) + (wasCollected ? -1 : 1));
}

export function shareCountAfter(shown: number | string | null | undefined): number {
  return counterValue(shown) + 1;
}

/** Whether a collect reply says the change was made: any data at all. */
export function isNonEmpty(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  return typeof data !== 'object' || Object.keys(data).length > 0;
}

/** The collected ids after the change, before the store reloads them. */
export function collectedIdsAfter(ids: readonly number[], id: number, wasCollected: boolean): number[] {
  return wasCollected ? ids.filter((known) => known !== id) : [...ids, id];
}

/** An article's comment as a people-list row: the commenter, the day, the comment. */
export function fromInformationComment(comment: InformationComment): Person {
  return { key: comment.id, avatarPath: comment.userHeadimg, name: comment.userName, caption: UTCparse(comment.createdAt), text: comment.comment };
}
