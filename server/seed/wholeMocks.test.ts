import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { ExamPaper, SubjectStudy } from '../../contract/records.ts';
import { PAPER_MOCK } from '../../contract/papers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('offers whole mock exams on the exams’ scales and times under the subjects the mock-exam screen lists', async () => {
  const subjects = (await server.call<ListReply<SubjectStudy>>('/subjectStudy/subjectStudyList', {})).data.list;
  const subjectOf = (name: string) => subjects.find((record) => record.subjectName === name)?.subjectId;
  const papers = await server.ctx.db
    .selectFrom('examPaper as p')
    .innerJoin('examQuestion as q', 'q.paperId', 'p.id')
    .select((eb) => ['p.id', 'p.title', 'p.subjectId', 'p.type', 'p.timeLimitMinutes', eb.fn.sum<number>('q.points').as('total')])
    .where('p.title', 'like', '%全真模拟卷%')
    .where('p.timeLimitMinutes', 'is not', null)
    .groupBy('p.id')
    .orderBy('p.id')
    .execute();
  expect(papers.map(({ title, subjectId, type, timeLimitMinutes, total }) => ({ title, subjectId, type, timeLimitMinutes, total: Number(total) }))).toEqual([
    { title: '管理类联考综合能力全真模拟卷（一）', subjectId: subjectOf('管理类综合能力'), type: PAPER_MOCK, timeLimitMinutes: 180, total: 200 },
    { title: '英语（二）全真模拟卷（二）', subjectId: subjectOf('英语二'), type: PAPER_MOCK, timeLimitMinutes: 180, total: 100 },
    { title: '思想政治理论全真模拟卷（一）', subjectId: subjectOf('思想政治理论'), type: PAPER_MOCK, timeLimitMinutes: 180, total: 100 },
  ]);
  const joint = (await server.call<ListReply<ExamPaper>>('/examPaper/examPaperList', { subjectId: subjectOf('管理类综合能力'), type: PAPER_MOCK })).data.list;
  expect(joint.find((paper) => paper.title.startsWith('管理类联考综合能力'))).toMatchObject({ timeLimitMinutes: 180, card: { questionCount: 57 } });
});

it('sections the joint exam as it is set: 25 math questions worth 3, 30 logic worth 2, and the two essays worth 30 and 35', async () => {
  const paper = await server.ctx.db.selectFrom('examPaper').select('id').where('title', '=', '管理类联考综合能力全真模拟卷（一）').executeTakeFirstOrThrow();
  const points = (await server.ctx.db.selectFrom('examQuestion').select('points').where('paperId', '=', paper.id).orderBy('no').execute()).map((row) => row.points);
  expect(points).toEqual([...Array<number>(25).fill(3), ...Array<number>(30).fill(2), 30, 35]);
});
