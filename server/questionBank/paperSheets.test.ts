/*
 * Exercises the exam paper spreadsheet end to end against a running test server: a workbook is
 * checked, imported and downloaded again, and the replies are compared with the rows in the
 * database. Most cases start from the same six example questions, change one or two cells, build a
 * workbook and send it through `checked` or `imported`. The server and operator are started once
 * and shared, so papers and audit rows left by one test are still there for the next. Tests
 * therefore look rows up by their own paper id, or compare snapshots of the bank taken before and
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAPER_SHEET, QUESTIONS_SHEET, XLSX_TYPE, type SheetCheck, type SheetImported, type SheetIssue } from '../../contract/console/paperSheet.ts';
import type { ExamPaper } from '../../contract/records.ts';
import { signedInOperator, type SignedInOperator } from '../testing/console.ts';
import { A_PAPER, downloadSheet, EVERY_TYPE_ROWS, questionRowsOf, sendSheet, sheetFile, type QuestionRow } from '../testing/paperSheets.ts';
import { addPaper, EVERY_TYPE, newStudent, sendAnswers } from '../testing/questionBank.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let operator: SignedInOperator;

beforeAll(async () => {
  server = await startTestServer();
  // The sign-in goes to the server just started, so it has to come second.
  operator = await signedInOperator(server, '教研');
});
afterAll(async () => {
  await server.close();
});

/** Everything an import can change: the papers, their questions, and the audit log. */
async function bankRows() {
  // Whole rows are read in id order, so two snapshots can be compared with `toEqual`: an added,
  // removed or altered row shows up, and so does an extra audit entry.
  const { db } = server.ctx;
  return {
    papers: await db.selectFrom('examPaper').selectAll().orderBy('id').execute(),
    questions: await db.selectFrom('examQuestion').selectAll().orderBy('id').execute(),
    audit: await db.selectFrom('auditLog').selectAll().orderBy('id').execute(),
  };
}

/**
 * A paper id of 0 means the sheet is for a new paper. The code is 200 even when the sheet has
 * problems, because those travel in the data as `issues`; tests that expect the request itself to
 * be refused call `sendSheet` directly.
 */
const checked = async (bytes: Buffer, paperId = 0) => {
  const reply = await sendSheet<SheetCheck>(server, operator, 'check', bytes, paperId);
  expect(reply.code).toBe(200);
  return reply.data;
};
/**
 * For sheets that must go in: any refusal fails the test here. With paper id 0 the reply carries
 * the id of the paper created, which the tests use to find its rows.
 */
const imported = async (bytes: Buffer, paperId = 0) => {
  const reply = await sendSheet<SheetImported>(server, operator, 'import', bytes, paperId);
  expect(reply).toMatchObject({ code: 200 });
  return reply.data;
};
/**
 * `row` counts questions from 0 while the sheet counts rows from 1 below a header, so `withRow(5,
 * …)` is reported at row 7. The changed question is a copy, which keeps the shared example rows
 * intact for the other tests.
 */
const withRow = (row: number, change: QuestionRow) => EVERY_TYPE_ROWS.map((question, i) => (i === row ? { ...question, ...change } : question));
/**
 * A null row marks a problem that has no row to point at, such as a missing line or a question
 * absent from the sheet.
 */
const issue = (row: number | null, column: string, message: string, sheet = QUESTIONS_SHEET): SheetIssue => ({ sheet, row, column, message });

describe('a sheet checked', () => {
  // Row 2 of the sheet is the first question (row 1 holds the headers).
  it.each<[string, QuestionRow[], SheetIssue[]]>([
    ['a missing question key', withRow(0, { questionKey: '' }), [issue(2, '题目编号', '请填写题目编号')]],
    ['a question key used twice', withRow(3, { questionKey: 'q1' }), [issue(5, '题目编号', '题目编号 q1 与第2行重复')]],
    ['an unknown type', withRow(0, { type: '判断' }), [issue(2, '题型', '不认识的题型“判断”，应为单选、多选、填空、简答、写作、阅读之一')]],
    ['a key that names no option', withRow(0, { answer: 'E' }), [issue(2, '答案', '选项中没有 E')]],
    ['a multiple choice naming an option twice', withRow(1, { answer: 'A,A' }), [issue(3, '答案', '选项 A 重复')]],
    ['a choice without its key', withRow(0, { answer: '' }), [issue(2, '答案', '请填写答案')]],
    ['a gap among the options', withRow(0, { optionB: '' }), [issue(2, '选项B', '选项B未填写：选项须从选项A起连续填写')]],
    ['markup in an option', withRow(0, { optionA: '<b>4</b>' }), [issue(2, '选项A', '选项A不能包含 HTML 标签')]],
    ['reading blocks that do not match the key', withRow(5, { blocks: '4,3,4' }), [issue(7, '答案', '答案有 2 个小题，阅读分块有 3 个')]],
    ['a reading letter past its block', withRow(5, { answer: 'D,D' }), [issue(7, '答案', '第2小题只有选项 A–C，没有 D')]],
    ['a reading question without blocks', withRow(5, { blocks: '' }), [issue(7, '阅读分块', '请填写阅读分块：每个小题的选项数，如 4,4,5')]],
    ['options on a reading question', withRow(5, { optionA: '甲' }), [issue(7, '选项A', '阅读题的选项写在题干里，此列不填')]],
    ['points that are no whole number', withRow(2, { points: '2.5' }), [issue(4, '分值', '分值应为 1 到 100 的整数')]],
    ['no points', withRow(2, { points: '' }), [issue(4, '分值', '请填写分值')]],
    ['a picture not uploaded', withRow(3, { pictures: 'nowhere/none.png 示意图' }), [issue(5, '图片', '找不到图片 nowhere/none.png，请先上传')]],
    ['a course that does not exist', withRow(2, { course: 999999 }), [issue(4, '关联课程', '没有编号为 999999 的课程')]],
    ['markup in a written key', withRow(2, { answer: '<p>2.5</p>' }), [issue(4, '答案', '答案不能包含 HTML 标签')]],
    ['an empty stem', withRow(4, { stem: ' ' }), [issue(6, '题干', '请填写题干')]],
  ])('reports %s at its row and column', async (_what, rows, issues) => {
    const report = await checked(await sheetFile(A_PAPER, rows));
    // The whole list is compared, so one bad cell must give one issue and no follow-on ones. For
    // example, the reading question has blocks of 4 and 3 options: with the key `D,D` the first D
    // fits, and just the second part is reported, as its letters end at C.
    expect(report.issues).toEqual(issues);
  });

  it("reports the paper's fields at their rows", async () => {
    // Three fields are wrong in their form, and the subject number names no node either. The
    // expected list leaves the subject out, so its lookup is tested further down with the other
    // fields valid.
    const report = await checked(await sheetFile({ title: '<b>卷</b>', kind: '月考', subjectId: 987654, timeLimit: 0 }, EVERY_TYPE_ROWS));
    expect(report.issues).toEqual([
      issue(2, '试卷标题', '试卷标题不能包含 HTML 标签', PAPER_SHEET),
      issue(3, '试卷类型', '试卷类型应为专项、真题、模拟之一', PAPER_SHEET),
      issue(5, '限时（分钟）', '限时应为 1 到 600 的整数（分钟），不限时留空', PAPER_SHEET),
    ]);
    // Leaving `timeLimit` out drops its row from the sheet, which is a problem; a row that is
    // present but blank is accepted and means no limit.
    const missing = await checked(await sheetFile({ title: '卷', kind: '模拟', subjectId: 2 }, EVERY_TYPE_ROWS));
    expect(missing.issues).toEqual([issue(null, '限时（分钟）', '缺少“限时（分钟）”一行', PAPER_SHEET)]);
    // With the other fields valid, the unknown subject is the one thing left to report.
    const nowhere = await checked(await sheetFile({ ...A_PAPER, subjectId: 987654 }, EVERY_TYPE_ROWS));
    expect(nowhere.issues).toEqual([issue(4, '科目编号', '科目树中没有编号为 987654 的节点', PAPER_SHEET)]);
  });

  it('reports every problem of the sheet at once, in the order of the rows, and stores nothing', async () => {
    const before = await bankRows();
    // Questions 0 and 4 are spoiled, which are sheet rows 2 and 6, so the order of the issues can
    // be seen.
    const rows = EVERY_TYPE_ROWS.map((row, i) => (i === 0 ? { ...row, answer: 'E' } : i === 4 ? { ...row, type: '作文' } : row));
    const report = await checked(await sheetFile(A_PAPER, rows));
    expect(report.issues).toEqual([issue(2, '答案', '选项中没有 E'), issue(6, '题型', '不认识的题型“作文”，应为单选、多选、填空、简答、写作、阅读之一')]);
    const clean = await checked(await sheetFile(A_PAPER, EVERY_TYPE_ROWS));
    expect(clean).toEqual({ issues: [], warnings: [], title: A_PAPER.title, added: 6, updated: 0, removed: 0, unchanged: 0 });
    // Covers both checks above: neither the faulty sheet nor the clean one, which promised six
    // additions, may have written anything.
    expect(await bankRows()).toEqual(before);
  });

  it('refuses an import while the sheet has a problem, and stores nothing', async () => {
    const before = await bankRows();
    const reply = await sendSheet(server, operator, 'import', await sheetFile(A_PAPER, withRow(0, { answer: 'E' })));
    expect(reply).toMatchObject({ code: 1, message: '表格有 1 处问题，请先检查并修正' });
    expect(await bankRows()).toEqual(before);
  });

  it('refuses a file that is no spreadsheet, judged by its content', async () => {
    const reply = await sendSheet(server, operator, 'check', Buffer.from('题目编号,题型\n1,单选\n'));
    expect(reply).toMatchObject({ code: 1, message: '只能导入 Excel 表格（.xlsx）' });
    // The front of the file is a valid workbook, and the 6 MiB of zeros behind it take it past the
    // limit, so the refusal names the size.
    const tooLarge = await sendSheet(server, operator, 'check', Buffer.concat([await sheetFile(A_PAPER, EVERY_TYPE_ROWS), Buffer.alloc(6 * 1024 * 1024)]));
    expect(tooLarge).toMatchObject({ code: 1, message: '文件不能超过 5MB' });
  });
});

describe('a sheet imported', () => {
  it('stores a new paper with its questions in order, audited, that a student can open', async () => {
    // The log may already hold entries from earlier work on the shared server. Its length is kept
    // so that the slice below holds just what this import wrote.
    const auditBefore = (await bankRows()).audit.length;
    const { paperId, added } = await imported(await sheetFile(A_PAPER, EVERY_TYPE_ROWS));
    expect(added).toBe(6);
    const paper = await server.ctx.db.selectFrom('examPaper').selectAll().where('id', '=', paperId).executeTakeFirstOrThrow();
    expect(paper).toMatchObject({ title: A_PAPER.title, type: 2, subjectId: 2, timeLimitMinutes: 30 });
    const questions = await server.ctx.db.selectFrom('examQuestion').selectAll().where('paperId', '=', paperId).orderBy('no').execute();
    expect(questions.map((q) => [q.no, q.questionKey, q.type, q.keyList, q.examples, q.answer, q.points])).toEqual([
      [1, 'q1', 1, '["A","B","C"]', '[{"A":"4"},{"B":"5"},{"C":"6"}]', 'B', 2],
      [2, 'q2', 2, '["A","B","C","D"]', '[{"A":"2"},{"B":"4"},{"C":"5"},{"D":"9"}]', 'A,C', 4],
      [3, 'q3', 3, '[]', null, '2.5', 3],
      [4, 'q4', 4, '[]', null, '', 10],
      [5, 'q5', 5, '[]', null, '', 20],
      [6, 'q6', 6, '[4,3]', null, 'D,C', 4],
    ]);
    // The written question's model answer is stored in a column of its own, while its `answer`
    // stays empty as listed above.
    expect(questions[3]?.referenceAnswer).toBe('<p>利滚利。</p>');
    const audit = (await bankRows()).audit.slice(auditBefore);
    // One entry for the paper comes first, then one for each of its six questions.
    expect(audit.map((row) => row.action)).toEqual(['paper.create', ...Array(6).fill('question.create')]);
    expect(audit.every((row) => row.operatorId === operator.operator.id)).toBe(true);

    const student = await newStudent(server);
    const opened = await server.call<ExamPaper>('/examPaper/getExamPaperById', { id: paperId }, student.token);
    expect(opened.data.newQuestionDtoList?.map((q) => q.type)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('cleans rich text of scripts, and closes the stem with its pictures', async () => {
    // Each line of the pictures cell is a path with an optional caption after a space. One path is
    // given with `/uploads/` and one without, and both must end up as the same address.
    const rows = withRow(0, { stem: '<p onclick="steal()">看图<script>alert(1)</script></p>', pictures: '/uploads/seed/questions/formula-telescoping.svg 裂项\nseed/questions/formula-telescoping.svg' });
    const { paperId } = await imported(await sheetFile(A_PAPER, rows));
    const first = await server.ctx.db.selectFrom('examQuestion').select('stem').where('paperId', '=', paperId).where('no', '=', 1).executeTakeFirstOrThrow();
    expect(first.stem).toBe(
      '<p>看图</p><p><img src="/uploads/seed/questions/formula-telescoping.svg" alt="裂项"></p><p><img src="/uploads/seed/questions/formula-telescoping.svg" alt=""></p>',
    );
    // The export takes the pictures back out of the stem and into their own column, without the
    // `/uploads/` prefix. Left in both places, they would be appended a second time on the next
    // import.
    const exported = await questionRowsOf((await downloadSheet(server, operator, paperId)).rawPayload);
    expect(exported[0]).toMatchObject({ 题干: '<p>看图</p>', 图片: 'seed/questions/formula-telescoping.svg 裂项\nseed/questions/formula-telescoping.svg' });
  });

  it('updates the questions of a paper in place by their keys: new keys added, keys gone removed, the rest changed where they differ', async () => {
    const { paperId } = await imported(await sheetFile(A_PAPER, EVERY_TYPE_ROWS));
    const idsBefore = await server.ctx.db.selectFrom('examQuestion').select(['id', 'questionKey']).where('paperId', '=', paperId).execute();
    // Looks ids up by key, since the rows were read in no stated order.
    const idOf = (key: string) => idsBefore.find((row) => row.questionKey === key)?.id;
    const [q1, q2, q3, , q5, q6] = EVERY_TYPE_ROWS as QuestionRow[];
    // q1 changes its stem, q5 and q6 move up a place as q4 goes, q7 comes at the end.
    const next: QuestionRow[] = [{ ...q1, stem: '<p>2 + 3 等于几？</p>' }, { ...q2 }, { ...q3 }, { ...q5 }, { ...q6 }, { questionKey: 'q7', type: '填空', stem: '<p>新题</p>', answer: '7', points: 2 }];
    const sheet = await sheetFile({ ...A_PAPER, title: '改过的模拟卷' }, next);
    const before = await bankRows();
    // Worked out from `next`: q7 is added and q4 removed; q1 has a new stem, q5 moves from place 5
    // to 4 and q6 from 6 to 5, which makes three updates; q2 and q3 stay as they were. A change of
    // place alone counts as an update.
    expect(await checked(sheet, paperId)).toMatchObject({ issues: [], warnings: [], title: '改过的模拟卷', added: 1, updated: 3, removed: 1, unchanged: 2 });
    expect(await bankRows()).toEqual(before);
    // The import must give the same counts as the check that announced them.
    expect(await imported(sheet, paperId)).toEqual({ paperId, added: 1, updated: 3, removed: 1, unchanged: 2 });
    const after = await server.ctx.db.selectFrom('examQuestion').select(['id', 'no', 'questionKey', 'stem']).where('paperId', '=', paperId).orderBy('no').execute();
    expect(after.map((row) => row.questionKey)).toEqual(['q1', 'q2', 'q3', 'q5', 'q6', 'q7']);
    // The questions kept are the same rows, so the answers and wrong-question books that point to them stay.
    expect(after.slice(0, 5).map((row) => row.id)).toEqual(['q1', 'q2', 'q3', 'q5', 'q6'].map(idOf));
    expect(after[0]?.stem).toBe('<p>2 + 3 等于几？</p>');
    const paper = await server.ctx.db.selectFrom('examPaper').select('title').where('id', '=', paperId).executeTakeFirstOrThrow();
    expect(paper.title).toBe('改过的模拟卷');

    // Every question moving at once takes every new place, each position once.
    expect(await imported(await sheetFile(A_PAPER, [...next].reverse()), paperId)).toMatchObject({ added: 0, updated: 6, removed: 0 });
    // Six questions reversed go from place n to 7 − n, so none keeps its place and all six count
    // as updated.
    const reversed = await server.ctx.db.selectFrom('examQuestion').select(['no', 'questionKey']).where('paperId', '=', paperId).orderBy('no').execute();
    expect(reversed).toEqual(['q7', 'q6', 'q5', 'q3', 'q2', 'q1'].map((questionKey, i) => ({ no: i + 1, questionKey })));
  });

  it('refuses to remove a question students answered, and warns that submitted attempts keep their marks', async () => {
    const { paperId } = await imported(await sheetFile(A_PAPER, EVERY_TYPE_ROWS));
    // Ordered by place, so index 0 is q1 and index 1 is q2, the two questions answered below.
    const qids = (await server.ctx.db.selectFrom('examQuestion').select('id').where('paperId', '=', paperId).orderBy('no').execute()).map((row) => row.id);
    const student = await newStudent(server);
    // Both answers match the stored keys, so both are marked right; the last assertion of this
    // test relies on that.
    expect(await sendAnswers(server, student, { paperId, qids }, 2, { 0: 'B', 1: 'A,C' })).toMatchObject({ code: 200 });

    const withoutFirst = await sheetFile(A_PAPER, EVERY_TYPE_ROWS.slice(1));
    const before = await bankRows();
    const report = await checked(withoutFirst, paperId);
    // The row is null because the question at fault is the one the sheet no longer has.
    expect(report.issues).toEqual([issue(null, '题目编号', '题目 q1 已在 1 份答卷中，不能删除；请在表格中保留这道题')]);
    expect(await sendSheet(server, operator, 'import', withoutFirst, paperId)).toMatchObject({ code: 1 });
    expect(await bankRows()).toEqual(before);

    // A row with a problem still names its question, which the check does not take for removed.
    const broken = await checked(await sheetFile(A_PAPER, withRow(0, { answer: 'E' })), paperId);
    expect(broken).toMatchObject({ issues: [issue(2, '答案', '选项中没有 E')], removed: 0 });

    // The new key for q2 is `A,C,D`, under which the student's `A,C` would be wrong, so marking
    // again would be visible.
    const newKey = await sheetFile(A_PAPER, withRow(1, { answer: 'A,C,D' }));
    const warned = await checked(newKey, paperId);
    expect(warned).toMatchObject({ issues: [], updated: 1, warnings: [issue(3, '', '已有 1 份答卷按原答案判分，修改后不会重新判分')] });
    // A warning does not stop the import as an issue does.
    expect(await imported(newKey, paperId)).toMatchObject({ updated: 1 });
    const items = await server.ctx.db.selectFrom('answerItem').select(['questionId', 'isTrue']).where('questionId', 'in', qids.slice(0, 2)).orderBy('questionId').execute();
    // q2 still counts as right although its key has changed: the stored mark is kept.
    expect(items.map((item) => item.isTrue)).toEqual([1, 1]);
  });

  it('refuses onto a paper that does not exist', async () => {
    expect(await sendSheet(server, operator, 'check', await sheetFile(A_PAPER, EVERY_TYPE_ROWS), 987654)).toMatchObject({ code: 1, message: '试卷不存在' });
  });
});

describe('a sheet downloaded', () => {
  it('is the template: an example of every type, which checks clean', async () => {
    const reply = await downloadSheet(server, operator);
    expect(reply.headers['content-type']).toBe(XLSX_TYPE);
    // The Chinese file name has to be percent-encoded in the header, in the `filename*` form.
    expect(reply.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('试卷导入模板.xlsx')}`);
    const rows = await questionRowsOf(reply.rawPayload);
    expect(rows.map((row) => row['题型'])).toEqual(['单选', '多选', '填空', '简答', '写作', '阅读']);
    // The template is sent back byte for byte as a new paper, so its own examples must satisfy the
    // checks.
    expect(await checked(reply.rawPayload)).toMatchObject({ issues: [], added: 6 });
  });

  it('is the paper as stored, which imported onto it again changes nothing', async () => {
    // Fills the cells most easily lost on the way out and back: a captioned picture, a linked
    // course, and escaped `&lt;` and `&amp;` that must not come back decoded or escaped twice.
    const rows = withRow(0, { pictures: 'seed/questions/formula-telescoping.svg 图一', course: 1, analysis: '<p>a &lt; b &amp; c</p>' });
    const { paperId } = await imported(await sheetFile({ ...A_PAPER, timeLimit: '' }, rows));
    const before = await bankRows();
    const exported = (await downloadSheet(server, operator, paperId)).rawPayload;
    expect(await checked(exported, paperId)).toEqual({ issues: [], warnings: [], title: A_PAPER.title, added: 0, updated: 0, removed: 0, unchanged: 6 });
    expect(await imported(exported, paperId)).toEqual({ paperId, added: 0, updated: 0, removed: 0, unchanged: 6 });
    // The snapshot includes the audit log, so an import that changes nothing must not leave an
    // entry there either.
    expect(await bankRows()).toEqual(before);
  });

  it('round-trips a paper the bank already held, its rich text as stored before the console cleaned any', async () => {
    // The paper is added through the test helper instead of a sheet, with a bare `<` in the third
    // stem. If cleaning that text on import made it count as different from the stored one, the
    // question would show up as updated.
    const { paperId } = await addPaper(server, {
      ...EVERY_TYPE,
      questions: EVERY_TYPE.questions.map((question, i) => (i === 2 ? { ...question, stem: '<p>x < 1 且 y > 2 时，x − y ______ 0</p>' } : question)),
    });
    const before = await bankRows();
    const exported = (await downloadSheet(server, operator, paperId)).rawPayload;
    expect(await imported(exported, paperId)).toMatchObject({ added: 0, updated: 0, removed: 0, unchanged: 6 });
    expect(await bankRows()).toEqual(before);
  });

  it('refuses a paper that does not exist', async () => {
    // A refusal comes back as a JSON envelope in place of the workbook, hence `json()` here and
    // `rawPayload` elsewhere.
    expect((await downloadSheet(server, operator, 987654)).json()).toMatchObject({ code: 1, message: '试卷不存在' });
  });
});
