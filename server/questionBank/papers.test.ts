/*
 * Runs the paper and question operations against a started test server, calling them directly as
 * the console would and reading the outcome back through the app's endpoints, the console's own
 * reads or the tables. All tests share one server and database, so papers and questions made by
 * one test are still there for the next. The recorded audit entries are shared too, but emptied
 * before each test. The tests under "the questions of a paper" also share one paper, and the first
 * of them counts on finding it empty, so their order matters.
 */
import { PassThrough } from 'node:stream';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PaperFields, QuestionFields } from '../../contract/console/questionBank.ts';
import type { ListReply } from '../../contract/envelope.ts';
import type { ExamPaper } from '../../contract/records.ts';
import { storePaperPdf } from '../catalogue/media.ts';
import { recordingAudit } from '../testing/catalogue.ts';
import { newStudent, sendAnswers } from '../testing/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { createPaper, paperDetail, paperList, removePaper, setPaperPoints, updatePaper } from './papers.ts';
import { createQuestion, removeQuestion, reorderQuestions, updateQuestion } from './questions.ts';
import { JOINT_EXAM_SUBJECT_ID } from '../../contract/console/questionBank.ts';

let server: TestServer;
/**
 * Set in beforeAll, so it has no value while the it.each tables are being built; those tables
 * therefore hold overrides, and paperFields reads the topic when a test runs.
 */
let topic: number;
const { audit, audits } = recordingAudit();
const PDF = readFileSync(fileURLToPath(new URL('../seed/media/handouts/handout-1.pdf', import.meta.url)));
/**
 * A real image, sent where a PDF is expected. The upload call gets a stream and no file name, so
 * the refusal can come from the bytes alone.
 */
const PNG = readFileSync(fileURLToPath(new URL('../../app/public/icons/icon-192.png', import.meta.url)));

beforeAll(async () => {
  server = await startTestServer();
  // Looked up by title so that no test depends on the id the seed gives it. It has to be a topic
  // node, because paperFields makes topic papers by default.
  topic = (await server.ctx.db.selectFrom('subjectSort').select('id').where('title', '=', '数学').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the binding is constant and the recorder goes on adding to this same array.
  // It also drops the entry left by the nested beforeAll that creates a paper.
  audits.length = 0;
});

/**
 * Gives the message of the refusal as a plain value. Work that goes through gives 'served', so a
 * call that should have been refused fails the comparison instead of passing unnoticed.
 */
const refusal = (work: Promise<unknown>) => work.then(() => 'served', (error: Error) => error.message);
/**
 * A stream can be read once, so each upload needs a new one; ending it with the bytes both writes
 * them and marks the end.
 */
const streamOf = (bytes: Buffer) => {
  const stream = new PassThrough();
  stream.end(bytes);
  return stream;
};
/**
 * Fields that pass every check of createPaper as they stand. A test overrides just what it is
 * about, so a refusal can be put down to that override.
 */
const paperFields = (extra: Partial<PaperFields> = {}): PaperFields => ({ title: '函数专项一', type: 0, subjectId: topic, timeLimitMinutes: 30, pdfUrl: '', ...extra });
/**
 * A valid single choice question: B is the second of four options. The empty questionKey asks for
 * a key to be assigned, and extra comes last so that it wins over the defaults.
 */
const single = (extra: Partial<QuestionFields> = {}): QuestionFields => ({
  type: 1,
  stem: '<p>1 + 1 = ?</p>',
  options: ['1', '2', '3', '4'],
  blocks: [],
  answer: 'B',
  referenceAnswer: '',
  analysis: '<p>一加一等于二。</p>',
  curriculumId: null,
  points: 3,
  questionKey: '',
  ...extra,
});
/**
 * Built on single, so the options and the answer have to be cleared for a question that is marked
 * by hand. The stem and analysis stay those of the choice question.
 */
const written = (extra: Partial<QuestionFields> = {}): QuestionFields => ({ ...single(), type: 4, options: [], answer: '', referenceAnswer: '<p>范文</p>', points: 10, ...extra });
/**
 * What a student's app is given, read without a token. A reply without a question list counts as
 * an empty paper.
 */
const appQuestions = async (id: number) => (await server.call<ExamPaper>('/examPaper/getExamPaperById', { id })).data.newQuestionDtoList ?? [];

describe('a paper written in the console', () => {
  it('hangs where the study tab lists it, at once, with a PDF uploaded and judged by its content', async () => {
    const { pdfUrl } = await storePaperPdf(server.ctx, audit, streamOf(PDF));
    // Year and month folders, then 32 hexadecimal digits: the stored name carries nothing of the
    // uploaded one. The path has no leading slash and is relative to the uploads folder.
    expect(pdfUrl).toMatch(/^papers\/\d{4}\/\d{2}\/[0-9a-f]{32}\.pdf$/);
    expect(await refusal(storePaperPdf(server.ctx, audit, streamOf(PNG)))).toBe('试卷 PDF只能是 PDF 文件');
    // The last argument lowers the size limit to 100 bytes, so the small sample is already too
    // large; worded in megabytes, that limit reads as 0.
    expect(await refusal(storePaperPdf(server.ctx, audit, streamOf(PDF), 100))).toBe('试卷 PDF不能超过 0MB');

    const { id } = await createPaper(server.ctx, audit, paperFields({ pdfUrl }));
    const listed = (await server.call<ListReply<ExamPaper>>('/examPaper/examPaperList', { subjectId: topic })).data.list;
    // Last in the list because createPaper sorts a new paper one past the highest of its node and
    // type.
    expect(listed.at(-1)).toMatchObject({ id, title: '函数专项一', pdfUrl, doCount: 0 });
    const pdf = await server.app.inject({ method: 'GET', url: `/uploads/${pdfUrl}` });
    expect(pdf.statusCode).toBe(200);
    // Two entries for four calls: the two refused uploads left none.
    expect(audits.map((change) => change.action)).toEqual(['paper.pdf', 'paper.create']);

    await updatePaper(server.ctx, audit, id, paperFields({ pdfUrl, title: '函数专项（一）', timeLimitMinutes: null }));
    // Just the fields that differ are recorded. Type, node and PDF were sent again unchanged and
    // are absent from both sides.
    expect(audits.at(-1)).toEqual({ action: 'paper.update', target: `examPaper:${id}`, before: { title: '函数专项一', timeLimitMinutes: 30 }, after: { title: '函数专项（一）', timeLimitMinutes: null } });
    // The paper hangs on a topic below the joint exam, so finding it by the subject's id shows
    // that the filter reaches down the tree. The title is matched on a part of it.
    const page = await paperList(server.ctx.db, { page: 1, pageSize: 100, subjectId: JOINT_EXAM_SUBJECT_ID, title: '专项（一' });
    expect(page).toMatchObject({ total: 1, list: [{ id, subjectPath: '管理类联考 / 数学', questionCount: 0, attemptCount: 0, type: 0 }] });
    expect((await paperList(server.ctx.db, { page: 1, pageSize: 5, type: 1 })).list.every((row) => row.type === 1)).toBe(true);
  });

  // Each row is a name, the overrides that spoil otherwise valid fields, and the exact message.
  // The defaults matter: "a topic paper on a subject" relies on type 0, and "a past paper on a
  // topic" on the default node.
  it.each<[string, Partial<PaperFields>, string]>([
    ['an empty title', { title: ' ' }, '请填写试卷名称'],
    ['markup in the title', { title: '<i>真题</i>' }, '试卷名称不能包含 HTML 标签'],
    ['a topic paper on a subject', { subjectId: JOINT_EXAM_SUBJECT_ID }, '专项试卷须挂在考点下'],
    ['a past paper on a topic', { type: 1 }, '真题试卷须挂在顶层科目下'],
    ['a node that is not there', { subjectId: 999_999 }, '所属科目不存在'],
    ['a time limit of part of a minute', { timeLimitMinutes: 1.5 }, '限时须为 1 到 1440 的整数分钟'],
    ['a time limit of none', { timeLimitMinutes: 0 }, '限时须为 1 到 1440 的整数分钟'],
    ['a PDF never uploaded', { pdfUrl: 'papers/2027/01/missing.pdf' }, '试卷 PDF 不存在，请先上传'],
    ['a PDF outside the uploads', { pdfUrl: '../tarvo.db' }, '试卷 PDF 不存在，请先上传'],
  ])('is refused with %s', async (_case, extra, message) => {
    expect(await refusal(createPaper(server.ctx, audit, paperFields(extra)))).toBe(message);
    // A refused paper leaves no audit entry, since the fields are judged before anything is
    // inserted or recorded.
    expect(audits).toEqual([]);
  });

  it('takes the points of a type at once, and is removed with its questions only while nobody has answered it', async () => {
    const { id } = await createPaper(server.ctx, audit, paperFields({ title: '设分值的卷' }));
    await createQuestion(server.ctx, audit, id, single());
    await createQuestion(server.ctx, audit, id, single({ points: 5 }));
    await createQuestion(server.ctx, audit, id, written());
    // The two single choice questions go from 3 and 5 points to 4 each, while the written one
    // keeps its 10. That makes the total 4 + 4 + 10 = 18, checked below.
    expect(await setPaperPoints(server.ctx, audit, id, 1, 4)).toEqual({ count: 2 });
    expect((await paperDetail(server.ctx.db, id)).questions.map((row) => row.points)).toEqual([4, 4, 10]);
    expect(audits.at(-1)).toEqual({ action: 'paper.points', target: `examPaper:${id}`, before: { type: 1, points: [3, 5] }, after: { type: 1, points: 4 } });
    expect(await refusal(setPaperPoints(server.ctx, audit, id, 6, 4))).toBe('本卷没有这种题型的题目');
    expect(await refusal(setPaperPoints(server.ctx, audit, id, 1, -1))).toBe('分值须为 0 到 1000 的整数');
    expect((await paperDetail(server.ctx.db, id)).totalPoints).toBe(18);

    const student = await newStudent(server);
    // The ids are taken in paper order, and the answers sent next are keyed by position in this
    // list, so 0 is the first single choice question.
    const paper = { paperId: id, qids: (await paperDetail(server.ctx.db, id)).questions.map((row) => row.id) };
    expect((await sendAnswers(server, student, paper, 1, { 0: 'B' })).code).toBe(200);
    // One attempt is enough to block removal of the whole paper, and of the question it answered.
    expect(await refusal(removePaper(server.ctx, audit, id))).toBe('已有 1 份答卷，不能删除试卷');
    expect(await refusal(removeQuestion(server.ctx, audit, paper.qids[0] as number))).toBe('已有 1 份答卷作答此题，不能删除');

    const { id: unanswered } = await createPaper(server.ctx, audit, paperFields({ title: '没人做的卷' }));
    await createQuestion(server.ctx, audit, unanswered, single());
    await removePaper(server.ctx, audit, unanswered);
    expect(await refusal(paperDetail(server.ctx.db, unanswered))).toBe('试卷不存在');
    // Asked of the table itself, because paperDetail already refuses for the missing paper and
    // would not show questions left behind.
    expect(await server.ctx.db.selectFrom('examQuestion').select('id').where('paperId', '=', unanswered).execute()).toEqual([]);
  });
});

describe('the questions of a paper', () => {
  let paperId: number;
  beforeAll(async () => {
    // One paper for the whole group. Tests below that compare the list before and after work with
    // whatever earlier ones left in it.
    paperId = (await createPaper(server.ctx, audit, paperFields({ title: '题目的卷' }))).id;
  });

  it('are stored as the answering screen shows them, keyed in order, and keep their place when moved or removed', async () => {
    // The answers are sent untidy on purpose: a lower case c is stored as C, and "D, A" as "A,D".
    const first = await createQuestion(server.ctx, audit, paperId, single({ options: ['一', '二', '三'], answer: 'c' }));
    const second = await createQuestion(server.ctx, audit, paperId, { ...single(), type: 2, options: ['甲', '乙', '丙', '丁'], answer: 'D, A' });
    // Blocks of 4 and 3 options allow A to D and then A to C, so "b,c" is valid with C as the last
    // letter of the second block. The answers of a reading question follow the blocks and are not
    // sorted.
    const third = await createQuestion(server.ctx, audit, paperId, { ...single(), type: 6, options: [], blocks: [4, 3], answer: 'b,c', stem: '<p>阅读</p><script>alert(1)</script>' });
    const fourth = await createQuestion(server.ctx, audit, paperId, written({ type: 3, answer: '30', referenceAnswer: '', questionKey: 'Q-4' }));
    // Compared as whole objects, so an answer or analysis slipping into the student's view would
    // fail here. For the reading question keyList carries the block sizes instead of letters.
    expect(await appQuestions(paperId)).toEqual([
      { qid: first.id, no: 1, type: 1, question: '<p>1 + 1 = ?</p>', keyList: ['A', 'B', 'C'], examples: JSON.stringify([{ A: '一' }, { B: '二' }, { C: '三' }]) },
      { qid: second.id, no: 2, type: 2, question: '<p>1 + 1 = ?</p>', keyList: ['A', 'B', 'C', 'D'], examples: JSON.stringify([{ A: '甲' }, { B: '乙' }, { C: '丙' }, { D: '丁' }]) },
      { qid: third.id, no: 3, type: 6, question: '<p>阅读</p>', keyList: [4, 3] },
      { qid: fourth.id, no: 4, type: 3, question: '<p>1 + 1 = ?</p>', keyList: [] },
    ]);
    const rows = (await paperDetail(server.ctx.db, paperId)).questions;
    // Keys follow the order of creation where none was given; the fourth question keeps the one it
    // was sent with.
    expect(rows.map((row) => [row.questionKey, row.answer, row.options, row.blocks])).toEqual([
      ['1', 'C', ['一', '二', '三'], []],
      ['2', 'A,D', ['甲', '乙', '丙', '丁'], []],
      ['3', 'B,C', [], [4, 3]],
      ['Q-4', '30', [], []],
    ]);

    await reorderQuestions(server.ctx, audit, paperId, [fourth.id, first.id, second.id, third.id]);
    expect((await appQuestions(paperId)).map((row) => [row.qid, row.no])).toEqual([
      [fourth.id, 1],
      [first.id, 2],
      [second.id, 3],
      [third.id, 4],
    ]);
    // A partial order is refused whole, as the questions left out would have no defined place.
    expect(await refusal(reorderQuestions(server.ctx, audit, paperId, [first.id, second.id]))).toBe('排序须包含本卷全部题目，且只含它们');
    await removeQuestion(server.ctx, audit, first.id);
    // Removing the second of four closes the gap: positions 3 and 4 become 2 and 3.
    expect((await appQuestions(paperId)).map((row) => [row.qid, row.no])).toEqual([
      [fourth.id, 1],
      [second.id, 2],
      [third.id, 3],
    ]);
    // A new question takes the next free key.
    const fifth = await createQuestion(server.ctx, audit, paperId, single());
    // Key 1 was freed by the removal, yet the new question gets 4, one past the highest number
    // still in use.
    expect((await paperDetail(server.ctx.db, paperId)).questions.find((row) => row.id === fifth.id)).toMatchObject({ no: 4, questionKey: '4' });
    expect(audits.filter((change) => change.action === 'question.create')).toHaveLength(5);
  });

  // Every row starts from the valid single choice question, so rows of another type also clear the
  // options. Blocks [4, 2] offer A to D and then A to B, which is why "A,C" fails on the second;
  // [4, 4, 4] needs three letters and gets two.
  it.each<[string, Partial<QuestionFields>, string]>([
    ['a single key that names no option', { answer: 'E' }, '答案 E 不是本题的选项'],
    ['two keys for a single choice', { answer: 'A,B' }, '单选题的答案只能是一个选项'],
    ['no key', { answer: ' ' }, '请填写答案'],
    ['a multiple key named twice', { type: 2, answer: 'A,A' }, '答案中的选项不能重复'],
    ['a multiple key that names no option', { type: 2, answer: 'A,Z' }, '答案 Z 不是本题的选项'],
    ['one option', { options: ['只有一个'], answer: 'A' }, '选择题至少要有两个选项'],
    ['an empty option', { options: ['一', ' '] }, '请填写选项B'],
    ['markup in an option', { options: ['一', '<img src=x onerror=alert(1)>'] }, '选项B不能包含 HTML 标签'],
    ['a reading key of too few blocks', { type: 6, options: [], blocks: [4, 4, 4], answer: 'A,B' }, '答案应有 3 个小题的字母，收到 2 个'],
    ['a reading letter past its block', { type: 6, options: [], blocks: [4, 2], answer: 'A,C' }, '第2小题没有选项 C'],
    ['a reading block of one option', { type: 6, options: [], blocks: [4, 1], answer: 'A,A' }, '第2小题的选项数须为 2 到 26 的整数'],
    ['a reading block of part of an option', { type: 6, options: [], blocks: [2.5], answer: 'A' }, '第1小题的选项数须为 2 到 26 的整数'],
    ['a reading question without blocks', { type: 6, options: [], blocks: [], answer: '' }, '阅读题至少要有一个小题'],
    ['markup in a written key', { type: 3, options: [], answer: '<b>30</b>' }, '答案不能包含 HTML 标签'],
    ['negative points', { points: -1 }, '分值须为 0 到 1000 的整数'],
    ['points of a fraction', { points: 2.5 }, '分值须为 0 到 1000 的整数'],
    ['an empty stem', { stem: '<script>alert(1)</script>' }, '请填写题干'],
    ['markup in the key of the question', { questionKey: '<b>1</b>' }, '题目编号不能包含 HTML 标签'],
    ['a course that is not there', { curriculumId: 999_999 }, '关联课程不存在'],
  ])('are refused with %s, and nothing is stored', async (_case, extra, message) => {
    // Taken just before the attempt, so the comparison holds however many questions earlier tests
    // have stored.
    const before = await appQuestions(paperId);
    expect(await refusal(createQuestion(server.ctx, audit, paperId, single(extra)))).toBe(message);
    expect(await appQuestions(paperId)).toEqual(before);
  });

  it('keep their keys unique within the paper, and clean their rich text', async () => {
    const { id } = await createQuestion(server.ctx, audit, paperId, single({ questionKey: 'K1', analysis: '<p onclick="x()">解析</p><script>x()</script>' }));
    // The position is left open in the pattern because it depends on how many questions the tests
    // before this one kept.
    expect(await refusal(createQuestion(server.ctx, audit, paperId, single({ questionKey: 'K1' })))).toMatch(/^题目编号 K1 已被本卷第 \d+ 题使用$/);
    const row = (await paperDetail(server.ctx.db, paperId)).questions.find((each) => each.id === id);
    expect(row?.analysis).toBe('<p>解析</p>');
    // Its own key is its own to keep; another paper may use it too.
    await updateQuestion(server.ctx, audit, id, single({ questionKey: 'K1', stem: '<p>改过的题干</p>' }));
    // No expectation follows these calls: a refusal would reject the awaited promise and fail the
    // test by itself.
    const other = (await createPaper(server.ctx, audit, paperFields({ title: '另一卷' }))).id;
    await createQuestion(server.ctx, audit, other, single({ questionKey: 'K1' }));
  });
});

describe('a paper edited after students submitted it', () => {
  it('re-marks nothing: each submitted answer keeps its marking, and the result shows the new key beside it', async () => {
    const { id } = await createPaper(server.ctx, audit, paperFields({ title: '提交后再改的卷' }));
    const choice = await createQuestion(server.ctx, audit, id, single());
    const essay = await createQuestion(server.ctx, audit, id, written());
    const student = await newStudent(server);
    const sent = await sendAnswers(server, student, { paperId: id, qids: [choice.id, essay.id] }, 2, { 0: 'B', 1: '<p>我的作文</p>' });
    expect(sent.code).toBe(200);
    // A function, so the same rows can be read before and after the edits; the fixed order keeps
    // the two readings comparable.
    const items = () => server.ctx.db.selectFrom('answerItem').select(['questionId', 'answer', 'isTrue', 'awardedPoints']).where('questionId', 'in', [choice.id, essay.id]).orderBy('questionId').execute();
    const marked = await items();
    // The choice is marked on submission. The written answer has no verdict, and null has to stay
    // distinct from wrong.
    expect(marked.map((item) => item.isTrue)).toEqual([1, null]);
    expect((await paperDetail(server.ctx.db, id)).submittedCount).toBe(1);

    // Answer, points and options change together, so the student's B would now be wrong if
    // anything were marked again.
    await updateQuestion(server.ctx, audit, choice.id, single({ answer: 'C', points: 9, options: ['1', '2', '3', '4', '5'] }));
    await setPaperPoints(server.ctx, audit, id, 4, 20);
    expect(await items()).toEqual(marked);
    const result = (await server.call<ExamPaper>('/examPaper/getAfterExamPaperById', { id, endTime: sent.data }, student.token)).data.newAfterQuestionDto ?? [];
    // B stands beside the new key C and still counts as right: the verdict is the stored one, not
    // worked out from the two.
    expect(result[0]).toMatchObject({ qid: choice.id, userAnswer: 'B', answer: 'C', isTrue: 1 });
    // Second from the end, because setting the points of the written question recorded the last
    // entry.
    expect(audits.at(-2)).toMatchObject({ action: 'question.update', before: { answer: 'B', points: 3 }, after: { answer: 'C', points: 9 } });
  });
});
