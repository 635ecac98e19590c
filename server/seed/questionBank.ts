import { escapeUTF8 } from 'entities';
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AnswerEntry } from '../../contract/records.ts';
import { saveAttempt } from '../attempts.ts';
import { DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import { OPTION_LETTERS } from '../marking.ts';
import { uploadsDir } from '../uploads.ts';
import type { Kysely } from 'kysely';
import { alignIdSequences } from '../db/dialect.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { type Database } from '../db/schema.ts';
import { ATTEMPT_SAVED, ATTEMPT_SUBMITTED, PAPER_MOCK, PAPER_PAST, PAPER_TOPIC, WRITTEN_TYPES } from '../../contract/papers.ts';
import { bankPapers } from './questions/index.ts';
import type { SeedPaper, SeedPaperKind, SeedQuestion, SeedSubject } from './questions/types.ts';

/**
 * The question bank: the subject tree, the subjects of the past-paper and mock-exam screens, the
 * papers of ./questions with their PDFs and pictures, and attempts of the demo users.
 */

const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** How long a demo attempt took. */
const SPENT_MS = 25 * MINUTE_MS;

/** The hidden first node of the top level (the app leaves node 1 out) and the joint exam's node. */
const HIDDEN_NODE_ID = 1;
const JOINT_EXAM_NODE_ID = 2;

/** The joint exam's subjects hold their topic papers directly; the others have chapters and topics. */
const JOINT_SUBJECTS: Partial<Record<SeedSubject, string>> = { math: '数学', logic: '逻辑', writing: '写作' };
const OWN_TREES = { english: '英语二', politics: '政治' } as const satisfies Partial<Record<SeedSubject, string>>;

/** The course each subject's topic questions point to: the first course of the label with this title. */
const COURSE_LABELS: Record<SeedSubject, string> = { math: '数学', logic: '逻辑', writing: '写作', english: '英语', politics: '政治' };

const PAPER_TYPES: Record<SeedPaperKind, number> = { topic: PAPER_TOPIC, past: PAPER_PAST, mock: PAPER_MOCK };
/** A written question is worth more than a choice or a reading question. */
const pointsOf = (question: SeedQuestion) => question.points ?? ((WRITTEN_TYPES as readonly number[]).includes(question.type) ? 10 : 2);

/** The papers' PDFs, relative to the upload base (copied from ./media/papers). */
export const PAPER_PDF_DIR = 'seed/papers';

/** The PDF of each paper: one for each paper, named by subject, kind and its place among them. */
export function paperPdfFiles(papers: readonly SeedPaper[]): string[] {
  const seen = new Map<string, number>();
  return papers.map((paper) => {
    const group = `${paper.subject}-${paper.kind}`;
    const n = (seen.get(group) ?? 0) + 1;
    seen.set(group, n);
    return `${group}-${n}.pdf`;
  });
}

function keyListOf(question: SeedQuestion): (string | number)[] {
  if (question.type === 1 || question.type === 2) return (question.options ?? []).map((_, i) => OPTION_LETTERS[i] as string);
  if (question.type === 6) return question.subQuestionOptions ?? [];
  return [];
}

function examplesOf(question: SeedQuestion): string | null {
  if (question.type !== 1 && question.type !== 2) return null;
  return JSON.stringify((question.options ?? []).map((text, i) => ({ [OPTION_LETTERS[i] as string]: text })));
}

/** A written answer as the app's answer editor writes one paragraph. */
function editorHtml(text: string): string {
  return `<p style="text-align:center;margin:5px auto;"><p style="margin:5px auto;">${escapeUTF8(text)}</p></p>`;
}

const ESSAY_DRAFT = '先亮明观点，再从原因、做法、意义三个层次展开论证，最后回扣题目、总结全文。';

/** What a demo student answers: mostly right, now and then wrong, sometimes nothing. */
function demoAnswer(question: SeedQuestion, turn: number): string {
  const keys = keyListOf(question);
  if (turn % 7 === 6) return '';
  const wrong = turn % 4 === 2;
  switch (question.type) {
    case 1: {
      if (!wrong) return question.answer;
      const at = keys.indexOf(question.answer);
      return String(keys[(at + 1) % keys.length] ?? '');
    }
    case 2: {
      const right = question.answer.split(',');
      if (!wrong) return [...right].reverse().join(',');
      const missing = keys.find((key) => !right.includes(String(key)));
      return right.length > 1 || missing === undefined ? (right[0] ?? '') : [...right, missing].join(',');
    }
    case 6: {
      const right = question.answer.split(',');
      if (!wrong) return right.join(',');
      return [right[0] === 'A' ? 'B' : 'A', ...right.slice(1)].join(',');
    }
    default:
      if (wrong) return '';
      return editorHtml(question.answer || ESSAY_DRAFT);
  }
}

function demoAnswers(paper: SeedPaper, qids: readonly number[], offset: number, share = 1): AnswerEntry[] {
  const answered = Math.ceil(paper.questions.length * share);
  return paper.questions.map((question, i) => ({ qid: qids[i] as number, answer: i < answered ? demoAnswer(question, i + offset) : '' }));
}

export interface PaperPlacement {
  /** The subject tree node it hangs from. */
  subjectId: number;
  pdfUrl: string;
  sort: number;
  /** The course its questions point to. */
  curriculumId: number | null;
}

/** A stored paper's id and its questions' ids, in order. */
export interface StoredPaper {
  paperId: number;
  qids: number[];
}

/** Stores a paper and its questions in order. */
export async function insertPaper(db: Kysely<Database>, paper: SeedPaper, placement: PaperPlacement): Promise<StoredPaper> {
  const { curriculumId, ...where } = placement;
  const { id: paperId } = await db
    .insertInto('examPaper')
    .values({ title: paper.title, type: PAPER_TYPES[paper.kind], timeLimitMinutes: paper.timeLimitMinutes ?? null, ...where })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (paper.questions.length === 0) return { paperId, qids: [] };
  const rows = await db
    .insertInto('examQuestion')
    .values(
      paper.questions.map((question, i) => ({
        paperId,
        no: i + 1,
        questionKey: String(i + 1),
        points: pointsOf(question),
        type: question.type,
        stem: question.stem,
        keyList: JSON.stringify(keyListOf(question)),
        examples: examplesOf(question),
        answer: question.answer,
        referenceAnswer: question.reference ?? '',
        analysis: question.analysis,
        curriculumId,
      })),
    )
    .returning('id')
    .execute();
  return { paperId, qids: rows.map((row) => row.id) };
}

export async function seedQuestionBankIfEmpty(db: Db, dataDir: string, now: number): Promise<void> {
  const existing = await db.selectFrom('subjectSort').select('id').limit(1).executeTakeFirst();
  if (existing) return;

  const uploads = uploadsDir(dataDir);
  await mkdir(join(uploads, 'seed'), { recursive: true });
  await cp(join(MEDIA_DIR, 'questions'), join(uploads, 'seed', 'questions'), { recursive: true });
  await cp(join(MEDIA_DIR, 'papers'), join(uploads, PAPER_PDF_DIR), { recursive: true });

  const courses = await db
    .selectFrom('curriculum as c')
    .innerJoin('curriculumLabel as l', 'l.id', 'c.curriculumLabelId')
    .select(['c.id', 'l.title'])
    .orderBy('c.id')
    .execute();
  const courseOf = (subject: SeedSubject) => courses.find((course) => course.title === COURSE_LABELS[subject])?.id ?? null;
  const projects = (await db.selectFrom('studyProject').select('id').orderBy('sort').orderBy('id').execute()).map((row) => row.id);

  const papers = await inTransaction(db, async (trx) => {
    const node = async (title: string, parentId: number, sort: number, id?: number) =>
      (await trx.insertInto('subjectSort').values({ ...(id ? { id } : {}), title, parentId, sort }).returning('id').executeTakeFirstOrThrow()).id;

    await node('全部科目', 0, 0, HIDDEN_NODE_ID);
    await node('管理类联考', 0, 1, JOINT_EXAM_NODE_ID);
    await alignIdSequences(trx);
    const jointSubjectNodes = new Map<SeedSubject, number>();
    for (const [sort, [subject, title]] of Object.entries(JOINT_SUBJECTS).entries()) {
      jointSubjectNodes.set(subject as SeedSubject, await node(title, JOINT_EXAM_NODE_ID, sort));
    }
    const ownTreeNodes = new Map<SeedSubject, number>();
    for (const [sort, [subject, title]] of Object.entries(OWN_TREES).entries()) {
      ownTreeNodes.set(subject as SeedSubject, await node(title, 0, sort + 2));
    }
    /** The top-level node of a subject: its past papers and mock exams hang there. */
    const subjectNode = (subject: SeedSubject) => ownTreeNodes.get(subject) ?? JOINT_EXAM_NODE_ID;

    // Chapters and topics appear in the order the papers first name them.
    const branches = new Map<string, number>();
    const branch = async (parentId: number, title: string) => {
      const key = `${parentId}/${title}`;
      let id = branches.get(key);
      if (id === undefined) {
        id = await node(title, parentId, branches.size);
        branches.set(key, id);
      }
      return id;
    };
    const topicNode = async (paper: SeedPaper) => {
      const joint = jointSubjectNodes.get(paper.subject);
      if (joint !== undefined) return joint;
      const chapter = await branch(subjectNode(paper.subject), paper.chapter ?? '专项练习');
      return branch(chapter, paper.topic ?? paper.title);
    };

    const english = subjectNode('english');
    const politics = subjectNode('politics');
    // Each study project's subjects; only the records 8 and 9 are offered by the app, so they are MBA's.
    const [mba, mpacc, mpa, mem, publicCourses] = projects;
    const subjectStudies = [
      { id: 1, studyProjectId: mpacc, subjectId: JOINT_EXAM_NODE_ID, subjectName: '管理类综合能力', sort: 2 },
      { id: 2, studyProjectId: mpacc, subjectId: english, subjectName: '英语二', sort: 3 },
      { id: 3, studyProjectId: mpa, subjectId: JOINT_EXAM_NODE_ID, subjectName: '管理类综合能力', sort: 4 },
      { id: 4, studyProjectId: mpa, subjectId: english, subjectName: '英语二', sort: 5 },
      { id: 5, studyProjectId: mem, subjectId: JOINT_EXAM_NODE_ID, subjectName: '管理类综合能力', sort: 6 },
      { id: 6, studyProjectId: mem, subjectId: english, subjectName: '英语二', sort: 7 },
      { id: 7, studyProjectId: publicCourses, subjectId: politics, subjectName: '思想政治理论', sort: 8 },
      { id: 8, studyProjectId: mba, subjectId: JOINT_EXAM_NODE_ID, subjectName: '管理类综合能力', sort: 0 },
      { id: 9, studyProjectId: mba, subjectId: english, subjectName: '英语二', sort: 1 },
    ];
    await trx.insertInto('subjectStudy').values(subjectStudies.map((row) => ({ ...row, studyProjectId: row.studyProjectId ?? null }))).execute();

    const pdfFiles = paperPdfFiles(bankPapers);
    const stored: StoredPaper[] = [];
    for (const [sort, paper] of bankPapers.entries()) {
      const ids = await insertPaper(trx, paper, {
        subjectId: paper.kind === 'topic' ? await topicNode(paper) : subjectNode(paper.subject),
        pdfUrl: `${PAPER_PDF_DIR}/${pdfFiles[sort] as string}`,
        sort,
        curriculumId: paper.kind === 'topic' ? courseOf(paper.subject) : null,
      });
      stored.push(ids);
    }
    return stored;
  });

  await seedAttempts(db, papers, now);
}

/**
 * The demo user's history (submitted today, earlier this week and before it; saved yesterday and
 * just now) and other users' submissions, so that papers have been done by different numbers of people.
 */
async function seedAttempts(db: Db, papers: readonly StoredPaper[], now: number): Promise<void> {
  const users = await db.selectFrom('user').select(['id', 'userMobile']).orderBy('id').execute();
  const demo = users.find((user) => user.userMobile === '13800138000');
  if (!demo) return;
  const others = users.filter((user) => user.id !== demo.id);

  const save = (userId: number, index: number, status: 1 | 2, at: number, offset: number, share = 1) =>
    saveAttempt(
      db,
      userId,
      {
        paperId: (papers[index] as StoredPaper).paperId,
        status,
        beginTime: at - SPENT_MS,
        endTime: at,
        timeSpent: SPENT_MS / 1000,
        answers: demoAnswers(bankPapers[index] as SeedPaper, (papers[index] as StoredPaper).qids, offset, share),
      },
      at,
    );

  const indexes = (kind: SeedPaperKind) => bankPapers.flatMap((paper, i) => (paper.kind === kind ? [i] : []));
  const [topic1, topic2, topic3] = indexes('topic');
  const [past1, past2] = indexes('past');
  const [mock1] = indexes('mock');
  const today = Math.max(startOfChinaDay(now), now - 2 * HOUR_MS);
  // With few papers of a kind, a paper is attempted more than once.
  const plan: { index: number | undefined; status: 1 | 2; at: number; share?: number }[] = [
    { index: past2 ?? past1, status: ATTEMPT_SUBMITTED, at: now - 12 * DAY_MS },
    { index: topic1, status: ATTEMPT_SUBMITTED, at: now - 5 * DAY_MS },
    { index: mock1, status: ATTEMPT_SUBMITTED, at: now - 3 * DAY_MS },
    { index: topic2 ?? topic1, status: ATTEMPT_SAVED, at: now - DAY_MS, share: 0.5 },
    { index: past1, status: ATTEMPT_SUBMITTED, at: today },
    { index: topic3 ?? topic1, status: ATTEMPT_SAVED, at: Math.max(today, now - 10 * MINUTE_MS), share: 0.3 },
  ];
  for (const [turn, { index, status, at, share }] of plan.entries()) {
    if (index !== undefined) await save(demo.id, index, status, at, turn, share);
  }

  for (const [j, other] of others.entries()) {
    for (const index of papers.keys()) {
      if ((index + j) % 3 === 0) await save(other.id, index, ATTEMPT_SUBMITTED, now - (index + j + 1) * DAY_MS, j + 1);
    }
  }
}
