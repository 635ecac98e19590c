import type { Transaction } from 'kysely';
import type { QuestionFields, QuestionRow } from '../../contract/console/questionBank.ts';
import type { QuestionType } from '../../contract/records.ts';
import { changedFields, type CatalogueContext } from '../catalogue/audit.ts';
import { plainText, richText } from '../catalogue/fields.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { OPTION_LETTERS } from '../marking.ts';

/*
 * A paper's questions as the operators write them, judged before anything is stored: the app's keys
 * and JSON are built here from the options and blocks, so that every stored question is one the
 * answering screen can show and the marking can mark. A submitted attempt keeps the marks it was
 * given: nothing here marks anything again.
 */

const OPTION_MAX = 500;
const KEY_MAX = 32;
const POINTS_MAX = 1000;
const BLOCKS_MAX = 50;
const WRITTEN_ANSWER_MAX = 2000;

const target = (id: number) => `examQuestion:${id}`;

/** A question as stored, but for its paper and its place: its options and blocks as the app's keys and JSON. */
export type StoredQuestion = Omit<QuestionFields, 'options' | 'blocks'> & { keyList: string; examples: string | null };

/** Points as stored: a whole number, not negative. */
export function checkedPoints(points: number): number {
  if (!Number.isInteger(points) || points < 0 || points > POINTS_MAX) refuse(`分值须为 0 到 ${POINTS_MAX} 的整数`);
  return points;
}

const isChoice = (type: QuestionType) => type === 1 || type === 2;

/** The option texts of a choice question, each plain text; refused unless there are at least two. */
function checkedOptions(options: readonly string[]): string[] {
  if (options.length < 2) refuse('选择题至少要有两个选项');
  if (options.length > OPTION_LETTERS.length) refuse(`选项不能超过 ${OPTION_LETTERS.length} 个`);
  return options.map((text, i) => plainText(text, `选项${OPTION_LETTERS[i] as string}`, OPTION_MAX));
}

/** The key of a choice question: one of its option letters (single), or several, each once (multiple). */
function checkedChoiceKey(type: QuestionType, answer: string, keys: readonly string[]): string {
  const chosen = answer.replace(/\s+/g, '').toUpperCase().split(',').filter(Boolean);
  if (chosen.length === 0) refuse('请填写答案');
  if (type === 1 && chosen.length > 1) refuse('单选题的答案只能是一个选项');
  for (const key of chosen) if (!keys.includes(key)) refuse(`答案 ${key} 不是本题的选项`);
  if (new Set(chosen).size !== chosen.length) refuse('答案中的选项不能重复');
  return [...chosen].sort().join(',');
}

/** Each block's number of options of a reading question, and its key of one letter a block. */
function checkedBlocks(blocks: readonly number[], answer: string): { keyList: number[]; answer: string } {
  if (blocks.length === 0) refuse('阅读题至少要有一个小题');
  if (blocks.length > BLOCKS_MAX) refuse(`小题不能超过 ${BLOCKS_MAX} 个`);
  for (const [k, count] of blocks.entries()) {
    if (!Number.isInteger(count) || count < 2 || count > OPTION_LETTERS.length) refuse(`第${k + 1}小题的选项数须为 2 到 ${OPTION_LETTERS.length} 的整数`);
  }
  const letters = answer.replace(/\s+/g, '').toUpperCase().split(',');
  if (letters.length !== blocks.length) refuse(`答案应有 ${blocks.length} 个小题的字母，收到 ${letters.filter(Boolean).length} 个`);
  for (const [k, letter] of letters.entries()) {
    if (letter.length !== 1 || !OPTION_LETTERS.slice(0, blocks[k]).includes(letter)) refuse(`第${k + 1}小题没有选项 ${letter || '（空）'}`);
  }
  return { keyList: [...blocks], answer: letters.join(',') };
}

/**
 * The question as stored, each field judged as the app shows it and the marking reads it: the stem,
 * the reference answer and the analysis cleaned rich text, options and written keys plain text.
 */
export function checkedQuestion(fields: QuestionFields): Omit<StoredQuestion, 'questionKey'> {
  const type = fields.type;
  const stem = richText(fields.stem, '题干');
  const common = {
    type,
    stem,
    referenceAnswer: richText(fields.referenceAnswer, '参考答案', { optional: true }),
    analysis: richText(fields.analysis, '解析', { optional: true }),
    curriculumId: fields.curriculumId,
    points: checkedPoints(fields.points),
  };
  if (isChoice(type)) {
    const options = checkedOptions(fields.options);
    const keys = options.map((_, i) => OPTION_LETTERS[i] as string);
    return {
      ...common,
      keyList: JSON.stringify(keys),
      examples: JSON.stringify(options.map((text, i) => ({ [keys[i] as string]: text }))),
      answer: checkedChoiceKey(type, fields.answer, keys),
    };
  }
  if (type === 6) {
    const { keyList, answer } = checkedBlocks(fields.blocks, fields.answer);
    return { ...common, keyList: JSON.stringify(keyList), examples: null, answer };
  }
  return { ...common, keyList: '[]', examples: null, answer: plainText(fields.answer, '答案', WRITTEN_ANSWER_MAX, { optional: true }) };
}

type Trx = Transaction<Database>;

/** The question key as stored: given, it must be free in the paper; empty, the next whole number not taken. */
async function freeKey(trx: Trx, paperId: number, asked: string, questionId?: number): Promise<string> {
  const taken = await trx.selectFrom('examQuestion').select(['id', 'no', 'questionKey']).where('paperId', '=', paperId).execute();
  const others = taken.filter((row) => row.id !== questionId);
  const key = plainText(asked, '题目编号', KEY_MAX, { optional: true });
  if (key) {
    const holder = others.find((row) => row.questionKey === key);
    if (holder) refuse(`题目编号 ${key} 已被本卷第 ${holder.no} 题使用`);
    return key;
  }
  const used = new Set(others.map((row) => row.questionKey));
  let next = others.length + 1;
  while (used.has(String(next))) next += 1;
  return String(next);
}

async function checkedCourse(trx: Trx, curriculumId: number | null): Promise<void> {
  if (curriculumId === null) return;
  const course = await trx.selectFrom('curriculum').select('id').where('id', '=', curriculumId).executeTakeFirst();
  if (!course) refuse('关联课程不存在');
}

/** The fields as the console shows them again: options and blocks read back from the app's JSON. */
function fieldsOf(row: StoredQuestion): QuestionFields {
  const keyList = JSON.parse(row.keyList) as (string | number)[];
  const examples = row.examples ? (JSON.parse(row.examples) as Record<string, string>[]) : [];
  return {
    type: row.type,
    stem: row.stem,
    options: isChoice(row.type) ? keyList.map((key, i) => examples[i]?.[String(key)] ?? '') : [],
    blocks: row.type === 6 ? keyList.map(Number) : [],
    answer: row.answer,
    referenceAnswer: row.referenceAnswer,
    analysis: row.analysis,
    curriculumId: row.curriculumId,
    points: row.points,
    questionKey: row.questionKey,
  };
}

const STORED = ['id', 'no', 'type', 'stem', 'keyList', 'examples', 'answer', 'referenceAnswer', 'analysis', 'curriculumId', 'points', 'questionKey'] as const;

/** The paper's questions in order, each with how many attempts answered it. */
export async function questionRows(db: Db, paperId: number): Promise<QuestionRow[]> {
  const [rows, answers] = await Promise.all([
    db
      .selectFrom('examQuestion as q')
      .leftJoin('curriculum as c', 'c.id', 'q.curriculumId')
      .select(STORED.map((column) => `q.${column}` as const))
      .select('c.title as curriculumTitle')
      .where('q.paperId', '=', paperId)
      .orderBy('q.no')
      .execute(),
    db
      .selectFrom('answerItem as i')
      .innerJoin('examQuestion as q', 'q.id', 'i.questionId')
      .select('i.questionId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('q.paperId', '=', paperId)
      .groupBy('i.questionId')
      .execute(),
  ]);
  return rows.map((row) => ({
    ...fieldsOf({ ...row, type: row.type as QuestionType }),
    id: row.id,
    no: row.no,
    curriculumTitle: row.curriculumTitle,
    answerCount: Number(answers.find((each) => each.questionId === row.id)?.count ?? 0),
  }));
}

async function storedOf(trx: Trx, id: number) {
  const row = await trx.selectFrom('examQuestion').select([...STORED, 'paperId']).where('id', '=', id).executeTakeFirst();
  if (!row) refuse('题目不存在');
  return { ...row, type: row.type as QuestionType };
}

export async function createQuestion(ctx: CatalogueContext, audit: Audit, paperId: number, fields: QuestionFields): Promise<{ id: number }> {
  const question = checkedQuestion(fields);
  return inTransaction(ctx.db, async (trx) => {
    const paper = await trx.selectFrom('examPaper').select('id').where('id', '=', paperId).executeTakeFirst();
    if (!paper) refuse('试卷不存在');
    await checkedCourse(trx, question.curriculumId);
    const questionKey = await freeKey(trx, paperId, fields.questionKey);
    const { last } = await trx.selectFrom('examQuestion').select((eb) => eb.fn.max<number | null>('no').as('last')).where('paperId', '=', paperId).executeTakeFirstOrThrow();
    const no = (last === null ? 0 : Number(last)) + 1;
    const { id } = await trx.insertInto('examQuestion').values({ ...question, paperId, no, questionKey }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'question.create', target: target(id), before: null, after: { paperId, no, ...fieldsOf({ ...question, questionKey }) } });
    return { id };
  });
}

/** Rewrites a question whole; its answers in submitted attempts keep the marks they were given. */
export async function updateQuestion(ctx: CatalogueContext, audit: Audit, id: number, fields: QuestionFields): Promise<null> {
  const question = checkedQuestion(fields);
  return inTransaction(ctx.db, async (trx) => {
    const before = await storedOf(trx, id);
    await checkedCourse(trx, question.curriculumId);
    const questionKey = await freeKey(trx, before.paperId, fields.questionKey || before.questionKey, id);
    await trx.updateTable('examQuestion').set({ ...question, questionKey }).where('id', '=', id).execute();
    const was: Record<string, unknown> = { ...fieldsOf(before) };
    const is: Record<string, unknown> = { ...fieldsOf({ ...question, questionKey }) };
    await audit(trx, { action: 'question.update', target: target(id), ...changedFields(was, is) });
    return null;
  });
}

/** Numbers the paper's questions 1, 2, … in the order given, by way of negatives so that no two ever share a number. */
async function renumber(trx: Trx, ids: readonly number[]): Promise<void> {
  for (const [at, id] of ids.entries()) await trx.updateTable('examQuestion').set({ no: -(at + 1) }).where('id', '=', id).execute();
  for (const [at, id] of ids.entries()) await trx.updateTable('examQuestion').set({ no: at + 1 }).where('id', '=', id).execute();
}

/** Removes a question no attempt answered; the ones after it move up a place. */
export async function removeQuestion(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const question = await storedOf(trx, id);
    const { answers } = await trx.selectFrom('answerItem').select((eb) => eb.fn.countAll<number>().as('answers')).where('questionId', '=', id).executeTakeFirstOrThrow();
    if (Number(answers) > 0) refuse(`已有 ${Number(answers)} 份答卷作答此题，不能删除`);
    await trx.deleteFrom('examQuestion').where('id', '=', id).execute();
    const rest = await trx.selectFrom('examQuestion').select('id').where('paperId', '=', question.paperId).orderBy('no').execute();
    await renumber(trx, rest.map((row) => row.id));
    await audit(trx, { action: 'question.delete', target: target(id), before: { paperId: question.paperId, no: question.no, questionKey: question.questionKey }, after: null });
    return null;
  });
}

/** Puts the paper's questions in the order given, which names each of them once. */
export async function reorderQuestions(ctx: CatalogueContext, audit: Audit, paperId: number, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const rows = await trx.selectFrom('examQuestion').select('id').where('paperId', '=', paperId).orderBy('no').execute();
    const before = rows.map((row) => row.id);
    const known = new Set(before);
    if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) refuse('排序须包含本卷全部题目，且只含它们');
    await renumber(trx, ids);
    await audit(trx, { action: 'question.reorder', target: `examPaper:${paperId}`, before: { order: before }, after: { order: ids } });
    return null;
  });
}

/** Courses whose title holds the text, newest first, for a question's related course. */
export async function courseChoices(db: Db, title: string): Promise<{ list: { id: number; title: string }[] }> {
  const text = title.trim();
  const list = await db
    .selectFrom('curriculum')
    .select(['id', 'title'])
    .$if(text !== '', (query) => query.where((eb) => contains(db, eb.ref('title'), text)))
    .orderBy('id', 'desc')
    .limit(20)
    .execute();
  return { list };
}
