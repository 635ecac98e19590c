/*
 * Turns the texts read from a paper workbook into drafts ready to store, together with a list of
 * the problems that stand in the way. judgedSheet drives it: it judges the paper's own rows, then
 * each question row by its type, and last looks up the named courses in one query. A single
 * Findings object is handed through all the judging functions and gathers the problems, so one bad
 * cell does not hide the next. Throughout, undefined means a problem has been noted, while null is
 * a good value meaning none given. Nothing is written to the database here.
 */
import {
  OPTION_KEYS,
  PAPER_KIND_NAMES,
  PAPER_ROWS,
  PAPER_SHEET,
  QUESTION_COLUMNS,
  QUESTION_TYPE_NAMES,
  QUESTIONS_SHEET,
  SHEET_MAX_QUESTIONS,
  type PaperField,
  type QuestionField,
  type SheetIssue,
} from '../../contract/console/paperSheet.ts';
import type { QuestionType } from '../../contract/records.ts';
import { plainText, richText, uploadedPicture } from '../catalogue/fields.ts';
import type { Db } from '../db/connection.ts';
import { Refusal } from '../envelope.ts';
import { OPTION_LETTERS } from '../marking.ts';
import { picturesOfCell, withPictures } from './stemPictures.ts';
import type { PaperCells, QuestionCells, SheetText } from './workbook.ts';

/*
 * A sheet's texts judged as a paper and its questions: every problem found, each where it is, in
 * the words the operator reads ("答案：选项中没有 E"), and what would be stored once there is none.
 */

/** A paper's own fields as a sheet gives them. */
export interface PaperDraft {
  title: string;
  type: 0 | 1 | 2;
  subjectId: number;
  /**
   * Null for no limit, which is what an empty cell gives.
   */
  timeLimitMinutes: number | null;
}

/** A question as it would be stored, with the sheet's row it came from. */
export interface QuestionDraft {
  /**
   * Kept so that a problem found after the row was judged, such as an unknown course, can still be
   * placed.
   */
  row: number;
  questionKey: string;
  type: QuestionType;
  stem: string;
  /** JSON, as stored: the option keys, or each reading block's number of options. */
  keyList: string;
  /** JSON of the options, as stored; null but for a choice question. */
  examples: string | null;
  answer: string;
  referenceAnswer: string;
  analysis: string;
  points: number;
  curriculumId: number | null;
}

/**
 * Drafts and issues can stand side by side: a paper whose subject is not in the tree, or a
 * question whose course does not exist, keeps its draft and adds an issue. A draft alone is
 * therefore no sign that the sheet can be stored; issues must be empty too.
 */
export interface SheetDrafts {
  paper: PaperDraft | undefined;
  questions: QuestionDraft[];
  /** Every question key the sheet names, its rows with problems too. */
  keys: Set<string>;
  issues: SheetIssue[];
}

/** What judging needs of the server: the database for the subjects and courses a sheet names, the uploads for its pictures. */
export interface SheetContext {
  db: Db;
  dataDir: string;
}

const STEM_MAX_CHARS = 20_000;
const OPTION_MAX_CHARS = 500;
const ANSWER_MAX_CHARS = 2_000;
const KEY_MAX_CHARS = 64;
const POINTS_MAX = 100;
const TIME_LIMIT_MAX = 600;
/**
 * Tied to the letters, since a block's answer is checked against the first so many of them.
 */
const BLOCK_OPTIONS_MAX = OPTION_LETTERS.length;

const headerOf = (field: QuestionField) => QUESTION_COLUMNS.find((column) => column.key === field)?.header ?? field;
const labelOf = (field: PaperField) => PAPER_ROWS.find((row) => row.key === field)?.header ?? field;
const typeNames = Object.values(QUESTION_TYPE_NAMES).join('、');
/**
 * Object.entries gives the type numbers as strings, so they are turned back into numbers to
 * compare with the cases below.
 */
const typeOfName = new Map(Object.entries(QUESTION_TYPE_NAMES).map(([type, name]) => [name, Number(type) as QuestionType]));
const kindOfName = new Map(Object.entries(PAPER_KIND_NAMES).map(([kind, name]) => [name, Number(kind) as 0 | 1 | 2]));
const isChoice = (type: QuestionType) => type === 1 || type === 2;
const isWritten = (type: QuestionType) => type === 3 || type === 4 || type === 5;

/** The problems found, each at its place; `judged` turns a field's refusal into one. */
class Findings {
  readonly issues: SheetIssue[] = [];

  /**
   * Returns undefined so that a judging function can note a problem and give up in one statement,
   * `return found.add(...)`.
   */
  add(sheet: string, row: number | null, column: string, message: string): undefined {
    this.issues.push({ sheet, row, column, message });
    return undefined;
  }

  /** What the judge answers, or undefined once its refusal is noted at the place. */
  judged<T>(sheet: string, row: number | null, column: string, judge: () => T): T | undefined {
    // Other errors are thrown on, so a failure of the program is not shown to the operator as a
    // fault of the sheet. The judge must be synchronous: a promise's rejection would come after
    // this try has ended, which is why the picture check below does its own catching.
    try {
      return judge();
    } catch (error) {
      if (error instanceof Refusal) return this.add(sheet, row, column, error.message);
      throw error;
    }
  }
}

/** A whole number from its text, or undefined when the text is not one within the bounds. */
function wholeNumber(text: string, min: number, max: number): number | undefined {
  // Digits alone pass, so a sign, a decimal point or inner white space is refused, while leading
  // zeros are accepted: "007" reads as 7. Nine digits at most keep the value exact as a number.
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** Letters or numbers of a cell, apart at commas (either width), semicolons or white space. */
const listOf = (text: string) => text.split(/[,，;；\s]+/).filter(Boolean);

function judgePaper(found: Findings, fields: PaperCells['paper']): PaperDraft | undefined {
  // A row absent from the sheet has no row number to point at, so it is noted with null. The
  // checks below skip a cell that is undefined, which keeps one absent row from being reported
  // twice.
  const cell = (field: PaperField): SheetText | undefined => {
    const text = fields[field];
    if (!text) found.add(PAPER_SHEET, null, labelOf(field), `缺少“${labelOf(field)}”一行`);
    return text;
  };
  const titleCell = cell('title');
  const kindCell = cell('kind');
  const subjectCell = cell('subjectId');
  const limitCell = cell('timeLimit');
  const title = titleCell && found.judged(PAPER_SHEET, titleCell.row, labelOf('title'), () => plainText(titleCell.text, labelOf('title'), 100));
  const kind = kindCell && kindOfName.get(kindCell.text.trim());
  if (kindCell && kind === undefined) found.add(PAPER_SHEET, kindCell.row, labelOf('kind'), `试卷类型应为${Object.values(PAPER_KIND_NAMES).join('、')}之一`);
  const subjectId = subjectCell && wholeNumber(subjectCell.text.trim(), 1, 999_999_999);
  if (subjectCell && subjectId === undefined) found.add(PAPER_SHEET, subjectCell.row, labelOf('subjectId'), '请填写科目树中节点的编号');
  const limitText = limitCell?.text.trim() ?? '';
  // Three outcomes: an empty text gives null, "90" gives 90, and "0" or "601" gives undefined,
  // which is the problem case. An absent row also reads as empty here, its issue having been noted
  // by cell.
  const timeLimitMinutes = limitText === '' ? null : wholeNumber(limitText, 1, TIME_LIMIT_MAX);
  if (limitCell && timeLimitMinutes === undefined) found.add(PAPER_SHEET, limitCell.row, labelOf('timeLimit'), `限时应为 1 到 ${TIME_LIMIT_MAX} 的整数（分钟），不限时留空`);
  // Compared with undefined and not by truthiness, because kind 0 and a null time limit are good
  // values.
  if (title === undefined || kind === undefined || subjectId === undefined || timeLimitMinutes === undefined) return undefined;
  return { title, type: kind, subjectId, timeLimitMinutes };
}

/** A question's options, keys and answer as stored; undefined once a problem is noted. */
interface Answered {
  keyList: string;
  examples: string | null;
  answer: string;
}

function judgeChoice(found: Findings, question: QuestionCells, type: 1 | 2): Answered | undefined {
  const { row, cells } = question;
  const filled = OPTION_KEYS.map((key) => ({ key, text: cells[`option${key}`].trim() }));
  // The place of the last filled option, not how many are filled. With A, B and D filled it is 4,
  // so the loop below reaches the empty C and reports the gap; the empty options after D are
  // ignored.
  const count = filled.reduce((last, option, k) => (option.text ? k + 1 : last), 0);
  const options: { key: string; text: string }[] = [];
  let fine = true;
  for (const { key, text } of filled.slice(0, count)) {
    const column = headerOf(`option${key}`);
    if (!text) {
      found.add(QUESTIONS_SHEET, row, column, `${column}未填写：选项须从选项A起连续填写`);
      fine = false;
      continue;
    }
    const judged = found.judged(QUESTIONS_SHEET, row, column, () => plainText(text, column, OPTION_MAX_CHARS));
    if (judged === undefined) fine = false;
    else options.push({ key, text: judged });
  }
  // A count of 1 means that A alone is filled, so the problem is put on B, the next cell to fill
  // in.
  if (count < 2) {
    found.add(QUESTIONS_SHEET, row, headerOf(count === 0 ? 'optionA' : 'optionB'), '选择题至少要有两个选项');
    return undefined;
  }
  // The answer is judged against a sound set of options, so an option with a problem does not
  // bring a misleading second message about the answer.
  if (!fine) return undefined;
  const keys = options.map((option) => option.key);
  const answerColumn = headerOf('answer');
  // A multiple choice answer may be written without separators: "ACD" becomes A, C, D. For a
  // single choice "AB" stays one part and is then reported as an option that does not exist.
  const chosen = listOf(cells.answer.toUpperCase()).flatMap((part) => (type === 2 && /^[A-Z]+$/.test(part) ? [...part] : [part]));
  if (chosen.length === 0) return found.add(QUESTIONS_SHEET, row, answerColumn, '请填写答案');
  if (type === 1 && chosen.length > 1) return found.add(QUESTIONS_SHEET, row, answerColumn, '单选题只能有一个答案');
  const missing = chosen.find((key) => !keys.includes(key));
  if (missing) return found.add(QUESTIONS_SHEET, row, answerColumn, `选项中没有 ${missing}`);
  // indexOf finds the first occurrence, so a later one differs from its own index: in A, B, A the
  // last A is at 2 but found at 0.
  const twice = chosen.find((key, k) => chosen.indexOf(key) !== k);
  if (twice) return found.add(QUESTIONS_SHEET, row, answerColumn, `选项 ${twice} 重复`);
  return {
    keyList: JSON.stringify(keys),
    examples: JSON.stringify(options.map((option) => ({ [option.key]: option.text }))),
    answer: keys.filter((key) => chosen.includes(key)).join(','),
  };
}

function judgeReading(found: Findings, { row, cells }: QuestionCells): Answered | undefined {
  const blocksColumn = headerOf('blocks');
  const answerColumn = headerOf('answer');
  // A count that is no whole number within the bounds stays in the list as undefined, so one test
  // below catches them all.
  const counts = listOf(cells.blocks).map((text) => wholeNumber(text, 2, BLOCK_OPTIONS_MAX));
  if (counts.length === 0) return found.add(QUESTIONS_SHEET, row, blocksColumn, '请填写阅读分块：每个小题的选项数，如 4,4,5');
  if (counts.some((count) => count === undefined)) return found.add(QUESTIONS_SHEET, row, blocksColumn, `每个小题的选项数应为 2 到 ${BLOCK_OPTIONS_MAX} 的整数，用逗号隔开`);
  const letters = listOf(cells.answer.toUpperCase());
  if (letters.length === 0) return found.add(QUESTIONS_SHEET, row, answerColumn, '请填写答案：每个小题一个字母，用逗号隔开');
  // Letters must be separated here, unlike in a multiple choice answer: "ABC" counts as one part
  // and does not match three blocks.
  if (letters.length !== counts.length) return found.add(QUESTIONS_SHEET, row, answerColumn, `答案有 ${letters.length} 个小题，阅读分块有 ${counts.length} 个`);
  for (const [k, letter] of letters.entries()) {
    // Each block has its own range: with counts 4,4,5 the second letter must be among the first
    // four letters and the third among the first five.
    const choices = OPTION_LETTERS.slice(0, counts[k] ?? 0);
    if (letter.length !== 1 || !choices.includes(letter)) return found.add(QUESTIONS_SHEET, row, answerColumn, `第${k + 1}小题只有选项 A–${choices.at(-1) ?? 'A'}，没有 ${letter}`);
  }
  return { keyList: JSON.stringify(counts), examples: null, answer: letters.join(',') };
}

/** A cell that must stay empty for the question's type; noted when it is not. */
function emptyFor(found: Findings, { row, cells }: QuestionCells, fields: readonly QuestionField[], why: string): boolean {
  // Each filled cell gets its own issue, so the operator sees all the columns to clear at once.
  const filled = fields.filter((field) => cells[field].trim() !== '');
  for (const field of filled) found.add(QUESTIONS_SHEET, row, headerOf(field), why);
  return filled.length === 0;
}

const optionFields = OPTION_KEYS.map((key) => `option${key}` as const);

/**
 * Judges all the common fields before giving up, so that one pass over the row shows as many of
 * its problems as possible. A draft comes back when none of its parts is undefined and no picture
 * is missing; duplicate keys and unknown courses are left to judgedSheet, which sees the whole
 * sheet.
 */
async function judgeQuestion(found: Findings, ctx: SheetContext, question: QuestionCells): Promise<QuestionDraft | undefined> {
  const { row, cells } = question;
  const at = (field: QuestionField) => headerOf(field);
  const questionKey = found.judged(QUESTIONS_SHEET, row, at('questionKey'), () => plainText(cells.questionKey, at('questionKey'), KEY_MAX_CHARS));
  const typeName = cells.type.trim();
  const type = typeOfName.get(typeName);
  if (type === undefined) found.add(QUESTIONS_SHEET, row, at('type'), typeName ? `不认识的题型“${typeName}”，应为${typeNames}之一` : '请填写题型');

  const pictures = picturesOfCell(cells.pictures);
  const missingPictures: string[] = [];
  for (const picture of pictures) {
    // A refusal marks the picture as missing and the loop goes on, so all missing paths are
    // reported; any other error stops the judging.
    const stored = await uploadedPicture(ctx.dataDir, picture.path, '图片').catch((error: unknown) => {
      if (error instanceof Refusal) return undefined;
      throw error;
    });
    if (stored === undefined) missingPictures.push(picture.path);
  }
  for (const path of missingPictures) found.add(QUESTIONS_SHEET, row, at('pictures'), `找不到图片 ${path}，请先上传`);
  const stem = found.judged(QUESTIONS_SHEET, row, at('stem'), () => {
    // The pictures are put in before cleaning, so the stem is judged in the form that is stored.
    // The length limit therefore counts the markup as well as the words.
    const html = richText(withPictures(cells.stem.trim(), pictures), at('stem'));
    if (html.length > STEM_MAX_CHARS) throw new Refusal(`题干不能超过 ${STEM_MAX_CHARS} 字`);
    return html;
  });
  const analysis = found.judged(QUESTIONS_SHEET, row, at('analysis'), () => richText(cells.analysis, at('analysis'), { optional: true }));
  const referenceAnswer = found.judged(QUESTIONS_SHEET, row, at('reference'), () => richText(cells.reference, at('reference'), { optional: true }));

  const pointsText = cells.points.trim();
  const points = wholeNumber(pointsText, 1, POINTS_MAX);
  if (points === undefined) found.add(QUESTIONS_SHEET, row, at('points'), pointsText ? `分值应为 1 到 ${POINTS_MAX} 的整数` : '请填写分值');

  const courseText = cells.course.trim();
  // Empty is null, no course. Whether a given number exists is asked later, for all questions
  // together.
  const curriculumId = courseText === '' ? null : wholeNumber(courseText, 1, 999_999_999);
  if (curriculumId === undefined) found.add(QUESTIONS_SHEET, row, at('course'), '关联课程应为课程编号');

  // Stays undefined for an unknown type, whose answer cannot be judged; the type itself is already
  // noted.
  let answered: Answered | undefined;
  if (type !== undefined && isChoice(type)) {
    // The answer is not looked at until the columns foreign to the type are empty.
    if (emptyFor(found, question, ['blocks', 'reference'], `${QUESTION_TYPE_NAMES[type]}题不填此列`)) answered = judgeChoice(found, question, type);
  } else if (type === 6) {
    if (emptyFor(found, question, [...optionFields, 'reference'], '阅读题的选项写在题干里，此列不填')) answered = judgeReading(found, question);
  } else if (type !== undefined && isWritten(type)) {
    // Judged before the foreign columns are checked, so problems of both kinds are noted. An empty
    // answer is allowed for a written question.
    const answer = found.judged(QUESTIONS_SHEET, row, at('answer'), () => plainText(cells.answer, at('answer'), ANSWER_MAX_CHARS, { optional: true }));
    if (emptyFor(found, question, [...optionFields, 'blocks'], `${QUESTION_TYPE_NAMES[type]}题不填此列`) && answer !== undefined) {
      answered = { keyList: '[]', examples: null, answer };
    }
  }
  if (questionKey === undefined || type === undefined || stem === undefined || analysis === undefined || referenceAnswer === undefined) return undefined;
  if (points === undefined || curriculumId === undefined || answered === undefined || missingPictures.length > 0) return undefined;
  return { row, questionKey, type, stem, ...answered, referenceAnswer, analysis, points, curriculumId };
}

/** The sheet's paper and questions, judged: every problem of every row, and the drafts of the rows that have none. */
export async function judgedSheet(ctx: SheetContext, sheet: PaperCells): Promise<SheetDrafts> {
  const found = new Findings();
  // Problems from reading the workbook come along, so that they are sorted and returned with the
  // ones found here.
  found.issues.push(...sheet.issues);
  const paper = judgePaper(found, sheet.paper);
  // The lookup needs a subject number, so it is skipped when the paper gave no draft.
  if (paper && !(await ctx.db.selectFrom('subjectSort').select('id').where('id', '=', paper.subjectId).executeTakeFirst())) {
    found.add(PAPER_SHEET, sheet.paper.subjectId?.row ?? null, labelOf('subjectId'), `科目树中没有编号为 ${paper.subjectId} 的节点`);
  }
  // When reading the workbook already noted a problem, that may be why there are no rows, so this
  // message is held back.
  if (sheet.questions.length === 0 && sheet.issues.length === 0) found.add(QUESTIONS_SHEET, null, '', '表格中没有题目');
  if (sheet.questions.length > SHEET_MAX_QUESTIONS) found.add(QUESTIONS_SHEET, null, '', `一份试卷最多 ${SHEET_MAX_QUESTIONS} 道题，表格中有 ${sheet.questions.length} 道`);

  const questions: QuestionDraft[] = [];
  const rowOfKey = new Map<string, number>();
  // Rows beyond the limit are not judged, and their keys do not reach the returned set.
  for (const question of sheet.questions.slice(0, SHEET_MAX_QUESTIONS)) {
    const key = question.cells.questionKey.trim();
    const first = rowOfKey.get(key);
    // The first row to name a key holds it, even if that row turns out to have problems. If rows 5
    // and 8 share a key, row 8 gets the issue and no draft, but its other cells are still judged
    // below. Empty keys are never recorded, so they do not count as duplicates of each other.
    if (key && first !== undefined) found.add(QUESTIONS_SHEET, question.row, headerOf('questionKey'), `题目编号 ${key} 与第${first}行重复`);
    else if (key) rowOfKey.set(key, question.row);
    const draft = await judgeQuestion(found, ctx, question);
    if (draft && first === undefined) questions.push(draft);
  }

  // Each course is asked for once, however many questions name it, and the query is skipped when
  // there are none, since an `in` needs a list that is not empty.
  const courseIds = [...new Set(questions.flatMap((question) => (question.curriculumId === null ? [] : [question.curriculumId])))];
  const courses = courseIds.length ? await ctx.db.selectFrom('curriculum').select('id').where('id', 'in', courseIds).execute() : [];
  const known = new Set(courses.map((course) => course.id));
  for (const question of questions) {
    if (question.curriculumId !== null && !known.has(question.curriculumId)) {
      found.add(QUESTIONS_SHEET, question.row, headerOf('course'), `没有编号为 ${question.curriculumId} 的课程`);
    }
  }
  // Paper sheet first, then by row, then by column. An issue without a row counts as row 0 and so
  // leads its sheet. Ties keep the order in which they were found, as the sort is stable.
  found.issues.sort((a, b) => sheetOrder(a) - sheetOrder(b) || (a.row ?? 0) - (b.row ?? 0) || columnOrder(a) - columnOrder(b));
  return { paper, questions, keys: new Set(rowOfKey.keys()), issues: found.issues };
}

const sheetOrder = (issue: SheetIssue) => (issue.sheet === PAPER_SHEET ? 0 : 1);
/**
 * A header not among the question columns gives -1 and comes before the known ones.
 */
const columnOrder = (issue: SheetIssue) => QUESTION_COLUMNS.findIndex((column) => column.header === issue.column);
