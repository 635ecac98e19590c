import type { Envelope } from '../../contract/envelope.ts';
import type { AnswerPayload } from '../../contract/records.ts';
import { createSession } from '../auth.ts';
import { insertPaper, type StoredPaper } from '../seed/questionBank.ts';
import type { SeedPaper } from '../seed/questions/types.ts';
import { freshMobile, type TestServer } from './testServer.ts';

/** A paper with a question of every type; written questions marked by a reference text, and an essay marked by none that has a model answer. */
export const EVERY_TYPE: SeedPaper = {
  title: '测试卷：每种题型',
  subject: 'math',
  kind: 'mock',
  questions: [
    { type: 1, stem: '<p>单选</p>', options: ['一', '二', '三', '四'], answer: 'B', analysis: '<p>单选的解析</p>' },
    { type: 2, stem: '<p>多选</p>', options: ['一', '二', '三', '四', '五'], answer: 'A,C', analysis: '<p>多选的解析</p>' },
    { type: 3, stem: '<p>填空</p>', answer: '30', analysis: '<p>填空的解析</p>' },
    { type: 4, stem: '<p>论述</p>', answer: '', reference: '<p>论述的参考答案</p>', analysis: '<p>论述的解析</p>' },
    { type: 5, stem: '<p>翻译</p>', answer: '熟能生巧。', analysis: '<p>翻译的解析</p>' },
    { type: 6, stem: '<p>阅读</p>', subQuestionOptions: [4, 3, 5], answer: 'B,A,E', analysis: '<p>阅读的解析</p>' },
  ],
};

/** Stores the paper under the joint exam's node of the seeded tree. */
export function addPaper(server: TestServer, paper: SeedPaper = EVERY_TYPE): Promise<StoredPaper> {
  return insertPaper(server.ctx.db, paper, { subjectId: 2, pdfUrl: 'seed/papers/test.pdf', sort: 99, curriculumId: null });
}

export interface Student {
  id: number;
  token: string;
}

export async function newStudent(server: TestServer): Promise<Student> {
  const id = await server.createUser(freshMobile());
  return { id, token: await createSession(server.ctx, id) };
}

/** Sends answers as the answering screen does (the `userId` too); `answers` maps a question's position to its answer. */
export function sendAnswers(
  server: TestServer,
  student: Student,
  paper: StoredPaper,
  submit_status: 1 | 2,
  answers: Record<number, string> = {},
  extra: Partial<AnswerPayload> & Record<string, unknown> = {},
): Promise<Envelope<string>> {
  const payload: AnswerPayload = {
    exam_paper_id: String(paper.paperId),
    user_id: student.id,
    submit_status,
    begin_time: server.ctx.now() - 60_000,
    end_time: server.ctx.now(),
    data: paper.qids.map((qid, i) => ({ qid, answer: answers[i] ?? '' })),
  };
  return server.call<string>('/examPaper/submitAnswer', { ...payload, userId: student.id, ...extra }, student.token);
}

/** The student's attempts and their answers as stored. */
export async function attemptRowsOf(server: TestServer, userId: number): Promise<unknown> {
  const { db } = server.ctx;
  const records = await db.selectFrom('answerRecord').selectAll().where('userId', '=', userId).orderBy('id').execute();
  const items = records.length
    ? await db.selectFrom('answerItem').selectAll().where('recordId', 'in', records.map((record) => record.id)).orderBy('id').execute()
    : [];
  return { records, items };
}
