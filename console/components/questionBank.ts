import { shallowRef } from 'vue';
import { tree } from '../../contract/api/console/subjects.ts';
import type { PaperType, SubjectKind, SubjectNode } from '../../contract/console/questionBank.ts';
import type { QuestionType } from '../../contract/records.ts';
import { call } from '../api.ts';

/** How the console names the question bank's kinds of things. */
export const PAPER_TYPES: readonly { value: PaperType; label: string }[] = [
  { value: 0, label: '专项' },
  { value: 1, label: '真题' },
  { value: 2, label: '模拟' },
];

export const QUESTION_TYPES: readonly { value: QuestionType; label: string }[] = [
  { value: 1, label: '单选题' },
  { value: 2, label: '多选题' },
  { value: 3, label: '填空题' },
  { value: 4, label: '解答题' },
  { value: 5, label: '写作 / 翻译题' },
  { value: 6, label: '阅读选择题' },
];

export const SUBJECT_KINDS: Readonly<Record<SubjectKind, string>> = { hidden: '学员端不显示', subject: '科目', chapter: '章节', topic: '考点' };

export const paperTypeName = (type: PaperType): string => PAPER_TYPES.find((kind) => kind.value === type)?.label ?? '';
export const questionTypeName = (type: QuestionType): string => QUESTION_TYPES.find((kind) => kind.value === type)?.label ?? '';

/** A node of the tree as the console draws it, its children under it. */
export interface SubjectBranch extends SubjectNode {
  children: SubjectBranch[];
}

/** The nodes as a tree of branches, each parent's children in their order. */
export function branchesOf(nodes: readonly SubjectNode[]): SubjectBranch[] {
  const branches = new Map(nodes.map((node) => [node.id, { ...node, children: [] as SubjectBranch[] }]));
  const top: SubjectBranch[] = [];
  for (const branch of branches.values()) (branches.get(branch.parentId)?.children ?? top).push(branch);
  return top;
}

/** The nodes a paper of the type hangs from: topics for topic practice, the subjects of the top row for past papers and mock exams. */
export const holdsPapersOf = (node: SubjectNode, type: PaperType): boolean => (type === 0 ? node.kind === 'topic' : node.kind === 'subject');

/** The subject tree, loaded when asked. */
export function useSubjectTree() {
  const nodes = shallowRef<SubjectNode[]>([]);
  async function load(): Promise<void> {
    const outcome = await call(tree, {});
    if (outcome.ok) nodes.value = outcome.data.list;
  }
  return { nodes, load };
}
