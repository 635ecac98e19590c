import type { Transaction } from 'kysely';
import { PAPER_MOCK, PAPER_PAST, PAPER_TOPIC } from '../../contract/papers.ts';
import { HIDDEN_SUBJECT_ID, JOINT_EXAM_SUBJECT_ID, kindUnder, type SubjectKind, type SubjectNode } from '../../contract/console/questionBank.ts';
import type { CatalogueContext } from '../catalogue/audit.ts';
import { plainText } from '../catalogue/fields.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';

/*
 * The subject tree as the app reads it: the top row (parent 0) starts with a node it leaves out (1)
 * and opens the joint exam's (2) first; the joint exam's rows hold their papers, every other subject
 * has chapters whose rows (topics) hold them. Past papers and mock exams hang from the subjects the
 * past-paper and mock-exam screens name. A node keeps the kind its place gives it wherever it moves.
 */

const TITLE_MAX = 30;
const KIND_NAMES: Record<SubjectKind, string> = { hidden: '隐藏科目', subject: '科目', chapter: '章节', topic: '考点' };

const target = (id: number) => `subjectSort:${id}`;

type Reader = Db | Transaction<Database>;

interface StoredNode {
  id: number;
  parentId: number;
  title: string;
  sort: number;
}

/** Every node with its kind, whether it is fixed and what hangs from it, each parent's children in order. */
export async function subjectTree(db: Reader): Promise<SubjectNode[]> {
  const [nodes, papers, offered] = await Promise.all([
    db.selectFrom('subjectSort').select(['id', 'parentId', 'title', 'sort']).orderBy('parentId').orderBy('sort').orderBy('id').execute(),
    db.selectFrom('examPaper').select(['subjectId', 'type']).select((eb) => eb.fn.countAll<number>().as('count')).groupBy(['subjectId', 'type']).execute(),
    db.selectFrom('subjectStudy').select('subjectId').distinct().execute(),
  ]);
  const offeredIds = new Set(offered.map((row) => row.subjectId));
  const count = (id: number, type: number) => Number(papers.find((row) => row.subjectId === id && row.type === type)?.count ?? 0);
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const kinds = new Map<number, SubjectKind>();
  const kindOf = (node: StoredNode, depth = 0): SubjectKind => {
    const known = kinds.get(node.id);
    if (known) return known;
    const parent = byId.get(node.parentId);
    // A node below a topic, or under a missing parent, is one the app never reaches: a topic it is taken for.
    const kind = kindUnder(node.parentId, parent && depth < 8 ? kindOf(parent, depth + 1) : null, node.id) ?? 'topic';
    kinds.set(node.id, kind);
    return kind;
  };
  return nodes.map((node) => {
    const kind = kindOf(node);
    const isOffered = offeredIds.has(node.id);
    return {
      ...node,
      kind,
      fixed: node.id === HIDDEN_SUBJECT_ID || node.id === JOINT_EXAM_SUBJECT_ID || isOffered,
      topicPapers: count(node.id, PAPER_TOPIC),
      pastPapers: count(node.id, PAPER_PAST),
      mockPapers: count(node.id, PAPER_MOCK),
      offered: isOffered,
    };
  });
}

/** The node as the tree shows it; refused when there is none. */
export async function subjectNodeOf(db: Reader, id: number): Promise<SubjectNode> {
  const node = (await subjectTree(db)).find((row) => row.id === id);
  if (!node) refuse('科目不存在');
  return node;
}

/** The kind a new or moved node takes under the parent; refused where the app has no place for one. */
async function kindAt(trx: Reader, parentId: number): Promise<SubjectKind> {
  const parent = parentId === 0 ? null : await subjectNodeOf(trx, parentId);
  const kind = kindUnder(parentId, parent?.kind ?? null);
  if (!kind) refuse(parent?.kind === 'topic' ? '考点下只能挂试卷，不能再添加科目' : '该位置不能添加科目');
  return kind;
}

const titleOf = (title: string) => plainText(title, '科目名称', TITLE_MAX);

export async function createSubject(ctx: CatalogueContext, audit: Audit, parentId: number, title: string): Promise<{ id: number }> {
  const text = titleOf(title);
  return inTransaction(ctx.db, async (trx) => {
    await kindAt(trx, parentId);
    const { last } = await trx
      .selectFrom('subjectSort')
      .select((eb) => eb.fn.max<number | null>('sort').as('last'))
      .where('parentId', '=', parentId)
      .executeTakeFirstOrThrow();
    const sort = last === null ? 0 : Number(last) + 1;
    const { id } = await trx.insertInto('subjectSort').values({ parentId, title: text, sort }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'subject.create', target: target(id), before: null, after: { parentId, title: text, sort } });
    return { id };
  });
}

export async function renameSubject(ctx: CatalogueContext, audit: Audit, id: number, title: string): Promise<null> {
  const text = titleOf(title);
  return inTransaction(ctx.db, async (trx) => {
    const node = await subjectNodeOf(trx, id);
    await trx.updateTable('subjectSort').set({ title: text }).where('id', '=', id).execute();
    await audit(trx, { action: 'subject.rename', target: target(id), before: { title: node.title }, after: { title: text } });
    return null;
  });
}

/**
 * Moves a node among its siblings or under another parent where it keeps its kind (a topic under a
 * chapter or the joint exam, a chapter under another subject, a subject in the top row), never
 * under itself. A fixed node stays where it is, and so do the fixed nodes beside it.
 */
export async function moveSubject(ctx: CatalogueContext, audit: Audit, id: number, parentId: number, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const nodes = await subjectTree(trx);
    const node = nodes.find((row) => row.id === id);
    if (!node) refuse('科目不存在');
    if (node.fixed) refuse('固定的科目不能移动');
    if (parentId !== node.parentId) {
      for (let at: number | undefined = parentId; at; at = nodes.find((row) => row.id === at)?.parentId) {
        if (at === id) refuse('不能移到自己的下级');
      }
      if ((await kindAt(trx, parentId)) !== node.kind) refuse(`${KIND_NAMES[node.kind]}不能移到这里`);
    }
    const siblings = nodes.filter((row) => row.parentId === parentId && row.id !== id);
    const known = new Set([...siblings.map((row) => row.id), id]);
    if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((each) => !known.has(each))) refuse('排序须包含该位置的全部科目，且只含它们');
    const before = nodes.filter((row) => row.parentId === parentId).map((row) => row.id);
    if (siblings.some((row) => row.fixed && ids.indexOf(row.id) !== before.indexOf(row.id))) refuse('固定的科目须保持原位');
    for (const [sort, each] of ids.entries()) await trx.updateTable('subjectSort').set({ sort, ...(each === id ? { parentId } : {}) }).where('id', '=', each).execute();
    await audit(trx, { action: 'subject.move', target: target(id), before: { parentId: node.parentId, order: nodes.filter((row) => row.parentId === node.parentId).map((row) => row.id) }, after: { parentId, order: ids } });
    return null;
  });
}

/** Removes a node that holds nothing: no children, no papers; a fixed node never. */
export async function removeSubject(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const nodes = await subjectTree(trx);
    const node = nodes.find((row) => row.id === id);
    if (!node) refuse('科目不存在');
    if (node.fixed) refuse('固定的科目不能删除');
    if (node.topicPapers + node.pastPapers + node.mockPapers > 0) refuse('该科目下还有试卷，不能删除');
    if (nodes.some((row) => row.parentId === id)) refuse('该科目下还有子科目，不能删除');
    await trx.deleteFrom('subjectSort').where('id', '=', id).execute();
    await audit(trx, { action: 'subject.delete', target: target(id), before: { parentId: node.parentId, title: node.title }, after: null });
    return null;
  });
}
