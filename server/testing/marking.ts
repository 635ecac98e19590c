import { addPaper, EVERY_TYPE, newStudent, sendAnswers, type Student } from './questionBank.ts';
import type { StoredPaper } from '../seed/questionBank.ts';
import type { TestServer } from './testServer.ts';

/** The position in EVERY_TYPE of its essay, the written question no text marks. */
export const ESSAY_AT = 3;

/** The answer item of the student's submitted essay, which waits for a teacher. */
export async function essayItemOf(server: TestServer, student: Student, paper: StoredPaper): Promise<number> {
  const row = await server.ctx.db
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .select('i.id')
    .where('r.userId', '=', student.id)
    .where('i.questionId', '=', paper.qids[ESSAY_AT] as number)
    .orderBy('i.id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A new student's submitted EVERY_TYPE paper (a new one unless given) with the essay answered; answers its waiting answer. */
export async function waitingEssay(server: TestServer, paper?: StoredPaper, essay = '<p>我的论述</p>'): Promise<{ id: number; student: Student; paper: StoredPaper }> {
  const onPaper = paper ?? (await addPaper(server, EVERY_TYPE));
  const student = await newStudent(server);
  const sent = await sendAnswers(server, student, onPaper, 2, { [ESSAY_AT]: essay });
  if (sent.code !== 200) throw new Error(`The paper was not submitted: ${sent.message}`);
  return { id: await essayItemOf(server, student, onPaper), student, paper: onPaper };
}
