/*
 * Checks the seeded question bank as a client meets it, mostly through the API and, where every
 * row counts, straight from the database. All tests share one server, started once and closed at
 * the end, and they rely on the data it starts with. The last test alters stored stems and depends
 * on seedIfEmpty to put them back, so a failure there can leave the shared database changed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { AnswerRecord, AnswerTotal, ExamPaper, QuestionType, StudyProject, SubjectSort, SubjectStudy } from '../../contract/records.ts';
import { markableQuestions } from '../attempts.ts';
import { answerProblem, markAnswer } from '../marking.ts';
import { DEMO_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { uploadsDir } from '../uploads.ts';
import { GAP } from './questions/marks.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Parent 0 asks for the top level; an empty list means the node is a leaf.
 */
const children = async (parentId: number) => (await server.call<ListReply<SubjectSort>>('/subjectSort/list', { parentId, id: '' })).data.list;
/**
 * Without a type the field is left out of the request altogether, so papers of every type are
 * wanted.
 */
const papersOf = async (subjectId: number, type?: number) =>
  (await server.call<ListReply<ExamPaper>>('/examPaper/examPaperList', { subjectId, ...(type === undefined ? {} : { type }) })).data.list;

it('has a top level led by node 1, the joint exam second with papers on its subjects, and chapters over topics elsewhere', async () => {
  const top = await children(0);
  expect(top.slice(0, 2).map((node) => node.id)).toEqual([1, 2]);
  // Node 2 is the exception to the three-level tree: its subjects have no children and hold papers
  // directly. The papers are counted together, so one subject without any would still pass.
  const joint = await children(2);
  expect(joint.map((node) => node.title)).toEqual(['数学', '逻辑', '写作']);
  for (const subject of joint) expect(await children(subject.id)).toEqual([]);
  expect((await Promise.all(joint.map((subject) => papersOf(subject.id)))).flat().length).toBeGreaterThan(0);

  // The slice skips nodes 1 and 2. From there on each chapter needs at least one topic and each
  // topic at least one paper; the title is part of the compared object so that a failure names the
  // topic.
  for (const subject of top.slice(2)) {
    for (const chapter of await children(subject.id)) {
      const topics = await children(chapter.id);
      expect(topics.length).toBeGreaterThan(0);
      for (const topic of topics) expect({ topic: topic.title, papers: (await papersOf(topic.id)).length > 0 }).toEqual({ topic: topic.title, papers: true });
    }
  }
});

it('leads each study project to its own subjects: the top-level nodes its subject records name, in the tree’s order', async () => {
  const projects = (await server.call<ListReply<StudyProject>>('/studyProject/studyProjectList', {})).data.list;
  const top = await children(0);
  const subjectsOf = async (studyProjectId: number) =>
    (await server.call<ListReply<SubjectSort>>('/subjectSort/list', { parentId: 0, studyProjectId, id: '' })).data.list;
  const shown: Record<string, string[]> = {};
  for (const project of projects) {
    // These are the subject ids the project's own records name. Filtering the top level by them
    // gives the expected list in tree order, whatever order the records come in.
    const named = (await server.call<ListReply<SubjectStudy>>('/subjectStudy/subjectStudyList', { studyProjectId: project.id })).data.list.map((study) => study.subjectId);
    const subjects = await subjectsOf(project.id);
    expect(subjects).toEqual(top.filter((node) => named.includes(node.id)));
    shown[project.studyName] = subjects.map((node) => node.title);
  }
  // The comparison in the loop would also hold if both sides were empty, so the exact titles are
  // pinned here, along with the full set of projects.
  expect(shown).toEqual({ MBA: ['管理类联考', '英语二'], MPAcc: ['管理类联考', '英语二'], MPA: ['管理类联考', '英语二'], MEM: ['管理类联考', '英语二'], 考研公共课: ['政治'] });
  // 0 is every project; below the top level a project keeps only its subjects, which sit at the top.
  expect(await subjectsOf(0)).toEqual(top);
  // An unknown project gets an empty list, not the unfiltered tree that 0 gives.
  expect(await subjectsOf(9999)).toEqual([]);
  // The exact match above already proves that a first project exists; the fallback only satisfies
  // the type checker.
  const mba = projects[0]?.id ?? 0;
  expect((await server.call<ListReply<SubjectSort>>('/subjectSort/list', { parentId: 2, studyProjectId: mba })).data.list).toEqual([]);
  // A negative, a fractional and a textual id must each be answered with code 1.
  for (const studyProjectId of [-1, 1.5, 'MBA']) expect((await server.call('/subjectSort/list', { parentId: 0, studyProjectId })).code).toBe(1);
});

it('offers the subjects 8 and 9 with past papers or mock exams, every paper with its PDF', async () => {
  const studies = (await server.call<ListReply<SubjectStudy>>('/subjectStudy/subjectStudyList', {})).data.list;
  // Filtering keeps the reply's order, so the next check covers both the presence of the two ids
  // and their order.
  const offered = studies.filter((study) => study.id === 8 || study.id === 9);
  expect(offered.map((study) => study.id)).toEqual([8, 9]);
  // The two counts are added, so papers of either type are enough for a subject.
  for (const study of offered) expect((await papersOf(study.subjectId, 1)).length + (await papersOf(study.subjectId, 2)).length).toBeGreaterThan(0);

  // Paths come from the table, so papers that no list call returns are covered too. Repeating
  // pdfUrl on both sides makes a failure name the paper.
  const papers = await server.ctx.db.selectFrom('examPaper').select(['id', 'pdfUrl']).execute();
  for (const { pdfUrl } of papers) {
    const reply = await server.app.inject({ method: 'GET', url: `/uploads/${pdfUrl}` });
    expect({ pdfUrl, status: reply.statusCode, type: reply.headers['content-type'] }).toEqual({ pdfUrl, status: 200, type: 'application/pdf' });
  }
});

it('answers every question by its own reference answer, and shows every picture its stems name', async () => {
  const papers = await server.ctx.db.selectFrom('examPaper').select('id').execute();
  const stems = await server.ctx.db.selectFrom('examQuestion').select('stem').execute();
  for (const { id } of papers) {
    for (const question of await markableQuestions(server.ctx.db, id)) {
      // A question of type 3, 4 or 5 may have an empty reference answer, and its marking must then
      // be null. With a reference answer it must score 1 like the other types, which get no such
      // exemption.
      const written = ([3, 4, 5] as QuestionType[]).includes(question.type);
      expect({ id: question.id, problem: answerProblem(question, question.answer), marking: markAnswer(question, question.answer) }).toEqual({
        id: question.id,
        problem: undefined,
        marking: written && question.answer === '' ? null : 1,
      });
    }
  }
  // The capture drops the /uploads/ prefix: src="/uploads/a/b.png" yields a/b.png, which is then
  // looked up under the uploads folder. Comparing the leftovers with an empty list prints the
  // missing paths.
  const pictures = stems.flatMap(({ stem }) => [...stem.matchAll(/src="\/uploads\/([^"]+)"/g)].map((match) => match[1] as string));
  expect(pictures.filter((path) => !existsSync(join(uploadsDir(server.ctx.settings.dataDir), path)))).toEqual([]);
});

it("gives the demo user saved and submitted attempts, today's among them", async () => {
  const token = await server.tokenFor(DEMO_MOBILE);
  const attempts = (await server.call<AnswerRecord[]>('/answer/getExamPaperUserId', {}, token)).data;
  // Set equality demands that both statuses occur and that no other does.
  expect(new Set(attempts.map((attempt) => attempt.submitStatus))).toEqual(new Set([1, 2]));
  const totals = (await server.call<AnswerTotal>('/answer/getAnswerTotalByUserId', {}, token)).data;
  // The counts must rise strictly, so totals of 2, 2 and 5 would fail: some answers have to lie
  // outside each shorter span.
  expect(totals.day1Count).toBeGreaterThan(0);
  expect(totals.day7Count).toBeGreaterThan(totals.day1Count);
  expect(totals.allCount).toBeGreaterThan(totals.day7Count);
});

it('gives a database seeded while the cloze options were joined by the name of their gap the gap itself on its next start', async () => {
  const { seedIfEmpty } = await import('./index.ts');
  const db = server.ctx.db;
  // Picks stems where option A is followed by GAP and option B, with non-breaking spaces after the
  // letters. The rows read here are the reference for the comparison after the repair.
  const cloze = await db.selectFrom('examQuestion').select(['id', 'paperId', 'stem']).where('stem', 'like', `%</strong> A.\u00a0%${GAP}B.\u00a0%`).orderBy('id').execute();
  // Without a match the rest would have nothing to repair or compare.
  expect(cloze.length).toBeGreaterThan(0);
  // The single quotes are deliberate: they store the literal characters ${GAP} instead of the
  // constant's value.
  for (const { id, stem } of cloze) await db.updateTable('examQuestion').set({ stem: stem.replaceAll(GAP, '${GAP}') }).where('id', '=', id).execute();

  // The call must answer false for this filled database and still repair the stems.
  expect(await seedIfEmpty(db, server.ctx.settings, server.ctx.now())).toBe(false);
  // The same columns and order as the first read let the rows be compared one to one.
  const after = await db.selectFrom('examQuestion').select(['id', 'paperId', 'stem']).where('id', 'in', cloze.map((row) => row.id)).orderBy('id').execute();
  expect(after).toEqual(cloze);
  // The repair is also checked through the API, on the paper of the first altered question. A
  // reply without questions becomes an empty list and fails the length check.
  const shown = (await server.call<ExamPaper>('/examPaper/getExamPaperById', { id: cloze[0]?.paperId })).data.newQuestionDtoList ?? [];
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((question) => question.question.includes('${'))).toEqual([]);
});
