/*
 * Checks the subject row and the empty-state text as plain functions, and the tree through a
 * replaced send that holds every request open. A test acts on the tree, looks at the open requests
 * with asked, and answers them through children, papers or answer in the order it wants to try.
 * Most tree tests start from loadedTree, whose own requests are all answered, so whatever is open
 * afterwards comes from the test's own steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../../contract/entry.ts';
import type { SubjectSort } from '../../../contract/records.ts';
import type { SendOptions } from '../../utils/http.ts';
import { emptyTreeText, subjectRow, useSubjectTree } from './subjectTree.ts';

/** Every request stays open until the test answers it, so the test decides the order of arrival. */
const pending = vi.hoisted(() => [] as SendOptions[]);
vi.mock('../../utils/http.ts', () => ({
  send: (entry: Entry, params: SendOptions['data'], callbacks: Pick<SendOptions, 'success'>) => void pending.push({ url: entry.path, data: params, ...callbacks }),
}));

const node = (id: number, parentId: number): SubjectSort => ({ id, parentId, title: `节点${id}` });
const paper = (id: number) => ({ id, title: `试卷${id}`, doCount: 3, pdfUrl: `papers/${id}.pdf`, subjectId: 0, type: 0 as const });

/** The open requests, each as its path and parameters. */
const asked = () => pending.map((call) => [call.url, call.data]);

/**
 * Takes the oldest open request that matches and removes it, so each is answered once. Without a
 * match it throws, which makes answering a request that the tree never sent fail the test.
 */
function answer(url: string, key: 'parentId' | 'studyProjectId' | 'subjectId', value: number, reply: unknown): void {
  const at = pending.findIndex((call) => call.url === url && call.data?.[key] === value);
  const [call] = at < 0 ? [] : pending.splice(at, 1);
  if (!call) throw new Error(`No open request ${url} ${key}=${value}`);
  call.success?.(reply);
}
/**
 * A top-level request for one project also carries parentId 0, so tests answer those by
 * studyProjectId to say which load they mean.
 */
const children = (parentId: number, nodes: SubjectSort[]) => answer('/subjectSort/list', 'parentId', parentId, { list: nodes });
const papers = (subjectId: number, ids: number[]) => answer('/examPaper/examPaperList', 'subjectId', subjectId, { list: ids.map(paper) });

/** A tree whose top level (1, 5, 7) has arrived, node 5 selected with the second-level rows 51 (parent 5) and 2's row 21. */
function loadedTree() {
  const tree = useSubjectTree();
  // The arriving top level selects node 5 by itself, at position 1, and that sends the request
  // answered last here. The rows then stand at index 0 (51), 1 (21) and 2 (52); row 21 has parent
  // 2 and so holds papers directly.
  tree.loadTopLevel(0);
  children(0, [node(1, 0), node(5, 0), node(7, 0)]);
  children(5, [node(51, 5), node(21, 2), node(52, 5)]);
  return tree;
}

beforeEach(() => {
  // A request left open by one test would otherwise be found by asked and answer in the next.
  pending.length = 0;
});

describe('the subject row', () => {
  it.each([
    { case: 'node 1 first', ids: [1, 5, 7], row: [[5, 1], [7, 2]] },
    { case: 'node 1 elsewhere', ids: [5, 1, 7], row: [[5, 0], [7, 2]] },
    { case: 'no node 1', ids: [3, 4], row: [[3, 0], [4, 1]] },
    { case: 'only node 1', ids: [1], row: [] },
    { case: 'an empty top level', ids: [], row: [] },
  ])('leaves out node 1 and keeps each position: $case', ({ ids, row }) => {
    // The index must count node 1, because changeSubjectStudyIndex looks it up in the whole top
    // level: for 1, 5, 7 the chip of node 5 carries 1, not 0.
    expect(subjectRow(ids.map((id) => node(id, 0))).map((chip) => [chip.node.id, chip.index])).toEqual(row);
  });

  it('is empty before the top level has come', () => {
    expect(subjectRow(undefined)).toEqual([]);
  });
});

describe('the subject tree', () => {
  it('asks for the top level, selects the first subject of the row (position 1) and shows its children', () => {
    const tree = useSubjectTree();
    tree.loadTopLevel(0);
    expect(asked()).toEqual([['/subjectSort/list', { parentId: 0 }]]);
    children(0, [node(1, 0), node(5, 0), node(7, 0)]);
    expect(tree.subjectStudyIndex.value).toBe(1);
    expect(asked()).toEqual([['/subjectSort/list', { parentId: 5 }]]);
    // Undefined means the rows are still on their way; an empty array would already claim there
    // are none.
    expect(tree.twoTypeArr.value).toBeUndefined();
    children(5, [node(51, 5)]);
    expect(tree.twoTypeArr.value?.map((row) => row.id)).toEqual([51]);
  });

  it.each([
    { case: 'two subjects', list: [node(2, 0), node(9, 0)], selected: 0 },
    { case: 'a single subject', list: [node(4, 0)], selected: 0 },
    { case: 'node 1 before its subject', list: [node(1, 0), node(4, 0)], selected: 1 },
  ])('asks for a study project’s subjects and selects the first of the row: $case', ({ list, selected }) => {
    const tree = useSubjectTree();
    tree.loadTopLevel(3);
    expect(asked()).toEqual([['/subjectSort/list', { parentId: 0, studyProjectId: 3 }]]);
    answer('/subjectSort/list', 'studyProjectId', 3, { list });
    expect(tree.subjectStudyIndex.value).toBe(selected);
    expect(asked()).toEqual([['/subjectSort/list', { parentId: list[selected]?.id }]]);
  });

  // Each inner array is one argument list, so the three cases are a list with only node 1, an
  // empty list, and a reply without a list.
  it.each([[[node(1, 0)]], [[]], [undefined]])('selects nothing and empties the tree for a top level without a subject for the row (%j)', (list) => {
    const tree = loadedTree();
    // Leaves the request for the children of 51 open, so the empty top level has an expansion to
    // outdate.
    tree.openTwoTyep(0);
    tree.loadTopLevel(3);
    answer('/subjectSort/list', 'studyProjectId', 3, list === undefined ? {} : { list });
    expect([tree.subjectStudyIndex.value, tree.twoTypeArr.value, tree.isOnes.value]).toEqual([null, [], null]);
    expect(tree.subjectStudyList.value.list).toEqual(list ?? []);
    // The expansion's reply, still due, draws nothing.
    children(51, [node(511, 51)]);
    expect(tree.thressTypeArr.value).toEqual([]);
  });

  it('expands a second-level row with its third level; another row collapses it with its expanded third-level row', () => {
    const tree = loadedTree();
    tree.openTwoTyep(0);
    expect(asked()).toEqual([['/subjectSort/list', { parentId: 51 }]]);
    children(51, [node(511, 51), node(512, 51)]);
    // The papers of 512 are asked for here and stay unanswered until another row is open.
    tree.getSubjectContentList(1);
    expect([tree.isOnes.value, tree.isFours.value]).toEqual([0, 1]);

    tree.openTwoTyep(2);
    expect([tree.isOnes.value, tree.isFours.value, tree.thressTypeArr.value]).toEqual([2, null, []]);
    // Row A's papers arrive late: they are not B's.
    papers(512, [9]);
    // Opening row 2 raised belowTicket, so the reply for 512 no longer matches and the papers stay
    // as loadPapers reset them.
    expect(tree.examPaperList.value).toBeUndefined();
    children(52, [node(521, 52)]);
    expect(tree.thressTypeArr.value.map((row) => row.id)).toEqual([521]);
    tree.getSubjectContentList(0);
    papers(521, [4, 6]);
    expect(tree.examPaperList.value?.map((row) => row.id)).toEqual([4, 6]);
  });

  it('shows the papers of a row of node 2 directly, without a third level', () => {
    const tree = loadedTree();
    tree.openTwoTyep(1);
    // Only the paper request goes out: holdsPapers sends the row down that branch before any
    // children are asked for.
    expect(asked()).toEqual([['/examPaper/examPaperList', { subjectId: 21 }]]);
    expect(tree.examPaperList.value).toBeUndefined();
    papers(21, [3]);
    expect(tree.examPaperList.value?.map((row) => row.id)).toEqual([3]);
    expect(tree.thressTypeArr.value).toEqual([]);
  });

  it('tells an empty paper list from one still on its way', () => {
    const tree = loadedTree();
    tree.openTwoTyep(1);
    expect(tree.examPaperList.value).toBeUndefined();
    papers(21, []);
    expect(tree.examPaperList.value).toEqual([]);
  });

  it('collapses the expanded row on a second tap, and its late reply draws nothing', () => {
    const tree = loadedTree();
    tree.openTwoTyep(0);
    children(51, [node(511, 51), node(512, 51)]);
    tree.getSubjectContentList(0);
    // The second tap raises the ticket without sending anything, which is what outdates the papers
    // still due for 511.
    tree.getSubjectContentList(0);
    expect(tree.isFours.value).toBeNull();
    papers(511, [1]);
    expect(tree.examPaperList.value).toBeUndefined();

    tree.openTwoTyep(0);
    expect([tree.isOnes.value, tree.isFours.value]).toEqual([null, null]);
    expect(asked()).toEqual([]);
  });

  it('expanding another third-level row collapses the first and shows only its own papers', () => {
    const tree = loadedTree();
    tree.openTwoTyep(0);
    children(51, [node(511, 51), node(512, 51)]);
    tree.getSubjectContentList(0);
    tree.getSubjectContentList(1);
    expect(tree.isFours.value).toBe(1);
    // The newer request is answered first, so accepting the older reply afterwards would replace
    // paper 8 with 7.
    papers(512, [8]);
    papers(511, [7]);
    expect(tree.examPaperList.value?.map((row) => row.id)).toEqual([8]);
  });

  it('selecting another top-level node collapses every row and keeps late children of the previous one out', () => {
    const tree = loadedTree();
    tree.openTwoTyep(0);
    children(51, [node(511, 51)]);
    tree.getSubjectContentList(0);
    tree.changeSubjectStudyIndex(2);
    expect([tree.subjectStudyIndex.value, tree.isOnes.value, tree.isFours.value]).toEqual([2, null, null]);
    // Node 5 is selected again while the children of 7 are still due. Its request took a later
    // second-level ticket, so the reply for 7 is dropped although it arrives last.
    tree.changeSubjectStudyIndex(1);
    children(5, [node(53, 5)]);
    children(7, [node(71, 7)]);
    expect(tree.twoTypeArr.value?.map((row) => row.id)).toEqual([53]);
  });

  it('keeps what it shows when a reply never comes, and a late top level of an earlier load draws nothing', () => {
    const tree = loadedTree();
    tree.loadTopLevel(0);
    tree.loadTopLevel(4);
    answer('/subjectSort/list', 'studyProjectId', 4, { list: [node(41, 0), node(42, 0)] });
    // Were this older reply accepted, it would replace 41 and 42 and select node 5, sending one
    // more request than the next lines allow.
    children(0, [node(1, 0), node(5, 0)]);
    expect(tree.subjectStudyList.value.list?.map((row) => row.id)).toEqual([41, 42]);
    expect(asked()).toEqual([['/subjectSort/list', { parentId: 41 }]]);
    // Selecting 41 cleared the former rows, and its children are never answered here, so they
    // remain absent rather than empty.
    expect(tree.twoTypeArr.value).toBeUndefined();
  });
});

describe('the tree’s empty state', () => {
  const subject = node(5, 0);
  it.each([
    { case: 'a project without subjects', project: 'MBA', top: [], rows: undefined, text: 'MBA暂无考点练习科目' },
    { case: 'all projects without subjects', project: '', top: [node(1, 0)], rows: undefined, text: '暂无考点练习科目' },
    { case: 'a subject without rows', project: 'MBA', top: [subject], rows: [], text: '节点5暂无考点练习' },
    { case: 'the top level on its way', project: 'MBA', top: undefined, rows: undefined, text: '' },
    { case: 'the rows on their way', project: 'MBA', top: [subject], rows: undefined, text: '' },
    { case: 'rows to show', project: 'MBA', top: [subject], rows: [node(51, 5)], text: '' },
  ])('says what is missing: $case', ({ project, top, rows, text }) => {
    // The selected subject is looked up in the same top level, so it is undefined when that is
    // absent or holds only node 1. With neither a top level nor a selection, both messages are
    // skipped.
    expect(emptyTreeText(project, top, top?.find((each) => each.id === 5), rows)).toBe(text);
  });
});
