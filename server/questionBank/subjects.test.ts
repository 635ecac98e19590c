/*
 * Runs the subject tree's create, rename, move and remove operations against a test server's
 * database, and checks the results both through the tree read and through the list endpoint. One
 * server serves the whole run and nothing is rolled back, so nodes added by one test are still
 * there for the next. The first two tests therefore depend on their order: they expect the tree as
 * it was seeded, while the later ones read the current rows before building on them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { SubjectSort } from '../../contract/records.ts';
import { recordingAudit } from '../testing/catalogue.ts';
import { addPaper } from '../testing/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { HIDDEN_SUBJECT_ID, JOINT_EXAM_SUBJECT_ID } from '../../contract/console/questionBank.ts';
import { createSubject, moveSubject, removeSubject, renameSubject, subjectTree } from './subjects.ts';

let server: TestServer;
/**
 * The operations write to `audit`, and `audits` holds what they wrote, so a test can compare the
 * entries.
 */
const { audit, audits } = recordingAudit();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the recorder keeps filling this same array.
  audits.length = 0;
});

/**
 * Reads through the endpoint rather than the tree, hidden node included; the ids can therefore
 * serve as the complete sibling order that moveSubject demands.
 */
const children = async (parentId: number) => (await server.call<ListReply<SubjectSort>>('/subjectSort/list', { parentId, id: '' })).data.list;
/**
 * Takes the first row with the title, so a title used here has to be unique in the tree. Throwing
 * names the missing node instead of failing later on undefined.
 */
const nodeTitled = async (title: string) => {
  const node = (await subjectTree(server.ctx.db)).find((row) => row.title === title);
  if (!node) throw new Error(`no node ${title}`);
  return node;
};
/**
 * Turns a refusal into its message and a success into 'served', so an operation that wrongly goes
 * through shows up as a plain mismatch.
 */
const refusal = (work: Promise<unknown>) => work.then(() => 'served', (error: Error) => error.message);

describe('the subject tree in the console', () => {
  it('tells each node its kind by its place, and marks the ones the app finds by id or the paper screens name as fixed', async () => {
    const tree = await subjectTree(server.ctx.db);
    const top = tree.filter((node) => node.parentId === 0);
    // The first two are fixed by their ids, 英语二 and 政治 because subjectStudy has rows for them.
    expect(top.map((node) => [node.title, node.kind, node.fixed])).toEqual([
      ['全部科目', 'hidden', true],
      ['管理类联考', 'subject', true],
      ['英语二', 'subject', true],
      ['政治', 'subject', true],
    ]);
    // The joint exam has no chapter level: its direct children are already topics, and none of
    // them is fixed.
    expect(tree.filter((node) => node.parentId === JOINT_EXAM_SUBJECT_ID).map((node) => [node.title, node.kind, node.fixed])).toEqual([
      ['数学', 'topic', false],
      ['逻辑', 'topic', false],
      ['写作', 'topic', false],
    ]);
    const english = await nodeTitled('英语二');
    const chapters = tree.filter((node) => node.parentId === english.id);
    expect(chapters.every((node) => node.kind === 'chapter' && !node.fixed)).toBe(true);
    expect(tree.filter((node) => node.parentId === chapters[0]?.id).every((node) => node.kind === 'topic')).toBe(true);
    // Topic papers are counted on the topic itself, past papers on the subject above it.
    expect((await nodeTitled('数学')).topicPapers).toBeGreaterThan(0);
    expect(top[1]).toMatchObject({ offered: true });
    expect(top[1]?.pastPapers).toBeGreaterThan(0);
  });

  it('adds a node where the app has a place for one, last among its siblings, and the study tab shows it at once', async () => {
    // The spaces around the title are there to show that it is stored trimmed.
    const { id } = await createSubject(server.ctx, audit, JOINT_EXAM_SUBJECT_ID, '  数据分析  ');
    expect((await children(JOINT_EXAM_SUBJECT_ID)).at(-1)).toEqual({ id, title: '数据分析', parentId: JOINT_EXAM_SUBJECT_ID });
    // A new node takes its siblings' highest sort plus one: the three seeded rows end at 2, so
    // this one gets 3.
    expect(audits).toEqual([{ action: 'subject.create', target: `subjectSort:${id}`, before: null, after: { parentId: JOINT_EXAM_SUBJECT_ID, title: '数据分析', sort: 3 } }]);
    const english = await nodeTitled('英语二');
    const { id: chapter } = await createSubject(server.ctx, audit, english.id, '新题型');
    const { id: topic } = await createSubject(server.ctx, audit, chapter, '七选五');
    expect((await subjectTree(server.ctx.db)).find((node) => node.id === topic)).toMatchObject({ kind: 'topic', fixed: false });

    // Both topics refuse children alike, the one below a chapter and the one directly under the
    // joint exam.
    expect(await refusal(createSubject(server.ctx, audit, topic, '再下一层'))).toBe('考点下只能挂试卷，不能再添加科目');
    expect(await refusal(createSubject(server.ctx, audit, id, '再下一层'))).toBe('考点下只能挂试卷，不能再添加科目');
    expect(await refusal(createSubject(server.ctx, audit, HIDDEN_SUBJECT_ID, '隐藏的下级'))).toBe('该位置不能添加科目');
    expect(await refusal(createSubject(server.ctx, audit, 999_999, '无处'))).toBe('科目不存在');
    // Titles are checked before the transaction opens, so a bad one is refused without the parent
    // being looked up.
    expect(await refusal(createSubject(server.ctx, audit, 0, '<b>粗体</b>'))).toBe('科目名称不能包含 HTML 标签');
    expect(await refusal(createSubject(server.ctx, audit, 0, '   '))).toBe('请填写科目名称');
    const { id: subject } = await createSubject(server.ctx, audit, 0, '经济类联考');
    expect((await children(0)).at(-1)).toMatchObject({ id: subject, title: '经济类联考' });
    await renameSubject(server.ctx, audit, subject, '经济类综合');
    expect((await children(0)).at(-1)).toMatchObject({ id: subject, title: '经济类综合' });
    expect(audits.at(-1)).toEqual({ action: 'subject.rename', target: `subjectSort:${subject}`, before: { title: '经济类联考' }, after: { title: '经济类综合' } });
  });

  it('moves a node only where it keeps its kind, never under itself, and leaves the fixed ones where they are', async () => {
    const english = await nodeTitled('英语二');
    const politics = await nodeTitled('政治');
    const { id: chapter } = await createSubject(server.ctx, audit, english.id, '移动的章节');
    const { id: topic } = await createSubject(server.ctx, audit, chapter, '移动的考点');
    // Read afresh at each use, since every move changes the list it has to match.
    const jointRows = async () => (await children(JOINT_EXAM_SUBJECT_ID)).map((node) => node.id);

    // A topic goes under the joint exam (whose rows hold papers) or another chapter; a chapter under another subject.
    await moveSubject(server.ctx, audit, topic, JOINT_EXAM_SUBJECT_ID, [topic, ...(await jointRows())]);
    expect((await jointRows())[0]).toBe(topic);
    expect(audits.at(-1)).toMatchObject({ action: 'subject.move', before: { parentId: chapter }, after: { parentId: JOINT_EXAM_SUBJECT_ID } });
    const order = await jointRows();
    // The topic stands first in `order`, so dropping that entry and appending the topic moves it
    // to the end under the same parent.
    await moveSubject(server.ctx, audit, topic, JOINT_EXAM_SUBJECT_ID, [...order.slice(1), topic]);
    expect((await jointRows()).at(-1)).toBe(topic);
    await moveSubject(server.ctx, audit, chapter, politics.id, [...(await children(politics.id)).map((node) => node.id), chapter]);
    expect((await children(politics.id)).at(-1)?.id).toBe(chapter);

    // The top row would make it a subject, and the joint exam in the next case would make the
    // chapter a topic; a change of kind is refused.
    expect(await refusal(moveSubject(server.ctx, audit, topic, 0, [...(await children(0)).map((node) => node.id), topic]))).toBe('考点不能移到这里');
    expect(await refusal(moveSubject(server.ctx, audit, chapter, JOINT_EXAM_SUBJECT_ID, [...(await jointRows()), chapter]))).toBe('章节不能移到这里');
    const { id: inner } = await createSubject(server.ctx, audit, chapter, '内层考点');
    // The walk up from `inner` reaches the chapter at its first step. This check runs before the
    // one on kinds, hence this message.
    expect(await refusal(moveSubject(server.ctx, audit, chapter, inner, [chapter]))).toBe('不能移到自己的下级');
    expect(await refusal(moveSubject(server.ctx, audit, JOINT_EXAM_SUBJECT_ID, 0, (await children(0)).map((node) => node.id).reverse()))).toBe('固定的科目不能移动');
    // Being fixed is checked before the target and the order, so the incomplete id list doesn't
    // matter here.
    expect(await refusal(moveSubject(server.ctx, audit, english.id, politics.id, [english.id]))).toBe('固定的科目不能移动');
    expect(await refusal(moveSubject(server.ctx, audit, HIDDEN_SUBJECT_ID, 0, [HIDDEN_SUBJECT_ID]))).toBe('固定的科目不能移动');

    // A new subject of the top row goes after the fixed ones, never before them.
    const { id: subject } = await createSubject(server.ctx, audit, 0, '新科目');
    const top = (await children(0)).map((node) => node.id);
    const withoutNew = top.filter((id) => id !== subject);
    // Putting the new subject first would push the hidden node from position 0 to 1, and a fixed
    // node must keep its index.
    expect(await refusal(moveSubject(server.ctx, audit, subject, 0, [subject, ...withoutNew]))).toBe('固定的科目须保持原位');
    expect(await refusal(moveSubject(server.ctx, audit, subject, 0, withoutNew))).toBe('排序须包含该位置的全部科目，且只含它们');
    expect(await refusal(moveSubject(server.ctx, audit, topic, JOINT_EXAM_SUBJECT_ID, [topic, topic, ...(await jointRows()).slice(1)]))).toBe('排序须包含该位置的全部科目，且只含它们');
    expect(await children(0)).toHaveLength(top.length);
  });

  it('removes a node that holds nothing, never one with papers or children, nor a fixed one', async () => {
    const { id: row } = await createSubject(server.ctx, audit, JOINT_EXAM_SUBJECT_ID, '要删的考点');
    const { paperId } = await addPaper(server);
    // Hangs the paper on the new row, with a type that the tree counts, so that the row is no
    // longer empty.
    await server.ctx.db.updateTable('examPaper').set({ subjectId: row, type: 0 }).where('id', '=', paperId).execute();
    expect(await refusal(removeSubject(server.ctx, audit, row))).toBe('该科目下还有试卷，不能删除');
    const english = await nodeTitled('英语二');
    const { id: chapter } = await createSubject(server.ctx, audit, english.id, '有下级的章节');
    await createSubject(server.ctx, audit, chapter, '下级');
    expect(await refusal(removeSubject(server.ctx, audit, chapter))).toBe('该科目下还有子科目，不能删除');
    // These hold content too, but the fixed check comes first and decides the message.
    for (const id of [HIDDEN_SUBJECT_ID, JOINT_EXAM_SUBJECT_ID, english.id]) expect(await refusal(removeSubject(server.ctx, audit, id))).toBe('固定的科目不能删除');
    // Drops the entries from the setup above, so the comparison below sees the deletion alone.
    audits.length = 0;

    await server.ctx.db.deleteFrom('examPaper').where('id', '=', paperId).execute();
    await removeSubject(server.ctx, audit, row);
    expect((await children(JOINT_EXAM_SUBJECT_ID)).map((node) => node.id)).not.toContain(row);
    expect(audits).toEqual([{ action: 'subject.delete', target: `subjectSort:${row}`, before: { parentId: JOINT_EXAM_SUBJECT_ID, title: '要删的考点' }, after: null }]);
    // The tree is read anew on each call, so a second removal finds no node.
    expect(await refusal(removeSubject(server.ctx, audit, row))).toBe('科目不存在');
  });
});
