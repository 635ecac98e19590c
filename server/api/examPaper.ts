import { owner, PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { Type } from 'typebox';
import type { ListReply } from '../../contract/envelope.ts';
import type { ExamPaper, ExamQuestion, Marking, QuestionType } from '../../contract/records.ts';
import { attemptOf, latestSubmittedAttempt, saveAttempt, withDoCounts } from '../attempts.ts';
import type { Db } from '../db/connection.ts';
import { ATTEMPT_SUBMITTED, PAPER_TOPIC, type ExamQuestionTable } from '../db/schema.ts';
import { endpoint } from '../endpoint.ts';
import { claimedUserIdParam, ID_MAX, idParam, PAGE_SIZE_MAX, pageSizeParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';

/** An end-time text as the app sends it back, whole or cut at its first ".". */
const endTimeText = Type.String({ maxLength: 64 });
const clockMs = Type.Integer({ minimum: 0, maximum: ID_MAX });

type PaperRecord = Omit<ExamPaper, 'newQuestionDtoList' | 'newAfterQuestionDto'>;

async function paperOf(db: Db, id: number): Promise<PaperRecord> {
  const row = await db.selectFrom('examPaper').select(['id', 'title', 'pdfUrl', 'subjectId', 'type']).where('id', '=', id).executeTakeFirst();
  if (!row) refuse('试卷不存在');
  const [paper] = await withDoCounts(db, [{ ...row, type: row.type as ExamPaper['type'] }]);
  return paper as PaperRecord;
}

/** The columns of a stored question that the paper screens read. */
export const QUESTION_COLUMNS = ['id', 'no', 'type', 'stem', 'keyList', 'examples', 'answer', 'referenceAnswer', 'analysis', 'curriculumId'] as const;

export type QuestionRow = Pick<Selectable<ExamQuestionTable>, (typeof QUESTION_COLUMNS)[number]>;

/**
 * A stored question as the paper screens read it: while answering, without the correct answer, its
 * marking and explanation; with the given answer when continuing; with everything once submitted.
 */
export function examQuestionOf(
  row: QuestionRow,
  stage: 'answering' | 'continuing' | 'submitted',
  item?: { answer: string; isTrue: number | null },
): ExamQuestion {
  const question: ExamQuestion = {
    qid: row.id,
    no: row.no,
    type: row.type as QuestionType,
    question: row.stem,
    keyList: JSON.parse(row.keyList) as (string | number)[],
    ...(row.examples === null ? {} : { examples: row.examples }),
  };
  if (stage === 'answering') return question;
  const withAnswer = { ...question, userAnswer: item?.answer ?? '' };
  if (stage === 'continuing') return withAnswer;
  return {
    ...withAnswer,
    answer: row.answer,
    ...(row.referenceAnswer ? { referenceAnswer: row.referenceAnswer } : {}),
    isTrue: (item?.isTrue ?? null) as Marking | null,
    analysis: row.analysis,
    curriculumId: row.curriculumId,
  };
}

/** The paper's questions in paper order, with the attempt's answers from `continuing` on. */
async function questionsOf(db: Db, paperId: number, stage: 'answering' | 'continuing' | 'submitted', recordId?: number): Promise<ExamQuestion[]> {
  const rows = await db.selectFrom('examQuestion').select(QUESTION_COLUMNS).where('paperId', '=', paperId).orderBy('no').execute();
  const items = recordId === undefined ? [] : await db.selectFrom('answerItem').select(['questionId', 'answer', 'isTrue']).where('recordId', '=', recordId).execute();
  const itemOf = new Map(items.map((item) => [item.questionId, item]));
  return rows.map((row) => examQuestionOf(row, stage, itemOf.get(row.id)));
}

export function examPaperRoutes(app: FastifyInstance): void {
  /** The papers of a subject tree node (topic practice, without `type`) or of a subject, by type. */
  endpoint(
    app,
    '/examPaper/examPaperList',
    PUBLIC,
    { subjectId: idParam(0), type: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.Literal(''), Type.Null()])), ...pageSizeParam },
    async ({ subjectId, type, pageSize }): Promise<ListReply<ExamPaper>> => {
      const rows = await app.db
        .selectFrom('examPaper')
        .select(['id', 'title', 'pdfUrl', 'subjectId', 'type'])
        .where('subjectId', '=', subjectId)
        .where('type', '=', typeof type === 'number' ? type : PAPER_TOPIC)
        .orderBy('sort')
        .orderBy('id')
        .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
        .execute();
      return { list: await withDoCounts(app.db, rows.map((row) => ({ ...row, type: row.type as ExamPaper['type'] }))) };
    },
  );

  endpoint(app, '/examPaper/getExamPaperById', PUBLIC, { id: idParam() }, async ({ id }): Promise<ExamPaper> => ({
    ...(await paperOf(app.db, id)),
    newQuestionDtoList: await questionsOf(app.db, id, 'answering'),
  }));

  /** The user's saved attempt at the paper, to go on with: their answers, still without the correct ones. */
  endpoint(
    app,
    '/examPaper/getContinuePaper',
    owner({ endTime: 'answerRecord' }),
    { id: idParam(), endTime: Type.String({ minLength: 1, maxLength: 64 }) },
    async ({ id, endTime }, _request, user): Promise<ExamPaper> => {
      const paper = await paperOf(app.db, id);
      const attempt = await attemptOf(app.db, user.id, id, endTime);
      if (!attempt) refuse('答题记录不存在');
      if (attempt.submitStatus === ATTEMPT_SUBMITTED) refuse('试卷已提交，请查看解析');
      return { ...paper, newAfterQuestionDto: await questionsOf(app.db, id, 'continuing', attempt.id), timeSpent: attempt.timeSpent };
    },
  );

  /** The user's submitted attempt at the paper, marked: the one `endTime` names, else the latest. */
  endpoint(
    app,
    '/examPaper/getAfterExamPaperById',
    owner({ endTime: 'answerRecord' }),
    { id: idParam(), endTime: Type.Optional(endTimeText) },
    async ({ id, endTime }, _request, user): Promise<ExamPaper> => {
      const paper = await paperOf(app.db, id);
      const attempt = endTime ? await attemptOf(app.db, user.id, id, endTime) : await latestSubmittedAttempt(app.db, user.id, id);
      if (!attempt) refuse(endTime ? '答题记录不存在' : '暂无提交记录');
      if (attempt.submitStatus !== ATTEMPT_SUBMITTED) refuse('试卷尚未提交');
      return { ...paper, newAfterQuestionDto: await questionsOf(app.db, id, 'submitted', attempt.id) };
    },
  );

  /**
   * Saves (`submit_status` 1) or submits (2, marked here) the user's answers: into the attempt
   * `endTime` names, else as a new one. Answers the attempt's end-time text.
   */
  endpoint(
    app,
    '/examPaper/submitAnswer',
    owner({ user_id: 'user', endTime: 'answerRecord' }),
    {
      exam_paper_id: idParam(),
      user_id: claimedUserIdParam,
      submit_status: Type.Integer({ minimum: 1, maximum: 2 }),
      begin_time: Type.Optional(clockMs),
      end_time: Type.Optional(clockMs),
      data: Type.Optional(Type.Array(Type.Object({ qid: idParam(), answer: Type.String() }), { maxItems: PAGE_SIZE_MAX })),
      endTime: Type.Optional(endTimeText),
      time_spent: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
    },
    async (params, _request, user): Promise<string> => {
      const now = app.now();
      return saveAttempt(
        app.db,
        user.id,
        {
          paperId: params.exam_paper_id,
          status: params.submit_status === ATTEMPT_SUBMITTED ? 2 : 1,
          beginTime: params.begin_time ?? now,
          endTime: params.end_time ?? now,
          continued: params.endTime,
          timeSpent: params.time_spent,
          answers: params.data ?? [],
        },
        now,
      );
    },
  );
}
