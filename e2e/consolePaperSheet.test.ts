import { devices } from '@playwright/test';
import ExcelJS from 'exceljs';
import { PAPER_ROWS, PAPER_SHEET, QUESTION_COLUMNS, QUESTIONS_SHEET, type PaperField, type QuestionField } from '../contract/console/paperSheet.ts';
import type { AnswerRecord, ExamPaper } from '../contract/records.ts';
import { changeOneTimePassword, createOperatorWithCommand, signIn as signInOperator } from './consoleSupport.ts';
import { apiData, createUser, expect, freshMobile, signIn, test } from './fixtures.ts';
import { option, SCREEN, showQuestion, shown } from './practiceScreen.ts';
import { consoleShots } from './shotsFolder.ts';

/** The console is a desktop tool: a wide window, a mouse and no touch. */
// What the console publishes reaches every student: on the shared server it would show in other tests' lists.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 }, ownServer: true });

type Row = Partial<Record<QuestionField, string | number>>;

/** A sheet as an operator would fill it in a spreadsheet program, saved as .xlsx at the path. */
async function writeSheet(path: string, paper: Record<PaperField, string | number>, rows: readonly Row[]): Promise<string> {
  const book = new ExcelJS.Workbook();
  const paperSheet = book.addWorksheet(PAPER_SHEET);
  paperSheet.addRow(['项目', '内容']);
  for (const field of PAPER_ROWS) paperSheet.addRow([field.header, paper[field.key]]);
  const questions = book.addWorksheet(QUESTIONS_SHEET);
  questions.addRow(QUESTION_COLUMNS.map((column) => column.header));
  for (const row of rows) questions.addRow(QUESTION_COLUMNS.map((column) => row[column.key] ?? null));
  await book.xlsx.writeFile(path);
  return path;
}

test('a 教研 operator downloads the template, imports a sheet that has two problems, fixes it and imports it, and a student answers the paper on a phone', async ({ page, browser, baseURL, request }, testInfo) => {
  test.setTimeout(180_000);
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const name = `教研${suffix}`;
  const title = `表格模拟卷${suffix}`;

  const oneTimePassword = await createOperatorWithCommand(name, '教研');
  await page.goto('/console/');
  await signInOperator(page, name, oneTimePassword);
  await changeOneTimePassword(page, oneTimePassword, `新密码-${name}`);
  const menu = page.getByRole('navigation', { name: '功能菜单' });
  await menu.getByRole('link', { name: '导入试卷' }).click();
  await expect(page.getByRole('heading', { name: '导入试卷', level: 1 })).toBeVisible();

  // The template: both sheets, the questions' columns in the layout's order, an example of every type.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载模板' }).click();
  const template = await downloading;
  expect(template.suggestedFilename()).toBe('试卷导入模板.xlsx');
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await template.path());
  expect(book.worksheets.map((sheet) => sheet.name)).toEqual([PAPER_SHEET, QUESTIONS_SHEET]);
  const templateQuestions = book.getWorksheet(QUESTIONS_SHEET);
  expect(templateQuestions?.getRow(1).values).toEqual([undefined, ...QUESTION_COLUMNS.map((column) => column.header)]);
  expect(templateQuestions?.getColumn(2).values.slice(2)).toEqual(['单选', '多选', '填空', '简答', '写作', '阅读']);

  // A sheet of four questions, two of them wrong: a key that is no option, and a type there is none of.
  const paper = { title, kind: '模拟', subjectId: 2, timeLimit: 20 };
  const rows: Row[] = [
    { questionKey: 'a1', type: '单选', stem: '<p>3 × 3 = ？</p>', optionA: '6', optionB: '9', optionC: '12', answer: 'E', points: 2 },
    { questionKey: 'a2', type: '多选', stem: '<p>哪些是偶数？</p>', optionA: '2', optionB: '3', optionC: '8', answer: 'A,C', points: 4 },
    { questionKey: 'a3', type: '判断', stem: '<p>0 是自然数。</p>', answer: '对', points: 2 },
    { questionKey: 'a4', type: '阅读', stem: '<p>阅读并选择。</p>', blocks: '4,4', answer: 'B,D', points: 4 },
  ];
  const wrong = await writeSheet(testInfo.outputPath('wrong.xlsx'), paper, rows);
  const picker = page.locator('input[type=file]');
  await picker.setInputFiles(wrong);
  const report = page.getByRole('region', { name: '检查结果' });
  await expect(report.getByText('表格有 2 处问题，修正后重新选择表格')).toBeVisible();
  // The problems' table comes first, the warnings' after it.
  const problemRows = report.locator('.el-table').first().locator('.el-table__body tr');
  const warningRows = report.locator('.el-table').last().locator('.el-table__body tr');
  await expect(problemRows).toHaveCount(2);
  await expect(problemRows.nth(0)).toContainText('第2行答案选项中没有 E');
  await expect(problemRows.nth(1)).toContainText('第4行题型不认识的题型“判断”');
  await expect(page.getByRole('button', { name: '确认导入' })).toBeDisabled();
  await consoleShots(page, 'qb-sheets', 'import-problems');
  // Nothing is stored while the sheet has a problem.
  const mockPapers = async () => (await apiData<{ list: ExamPaper[] }>(request, '/examPaper/examPaperList', { subjectId: 2, type: 2 })).list;
  expect((await mockPapers()).map((listed) => listed.title)).not.toContain(title);

  // Fixed, it checks clean and is imported.
  rows[0] = { ...rows[0], answer: 'B' };
  rows[2] = { ...rows[2], type: '填空', answer: '是' };
  await picker.setInputFiles(await writeSheet(testInfo.outputPath('fixed.xlsx'), paper, rows));
  await expect(page.getByText(`表格没有问题：${title}`)).toBeVisible();
  await expect(page.getByText('导入后新增 4 题，修改 0 题，删除 0 题，0 题不变。')).toBeVisible();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText(/^已导入试卷（编号 \d+）$/)).toBeVisible();
  await expect(page.getByText('新增 4 题，修改 0 题，删除 0 题，0 题未变。')).toBeVisible();
  await consoleShots(page, 'qb-sheets', 'import-done');
  const listed = (await mockPapers()).find((candidate) => candidate.title === title);
  expect(listed, 'the imported paper among the mock exams').toBeDefined();

  // The screen goes on with the paper just made: its sheet is exported with the questions as imported.
  await expect(page.getByRole('spinbutton', { name: '试卷编号' })).toHaveValue(String(listed?.id));
  const exporting = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).click();
  const exported = new ExcelJS.Workbook();
  await exported.xlsx.readFile(await (await exporting).path());
  expect(exported.getWorksheet(QUESTIONS_SHEET)?.getColumn(1).values.slice(2)).toEqual(['a1', 'a2', 'a3', 'a4']);
  expect(exported.getWorksheet(PAPER_SHEET)?.getRow(2).getCell(2).text).toBe(title);

  // A student finds it among the mock exams on a phone and answers it.
  const student = await browser.newContext({ ...devices['iPhone SE'], baseURL });
  const mobile = freshMobile();
  await createUser(mobile, 'pass-word-1');
  const token = await signIn(student, mobile);
  const phone = await student.newPage();
  await phone.goto('/#/pages/entry/study');
  await phone.locator('[data-page="pages/entry/study"]').getByRole('button', { name: '模拟考试' }).click();
  const list = phone.locator('section.page-frame').last();
  await expect(list.getByRole('heading', { name: '模拟考试' })).toBeVisible();
  const card = list.getByRole('listitem').filter({ has: phone.getByRole('heading', { name: title }) });
  await card.getByRole('button', { name: '开始做题' }).click();
  const screen = phone.locator(SCREEN);
  await expect(screen.getByRole('heading', { name: title })).toBeVisible();
  await expect(shown(screen).getByText('1/ 4', { exact: true })).toBeVisible();
  await expect(shown(screen)).toContainText('3 × 3 = ？');
  await option(screen, 'B').click();
  await expect(option(screen, 'B')).toHaveAttribute('aria-checked', 'true');
  // The last question carries the paper's 提交.
  await showQuestion(phone, screen, 3, 4);
  await screen.getByRole('button', { name: '提交' }).click();
  await phone.getByRole('dialog').filter({ hasText: '试卷未完成,是否继续提交' }).getByRole('button', { name: '继续' }).click();
  await expect(phone.getByText('试卷提交成功！')).toBeVisible();
  const attempts = await apiData<AnswerRecord[]>(request, '/answer/getExamPaperUserId', {}, token);
  expect(attempts[0]).toMatchObject({ examPaperId: listed?.id, submitStatus: 2, answeredCount: 1, questionCount: 4 });
  await student.close();

  // Onto the answered paper: a question that is in an answer sheet is not removed, and a changed key is marked as before.
  const changed = rows.map((row, i) => (i === 1 ? { ...row, answer: 'A' } : row));
  await picker.setInputFiles(await writeSheet(testInfo.outputPath('without-a4.xlsx'), paper, changed.slice(0, 3)));
  await expect(report.getByText('表格有 1 处问题，修正后重新选择表格')).toBeVisible();
  await expect(problemRows).toHaveCount(1);
  await expect(problemRows.first()).toContainText('题目 a4 已在 1 份答卷中，不能删除');
  await expect(warningRows.first()).toContainText('第3行已有 1 份答卷按原答案判分');
  await picker.setInputFiles(await writeSheet(testInfo.outputPath('new-key.xlsx'), paper, changed));
  await expect(report.getByText(`表格没有问题：${title}`)).toBeVisible();
  await expect(report.getByRole('heading', { name: '请注意' })).toBeVisible();
  await expect(report.locator('.el-table')).toHaveCount(1);
  await expect(warningRows).toHaveCount(1);
  await expect(warningRows.first()).toContainText('第3行已有 1 份答卷按原答案判分，修改后不会重新判分');
  await consoleShots(page, 'qb-sheets', 'import-warning');
});
