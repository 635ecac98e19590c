/*
 * Checks how the flat subject list becomes a tree and which nodes may hold each type of paper,
 * using nodes that differ only in id, parent and kind.
 */
import { describe, expect, it } from 'vitest';
import type { SubjectNode } from '../../contract/console/questionBank.ts';
import { branchesOf, holdsPapersOf } from './questionBank.ts';

const node = (id: number, parentId: number, kind: SubjectNode['kind']): SubjectNode => ({
  id,
  parentId,
  title: `节点${id}`,
  sort: id,
  kind,
  fixed: false,
  topicPapers: 0,
  pastPapers: 0,
  mockPapers: 0,
  offered: false,
});

describe('the subject tree as the console draws it', () => {
  it('puts each node under its parent, in the order the list gives', () => {
    // Node 5 comes before its parent 3, so linking works only if every branch exists first. Parent
    // 0 matches no node, which puts 1, 2 and 3 on top.
    const tree = branchesOf([node(1, 0, 'hidden'), node(2, 0, 'subject'), node(5, 3, 'topic'), node(3, 0, 'subject'), node(4, 3, 'chapter'), node(6, 4, 'topic')]);
    expect(tree.map((branch) => branch.id)).toEqual([1, 2, 3]);
    // `sort` equals the id here, so 5 before 4 shows that list order decides, not `sort`.
    expect(tree[2]?.children.map((branch) => branch.id)).toEqual([5, 4]);
    expect(tree[2]?.children[1]?.children.map((branch) => branch.id)).toEqual([6]);
  });

  it('offers topics to topic practice and subjects of the top row to past papers and mock exams', () => {
    const kinds = [node(1, 0, 'hidden'), node(2, 0, 'subject'), node(3, 2, 'chapter'), node(4, 3, 'topic')];
    // The hidden node and the chapter appear in none of the three results.
    expect(kinds.filter((each) => holdsPapersOf(each, 0)).map((each) => each.id)).toEqual([4]);
    expect(kinds.filter((each) => holdsPapersOf(each, 1)).map((each) => each.id)).toEqual([2]);
    expect(kinds.filter((each) => holdsPapersOf(each, 2)).map((each) => each.id)).toEqual([2]);
  });
});
