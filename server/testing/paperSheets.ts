import ExcelJS from 'exceljs';
import type { LightMyRequestResponse } from 'fastify';
import { check, exportSheet, importSheet, template } from '../../contract/api/console/paperSheets.ts';
import { PAPER_ROWS, PAPER_SHEET, QUESTION_COLUMNS, QUESTIONS_SHEET, type PaperField, type QuestionField } from '../../contract/console/paperSheet.ts';
import type { Envelope } from '../../contract/envelope.ts';
import { CSRF_HEADER } from '../../contract/console/permissions.ts';
import { consolePost, type ConsoleCredentials } from './console.ts';
import { multipartBody } from './multipart.ts';
import type { TestServer } from './testServer.ts';

/** A question's row by its columns' fields; the ones left out are blank. */
export type QuestionRow = Partial<Record<QuestionField, string | number>>;
export type PaperRow = Partial<Record<PaperField, string | number>>;

/** A paper's fields that a sheet may carry, for a new paper under the joint exam's node. */
export const A_PAPER: PaperRow = { title: '表格导入的模拟卷', kind: '模拟', subjectId: 2, timeLimit: 30 };

/** A question of every type, as an operator fills them in. */
export const EVERY_TYPE_ROWS: readonly QuestionRow[] = [
  { questionKey: 'q1', type: '单选', stem: '<p>2 + 3 = ？</p>', optionA: '4', optionB: '5', optionC: '6', answer: 'B', analysis: '<p>2 + 3 = 5</p>', points: 2 },
  { questionKey: 'q2', type: '多选', stem: '<p>哪些是质数？</p>', optionA: '2', optionB: '4', optionC: '5', optionD: '9', answer: 'A,C', points: 4 },
  { questionKey: 'q3', type: '填空', stem: '<p>10 ÷ 4 = ______</p>', answer: '2.5', points: 3 },
  { questionKey: 'q4', type: '简答', stem: '<p>说说复利。</p>', reference: '<p>利滚利。</p>', points: 10 },
  { questionKey: 'q5', type: '写作', stem: '<p>写一篇短文。</p>', points: 20 },
  { questionKey: 'q6', type: '阅读', stem: '<p>阅读并选择。</p>', blocks: '4,3', answer: 'D,C', points: 4 },
];

/** An .xlsx file of the paper sheet and the questions sheet, written cell by cell as a spreadsheet program would. */
export async function sheetFile(paper: PaperRow, questions: readonly QuestionRow[]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const paperSheet = book.addWorksheet(PAPER_SHEET);
  paperSheet.addRow(['项目', '内容']);
  for (const field of PAPER_ROWS) if (field.key in paper) paperSheet.addRow([field.header, paper[field.key]]);
  const questionSheet = book.addWorksheet(QUESTIONS_SHEET);
  questionSheet.addRow(QUESTION_COLUMNS.map((column) => column.header));
  for (const question of questions) questionSheet.addRow(QUESTION_COLUMNS.map((column) => question[column.key] ?? null));
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** The questions sheet of a file, each row by its columns' headers. */
export async function questionRowsOf(bytes: Buffer): Promise<Record<string, string>[]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const sheet = book.getWorksheet(QUESTIONS_SHEET);
  const rows: Record<string, string>[] = [];
  const headers = (sheet?.getRow(1).values ?? []) as unknown[];
  sheet?.eachRow((row, number) => {
    if (number > 1) rows.push(Object.fromEntries(headers.flatMap((header, at) => (typeof header === 'string' ? [[header, row.getCell(at).text]] : []))));
  });
  return rows;
}

/** Sends a sheet to be checked or imported onto the paper (0: a new one). */
export async function sendSheet<T>(server: TestServer, as: ConsoleCredentials, to: 'check' | 'import', bytes: Buffer, paperId = 0): Promise<Envelope<T>> {
  const { payload, headers } = multipartBody({ paperId }, { name: 'paper.xlsx', bytes });
  const reply = await server.app.inject({
    method: 'POST',
    url: `/api${(to === 'check' ? check : importSheet).path}`,
    payload,
    headers: { ...headers, ...(as.cookie ? { cookie: as.cookie } : {}), ...(as.csrfToken ? { [CSRF_HEADER]: as.csrfToken } : {}) },
  });
  return reply.json<Envelope<T>>();
}

/** The template, or a paper's sheet, as downloaded. */
export function downloadSheet(server: TestServer, as: ConsoleCredentials, paperId?: number): Promise<LightMyRequestResponse> {
  return paperId === undefined ? consolePost(server, template.path, {}, as) : consolePost(server, exportSheet.path, { paperId }, as);
}
