import type { PublishState } from '../../contract/console/catalogue.ts';
import type { Outcome } from '../api.ts';
import { confirmed } from './confirm.ts';

/** How a screen publishes, withdraws and deletes its rows, and what it calls one. */
export interface RowWrites<R> {
  nameOf: (row: R) => string;
  setPublished: (row: R, published: boolean) => Promise<Outcome<null>>;
  remove: (row: R) => Promise<Outcome<null>>;
}

/** Publishing, withdrawing and deleting a row, each once the operator confirms, and the list reloaded after. */
export function useRowActions<R extends PublishState>(writes: RowWrites<R>, reload: () => Promise<void>) {
  async function togglePublished(row: R): Promise<void> {
    const published = !row.published;
    const name = writes.nameOf(row);
    const question = published ? `发布「${name}」？发布后学员即可看到。` : `撤回「${name}」？撤回后学员将看不到。`;
    if (!(await confirmed(question, published ? '发布' : '撤回', published ? '发布' : '撤回'))) return;
    if ((await writes.setPublished(row, published)).ok) await reload();
  }

  async function remove(row: R): Promise<void> {
    if (!(await confirmed(`删除「${writes.nameOf(row)}」？删除后无法恢复。`, '删除', '删除'))) return;
    if ((await writes.remove(row)).ok) await reload();
  }

  return { togglePublished, remove };
}
