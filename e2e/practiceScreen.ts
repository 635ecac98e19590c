import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import type { AnswerPayload, ExamPaper, ExamQuestion, SubjectSort, SubjectStudy } from '../contract/records.ts';
import { apiData, createUser, expect, freshMobile, sessionToken, signIn } from './fixtures.ts';

export type Paper = ExamPaper & { newQuestionDtoList: ExamQuestion[] };

export const SCREEN = '[data-page="pages/detailList/practiceDetail"]';
export const WRITTEN = new Set([3, 4, 5]);

/** Every seeded paper: topic practice under the subject tree, past papers and mock exams by subject. */
export async function allPapers(request: APIRequestContext): Promise<ExamPaper[]> {
  const papers: ExamPaper[] = [];
  const walk = async (parentId: number): Promise<void> => {
    for (const node of (await apiData<{ list: SubjectSort[] }>(request, '/subjectSort/list', { parentId })).list) {
      papers.push(...(await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: node.id })).list);
      await walk(node.id);
    }
  };
  await walk(0);
  for (const subject of (await apiData<{ list: SubjectStudy[] }>(request, '/subjectStudy/subjectStudyList')).list) {
    for (const type of [1, 2]) papers.push(...(await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: subject.subjectId, type })).list);
  }
  return papers;
}

/** The first short paper with questions of all the kinds asked for. */
export async function paperWith(request: APIRequestContext, kinds: ((question: ExamQuestion) => boolean)[]): Promise<Paper> {
  for (const listed of await allPapers(request)) {
    const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
    const questions = paper.newQuestionDtoList;
    if (questions.length <= 12 && kinds.every((kind) => questions.some(kind))) return paper;
  }
  throw new Error('The seed has no paper with questions of every kind asked for');
}

/** A new student, signed in for the app; tests share the server, so each answers as someone of its own. */
export async function newStudent(page: Page): Promise<string> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  return signIn(page.context(), mobile);
}

/** Opens the answering screen over the study tab, as the tab's paper rows do. */
export async function openOverStudyTab(page: Page, query: string): Promise<Locator> {
  await page.goto('/#/pages/entry/study');
  await expect(page.locator('[data-page="pages/entry/study"]')).toBeVisible();
  await page.evaluate((hash) => (location.hash = hash), `#/pages/detailList/practiceDetail?${query}`);
  return page.locator(SCREEN);
}

/** Every answer sent, in the order sent. */
export function recordSubmissions(page: Page): AnswerPayload[] {
  const sent: AnswerPayload[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/examPaper/submitAnswer')) sent.push(request.postDataJSON() as AnswerPayload);
  });
  return sent;
}

/** The question on screen; its neighbours, drawn beside it for the swipe, are out of reach. */
export const shown = (screen: Locator): Locator => screen.getByRole('article');
/** A choice of the question on screen: a radio of a single choice, a checkbox of a multiple one. */
export const option = (screen: Locator, key: string): Locator => {
  const name = new RegExp(`^${key} `);
  return shown(screen).getByRole('radio', { name }).or(shown(screen).getByRole('checkbox', { name }));
};
export const letter = (screen: Locator, block: number, choice: string): Locator =>
  shown(screen).getByRole('radiogroup', { name: `第${block}题` }).getByRole('radio', { name: choice });

export async function showQuestion(page: Page, screen: Locator, index: number, total: number): Promise<void> {
  await screen.getByRole('button', { name: '题卡' }).click();
  await page.getByRole('dialog', { name: '题卡' }).getByRole('button', { name: new RegExp(`^第${index + 1}题 `) }).click();
  await expect(page.getByRole('dialog', { name: '题卡' })).toBeHidden();
  await expect(shown(screen).getByText(`${index + 1}/ ${total}`, { exact: true })).toBeVisible();
}

export const answerOf = (payload: AnswerPayload | undefined, question: ExamQuestion): string | undefined => payload?.data.find((entry) => entry.qid === question.qid)?.answer;

export const isChoice = (question: ExamQuestion): boolean => question.type === 1 || question.type === 2;

/** The first short paper with two choice questions or more. */
export async function paperOfChoices(request: APIRequestContext): Promise<Paper> {
  for (const listed of await allPapers(request)) {
    const paper = await apiData<Paper>(request, '/examPaper/getExamPaperById', { id: listed.id });
    if (paper.newQuestionDtoList.length <= 12 && paper.newQuestionDtoList.filter(isChoice).length >= 2) return paper;
  }
  throw new Error('The seed has no short paper of two choice questions');
}

/** The paper's questions marked, as someone else's attempt handed in empty reveals them. */
export async function markedQuestions(request: APIRequestContext, paper: Paper): Promise<ExamQuestion[]> {
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await sessionToken(mobile);
  await apiData(request, '/examPaper/submitAnswer', { exam_paper_id: paper.id, submit_status: 2, data: [] }, token);
  return (await apiData<ExamPaper>(request, '/examPaper/getAfterExamPaperById', { id: paper.id }, token)).newAfterQuestionDto ?? [];
}

/** A key of a choice question that is not its answer: wrong for either kind. */
export const wrongKeyOf = (question: ExamQuestion): string => question.keyList.map(String).find((key) => key !== question.answer) ?? '';
