import type { PublishState } from '../../contract/console/catalogue.ts';
import type { Outcome } from '../api.ts';
import { confirmed } from './confirm.ts';

/** Publishes a draft or withdraws a published row after the operator confirms; resolves whether it changed. */
export async function togglePublished(row: PublishState, name: string, send: (published: boolean) => Promise<Outcome<null>>): Promise<boolean> {
  const published = !row.published;
  const question = published ? `发布「${name}」？发布后学员即可看到。` : `撤回「${name}」？撤回后学员将看不到。`;
  if (!(await confirmed(question, published ? '发布' : '撤回', published ? '发布' : '撤回'))) return false;
  return (await send(published)).ok;
}

/** Deletes a row after the operator confirms; resolves whether it was deleted. */
export async function removeConfirmed(name: string, send: () => Promise<Outcome<null>>): Promise<boolean> {
  if (!(await confirmed(`删除「${name}」？删除后无法恢复。`, '删除', '删除'))) return false;
  return (await send()).ok;
}
