import { PAPER_KIND_NAMES, QUESTION_COLUMNS, QUESTION_TYPE_NAMES, QUESTIONS_SHEET, XLSX_TYPE, type QuestionField, type SheetCheck, type SheetImported, type SheetIssue } from '../../contract/console/paperSheet.ts';
import type { FileDownload } from '../../contract/entry.ts';
import { ATTEMPT_SUBMITTED } from '../../contract/papers.ts';
import type { QuestionType } from '../../contract/records.ts';
import type { CatalogueContext } from '../catalogue/audit.ts';
import { changedFields } from '../catalogue/audit.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import type { Database, ExamQuestionTable } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { richText } from '../catalogue/fields.ts';
import type { Kysely, Selectable } from 'kysely';
import { judgedSheet, type QuestionDraft } from './sheetRows.ts';
import { cellOfPictures, splitPictures } from './stemPictures.ts';
import { paperCells, paperWorkbook, type PaperTexts } from './workbook.ts';

/*
 * A paper to and from its spreadsheet: written out as it is stored, read in first as a check that
 * stores nothing, then stored in one transaction. Read onto a paper, a sheet's rows find the
 * questions by their keys: new keys are added, keys no longer in the sheet removed (never one that
 * students have answered), and the rest changed in place.
 */

/** The stored fields a question's row gives, compared to tell a changed question from one left alone. */
const QUESTION_FIELDS = ['no', 'type', 'stem', 'keyList', 'examples', 'answer', 'referenceAnswer', 'analysis', 'points', 'curriculumId'] as const;
/** The fields whose change leaves submitted attempts marked as they were. */
const MARKING_FIELDS = new Set<string>(['type', 'keyList', 'examples', 'answer', 'points']);

type StoredQuestion = Pick<Selectable<ExamQuestionTable>, 'id' | 'questionKey' | (typeof QUESTION_FIELDS)[number]>;
type QuestionValues = Omit<StoredQuestion, 'id' | 'questionKey'>;

const blankRow = (): Record<QuestionField, string> => Object.fromEntries(QUESTION_COLUMNS.map((column) => [column.key, ''])) as Record<QuestionField, string>;

function optionsOf(examples: string | null): Record<string, string> {
  const parsed: unknown = JSON.parse(examples ?? '[]');
  return Array.isArray(parsed) ? Object.assign({}, ...parsed.filter((option) => typeof option === 'object' && option !== null)) : {};
}

/** A stored question as its row's cells. */
function cellsOf(question: Omit<StoredQuestion, 'id' | 'no'>): Record<QuestionField, string> {
  const cells = blankRow();
  const { stem, pictures } = splitPictures(question.stem);
  const type = question.type as QuestionType;
  cells.questionKey = question.questionKey;
  cells.type = QUESTION_TYPE_NAMES[type] ?? String(question.type);
  cells.stem = stem;
  cells.pictures = cellOfPictures(pictures);
  const keys: unknown[] = JSON.parse(question.keyList || '[]');
  if (type === 1 || type === 2) {
    const options = optionsOf(question.examples);
    for (const key of keys) if (typeof key === 'string' && `option${key}` in cells) cells[`option${key}` as QuestionField] = options[key] ?? '';
  }
  if (type === 6) cells.blocks = keys.join(',');
  cells.answer = question.answer;
  cells.reference = question.referenceAnswer;
  cells.analysis = question.analysis;
  cells.points = String(question.points);
  cells.course = question.curriculumId === null ? '' : String(question.curriculumId);
  return cells;
}

const fileOf = (fileName: string, bytes: Uint8Array): FileDownload => ({ fileName, contentType: XLSX_TYPE, bytes });

/** An example of every question type, as the template shows them. */
const EXAMPLES: readonly Omit<StoredQuestion, 'id' | 'no'>[] = [
  { questionKey: '1', type: 1, stem: '<p>1 + 1 = （　　）</p>', keyList: '["A","B","C","D"]', examples: '[{"A":"1"},{"B":"2"},{"C":"3"},{"D":"4"}]', answer: 'B', referenceAnswer: '', analysis: '<p>1 + 1 = 2，选 B。</p>', points: 3, curriculumId: null },
  { questionKey: '2', type: 2, stem: '<p>下列数中，是偶数的有（　　）</p>', keyList: '["A","B","C","D"]', examples: '[{"A":"2"},{"B":"3"},{"C":"4"},{"D":"5"}]', answer: 'A,C', referenceAnswer: '', analysis: '<p>2 和 4 是偶数。</p>', points: 3, curriculumId: null },
  { questionKey: '3', type: 3, stem: '<p>3 × 4 = ______</p>', keyList: '[]', examples: null, answer: '12', referenceAnswer: '', analysis: '<p>3 × 4 = 12。</p>', points: 3, curriculumId: null },
  { questionKey: '4', type: 4, stem: '<p>简述复利与单利的区别。</p>', keyList: '[]', examples: null, answer: '', referenceAnswer: '<p>单利只按本金计息；复利把每期的利息计入本金，下一期一并计息。</p>', analysis: '<p>由老师批改。</p>', points: 10, curriculumId: null },
  { questionKey: '5', type: 5, stem: '<p>以“坚持”为题，写一篇不少于 600 字的议论文。</p>', keyList: '[]', examples: null, answer: '', referenceAnswer: '', analysis: '<p>观点明确，论证充分，结构清楚。</p>', points: 20, curriculumId: null },
  { questionKey: '6', type: 6, stem: '<p>阅读短文，为每个空选出最合适的一项。</p><p>A. first　B. second　C. third　D. fourth</p>', keyList: '[4,4]', examples: null, answer: 'A,C', referenceAnswer: '', analysis: '<p>按文意依次填入。</p>', points: 4, curriculumId: null },
];

/** The template: an example paper with a question of every type, under the joint exam's node. */
export async function sheetTemplate(): Promise<FileDownload> {
  const texts: PaperTexts = {
    paper: { title: '示例试卷', kind: PAPER_KIND_NAMES[2], subjectId: '2', timeLimit: '60' },
    questions: EXAMPLES.map(cellsOf),
  };
  return fileOf('试卷导入模板.xlsx', await paperWorkbook(texts));
}

async function storedQuestions(db: Kysely<Database>, paperId: number): Promise<StoredQuestion[]> {
  return db.selectFrom('examQuestion').select(['id', 'questionKey', ...QUESTION_FIELDS]).where('paperId', '=', paperId).orderBy('no').execute();
}

async function paperOf(db: Kysely<Database>, paperId: number) {
  const paper = await db.selectFrom('examPaper').select(['id', 'title', 'type', 'subjectId', 'timeLimitMinutes']).where('id', '=', paperId).executeTakeFirst();
  if (!paper) refuse('试卷不存在');
  return paper;
}

/** The paper's sheet, as the stored paper is. */
export async function paperSheet(db: Db, paperId: number): Promise<FileDownload> {
  const paper = await paperOf(db, paperId);
  const subject = await db.selectFrom('subjectSort').select('title').where('id', '=', paper.subjectId).executeTakeFirst();
  const texts: PaperTexts = {
    paper: {
      title: paper.title,
      kind: PAPER_KIND_NAMES[paper.type as 0 | 1 | 2] ?? String(paper.type),
      subjectId: String(paper.subjectId),
      timeLimit: paper.timeLimitMinutes === null ? '' : String(paper.timeLimitMinutes),
    },
    notes: subject ? { subjectId: `当前：${subject.title}` } : {},
    questions: (await storedQuestions(db, paperId)).map(cellsOf),
  };
  return fileOf(`${paper.title.replace(/[\\/:*?"<>|]/g, '_')}.xlsx`, await paperWorkbook(texts));
}

/** What storing the drafts onto the paper (none: a new one) does to its questions, and what forbids it. */
interface Plan {
  added: QuestionDraft[];
  updated: { draft: QuestionDraft; stored: StoredQuestion }[];
  removed: StoredQuestion[];
  unchanged: number;
  issues: SheetIssue[];
  warnings: SheetIssue[];
}

const valuesOf = (draft: QuestionDraft, no: number): QuestionValues => ({
  no,
  type: draft.type,
  stem: draft.stem,
  keyList: draft.keyList,
  examples: draft.examples,
  answer: draft.answer,
  referenceAnswer: draft.referenceAnswer,
  analysis: draft.analysis,
  points: draft.points,
  curriculumId: draft.curriculumId,
});

/** Rich text stored before the console cleaned it (the seed's) is as the sheet's when it cleans to the same. */
const RICH_FIELDS = new Set<string>(['stem', 'referenceAnswer', 'analysis']);

function changedOf(draft: QuestionDraft, no: number, stored: StoredQuestion): (typeof QUESTION_FIELDS)[number][] {
  const values = valuesOf(draft, no);
  return QUESTION_FIELDS.filter((field) => {
    const before = stored[field];
    if (values[field] === before) return false;
    return !(RICH_FIELDS.has(field) && typeof before === 'string' && richText(before, field, { optional: true }) === values[field]);
  });
}

/** What the drafts do to the paper's questions; a stored question is removed only when the sheet names its key nowhere. */
async function planOf(db: Kysely<Database>, paperId: number, drafts: readonly QuestionDraft[], keys: ReadonlySet<string>): Promise<Plan> {
  const stored = paperId ? await storedQuestions(db, paperId) : [];
  const byKey = new Map(stored.map((question) => [question.questionKey, question]));
  const plan: Plan = { added: [], updated: [], removed: [], unchanged: 0, issues: [], warnings: [] };
  const submitted = paperId
    ? Number((await db.selectFrom('answerRecord').select((eb) => eb.fn.countAll().as('n')).where('examPaperId', '=', paperId).where('submitStatus', '=', ATTEMPT_SUBMITTED).executeTakeFirstOrThrow()).n)
    : 0;
  drafts.forEach((draft, i) => {
    const before = byKey.get(draft.questionKey);
    if (!before) {
      plan.added.push(draft);
      return;
    }
    const changed = changedOf(draft, i + 1, before);
    if (changed.length === 0) plan.unchanged += 1;
    else plan.updated.push({ draft, stored: before });
    if (submitted > 0 && changed.some((field) => MARKING_FIELDS.has(field))) {
      plan.warnings.push({ sheet: QUESTIONS_SHEET, row: draft.row, column: '', message: `已有 ${submitted} 份答卷按原答案判分，修改后不会重新判分` });
    }
  });
  plan.removed = stored.filter((question) => !keys.has(question.questionKey));
  if (plan.removed.length > 0) {
    const answers = await db
      .selectFrom('answerItem')
      .select(['questionId', (eb) => eb.fn.countAll().as('n')])
      .where('questionId', 'in', plan.removed.map((question) => question.id))
      .groupBy('questionId')
      .execute();
    const answered = new Map(answers.map((row) => [row.questionId, Number(row.n)]));
    for (const question of plan.removed) {
      const count = answered.get(question.id);
      if (count) plan.issues.push({ sheet: QUESTIONS_SHEET, row: null, column: '题目编号', message: `题目 ${question.questionKey} 已在 ${count} 份答卷中，不能删除；请在表格中保留这道题` });
    }
  }
  return plan;
}

/** The sheet read and judged, and what storing it onto the paper would do. */
async function judged(ctx: CatalogueContext, paperId: number, bytes: Buffer) {
  if (paperId) await paperOf(ctx.db, paperId);
  const drafts = await judgedSheet({ db: ctx.db, dataDir: ctx.settings.dataDir }, await paperCells(bytes));
  const plan = await planOf(ctx.db, paperId, drafts.questions, drafts.keys);
  return { drafts, plan, issues: [...drafts.issues, ...plan.issues] };
}

/** What importing the sheet onto the paper (0: a new paper) would do, and every problem in its way; stores nothing. */
export async function checkSheet(ctx: CatalogueContext, paperId: number, bytes: Buffer): Promise<SheetCheck> {
  const { drafts, plan, issues } = await judged(ctx, paperId, bytes);
  return {
    issues,
    warnings: plan.warnings,
    title: drafts.paper?.title ?? '',
    added: plan.added.length,
    updated: plan.updated.length,
    removed: plan.removed.length,
    unchanged: plan.unchanged,
  };
}

/** Stores a sheet without problems onto the paper (0: as a new paper), in one transaction with its audit. */
export async function importSheet(ctx: CatalogueContext, audit: Audit, paperId: number, bytes: Buffer): Promise<SheetImported> {
  const first = await judged(ctx, paperId, bytes);
  if (first.issues.length > 0 || !first.drafts.paper) refuse(`表格有 ${first.issues.length} 处问题，请先检查并修正`);
  const paper = first.drafts.paper;
  const { questions: drafts, keys } = first.drafts;
  return inTransaction(ctx.db, async (trx) => {
    let id = paperId;
    if (id) {
      const before = await paperOf(trx, id);
      const after = { title: paper.title, type: paper.type, subjectId: paper.subjectId, timeLimitMinutes: paper.timeLimitMinutes };
      const change = changedFields({ title: before.title, type: before.type, subjectId: before.subjectId, timeLimitMinutes: before.timeLimitMinutes }, after);
      if (Object.keys(change.after ?? {}).length > 0) {
        await trx.updateTable('examPaper').set(after).where('id', '=', id).execute();
        await audit(trx, { action: 'paper.update', target: `examPaper:${id}`, ...change });
      }
    } else {
      const last = await trx.selectFrom('examPaper').select((eb) => eb.fn.max('sort').as('sort')).where('subjectId', '=', paper.subjectId).executeTakeFirst();
      const values = { title: paper.title, type: paper.type, subjectId: paper.subjectId, timeLimitMinutes: paper.timeLimitMinutes, pdfUrl: '', sort: Number(last?.sort ?? 0) + 1 };
      id = (await trx.insertInto('examPaper').values(values).returning('id').executeTakeFirstOrThrow()).id;
      await audit(trx, { action: 'paper.create', target: `examPaper:${id}`, before: null, after: values });
    }
    // Planned again inside the transaction: a student may have answered a question since the check.
    const plan = await planOf(trx, id, drafts, keys);
    if (plan.issues.length > 0) refuse(plan.issues[0]?.message ?? '表格有问题，请重新检查');
    for (const question of plan.removed) {
      await trx.deleteFrom('examQuestion').where('id', '=', question.id).execute();
      await audit(trx, { action: 'question.delete', target: `examQuestion:${question.id}`, before: { ...question }, after: null });
    }
    // Positions are unique within a paper: the kept questions step aside before taking their new ones.
    if (plan.updated.length > 0) await trx.updateTable('examQuestion').set((eb) => ({ no: eb.neg(eb.ref('id')) })).where('paperId', '=', id).execute();
    const noOf = new Map(drafts.map((draft, i) => [draft.questionKey, i + 1]));
    for (const { draft, stored } of plan.updated) {
      const values = valuesOf(draft, noOf.get(draft.questionKey) ?? 0);
      await trx.updateTable('examQuestion').set(values).where('id', '=', stored.id).execute();
      await audit(trx, { action: 'question.update', target: `examQuestion:${stored.id}`, ...changedFields(stored, { ...stored, ...values }) });
    }
    if (plan.updated.length > 0) {
      const unchanged = drafts.filter((draft) => !plan.added.includes(draft) && !plan.updated.some((update) => update.draft === draft));
      for (const draft of unchanged) {
        await trx.updateTable('examQuestion').set({ no: noOf.get(draft.questionKey) ?? 0 }).where('paperId', '=', id).where('questionKey', '=', draft.questionKey).execute();
      }
    }
    for (const draft of plan.added) {
      const values = { paperId: id, questionKey: draft.questionKey, ...valuesOf(draft, noOf.get(draft.questionKey) ?? 0) };
      const { id: questionId } = await trx.insertInto('examQuestion').values(values).returning('id').executeTakeFirstOrThrow();
      await audit(trx, { action: 'question.create', target: `examQuestion:${questionId}`, before: null, after: values });
    }
    return { paperId: id, added: plan.added.length, updated: plan.updated.length, removed: plan.removed.length, unchanged: plan.unchanged };
  });
}
