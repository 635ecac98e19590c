/*
 * Drives one shared test server through its own list of registered routes, so a newly added route
 * is tried without being named here. For members' routes, learner() creates the records,
 * bodyNaming() turns a route's schema into a request naming them, and rowsOf() photographs the
 * owner's rows before and after. The console part works alike with bodyFor(), send() and
 * consoleRows(), using fresh operators and records. Data and clock changes stay on the server from
 * case to case, so the helpers number what they make and mint credentials anew.
 */
import type { RouteOptions } from 'fastify';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { tableColumns } from './fuzz/databaseTexts.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Access } from '../contract/access.ts';
import { contract } from '../contract/api/index.ts';
import { CSRF_HEADER, ROLES, STARTING_PERMISSIONS, type Role } from '../contract/console/permissions.ts';
import type { CodeEnrolment } from '../contract/console/records.ts';
import { PAPER_TOPIC } from '../contract/papers.ts';
import type { OrderCreated } from '../contract/records.ts';
import { createSession, hashToken } from './auth.ts';
import { createCourse } from './catalogue/courses.ts';
import { barStudent } from './community/bars.ts';
import { createReward } from './campaigns/signIn.ts';
import { createHotSearch } from './catalogue/hotSearches.ts';
import { createMessage } from './catalogue/messages.ts';
import { createArticle } from './catalogue/news.ts';
import { addChapter, addLesson } from './catalogue/schedule.ts';
import { createSlide } from './catalogue/slides.ts';
import { createStudyProject } from './catalogue/studyProjects.ts';
import { createTeacher } from './catalogue/teachers.ts';
import { createLiveClass, startOrEndEarly } from './live/classes.ts';
import { createYear } from './catalogue/years.ts';
import { createPaper } from './questionBank/papers.ts';
import { createQuestion } from './questionBank/questions.ts';
import { JOINT_EXAM_SUBJECT_ID } from '../contract/console/questionBank.ts';
import { createSubject } from './questionBank/subjects.ts';
import { chinaDay, DAY_MS } from './chinaTime.ts';
import { CONTENT_CHAPTER, CONTENT_LESSON, CURRICULUM_FREE } from './db/schema.ts';
import { ORDER_EXPIRED } from '../contract/orders.ts';
import { recordingAudit, validCourse } from './testing/catalogue.ts';
import { waitingEssay } from './testing/marking.ts';
import { newBuyer, paidOrder, seedCourses } from './testing/orders.ts';
import { freshMobile, startTestServer, type TestServer } from './testing/testServer.ts';
import {
  codeNow,
  consolePost,
  createTestOperator,
  sessionCookieHeader,
  signedInOperator,
  signInTestOperator,
  type ConsoleCredentials,
  type SignedInOperator,
} from './testing/console.ts';
import { playUrls, VOD_URL_TTL_MS, vodDir } from './providers/vod.ts';
import { SEED_HANDOUTS, SEED_VIDS } from './seed/learning.ts';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { handoutAddress, HANDOUT_URL_TTL_MS } from './handouts.ts';
import { infrastructureRoutes } from './infrastructure.ts';
import { appendPiece, startPiecedUpload } from './console/piecedUploads.ts';
import { Readable } from 'node:stream';
import { multipartBody } from './testing/multipart.ts';
import { A_PAPER, EVERY_TYPE_ROWS, sheetFile } from './testing/paperSheets.ts';
import { XLSX_TYPE } from '../contract/console/paperSheet.ts';

/**
 * Walks every registered route: each must declare who may call it, and every route that is not
 * public is tried with no token, a made-up, a signed-out and an expired token, and with another
 * user's token naming the first user's records. Nothing of the first user may be read or changed.
 * Every console route is tried without a live operator session (and with a student's token), by an
 * operator of every role, and without its CSRF token. The routes for balancers and monitoring
 * (infrastructure.ts) are tried as their table declares.
 */

let server: TestServer;
beforeAll(async () => {
  // The route list is complete only once the app's plugins have loaded, which ready() waits for.
  // Cases therefore read the routes while they run, not while the file is being collected.
  server = await startTestServer();
  await server.app.ready();
});
afterAll(() => server.close());

/**
 * The part of a JSON Schema that the request builders deal with: properties and required decide
 * which parameters a body gets, while const, anyOf, type and minimum decide what sample value one
 * is given.
 */
interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  const?: unknown;
  minimum?: number;
  pattern?: string;
}

const accessOf = (route: RouteOptions): Access | undefined => route.config?.access;
/**
 * A route's method may be one name or a list of them; flattening gives a list either way, so
 * 'POST' and ['POST'] both become ['POST'].
 */
const methodsOf = (route: RouteOptions): string[] => [route.method].flat();
/**
 * A function rather than a constant, because server is assigned only in beforeAll. For the same
 * reason the cases loop over routes inside their bodies: the table of an it.each is needed before
 * any set-up has run.
 */
const routes = () => server.app.registeredRoutes;
/**
 * Picks the POST routes that need a learner's token: signedIn ones act for whoever holds the
 * token, and owner ones also check the records named in the parameters. A route without declared
 * access is left out here and caught by the declaration case below.
 */
const membersOnly = () =>
  routes().filter((route) => ['signedIn', 'owner'].includes(accessOf(route)?.kind ?? '') && methodsOf(route).includes('POST'));

/**
 * A learner with a paid course of their own, a study record in it, a lesson video no free course plays
 * and the position where their playback of that lesson stopped,
 * a comment and a collection; an order awaiting payment for another course, with WeChat Pay
 * parameters for it, and an expired order; a live channel of the paid course; a saved and a submitted attempt at a paper;
 * a question answered wrong in another submitted paper, in their wrong-question book, and a practice round of it;
 * a comment on an article and the article collected; two days signed in and the one-day reward received.
 */
interface Learner {
  id: number;
  mobile: string;
  userName: string;
  token: string;
  curriculumId: number;
  chapterId: number;
  lessonId: number;
  recordId: number;
  vid: string;
  /** A paid course the learner does not own. */
  otherCurriculumId: number;
  orderNumber: string;
  orderId: number;
  prepay: { prepayid: string; sign: string };
  /** A live channel of the learner's paid course. */
  channelId: number;
  /** A paper with a saved and a submitted attempt of the learner's, named by their end times. */
  paperId: number;
  /**
   * The two attempts are kept apart because routes want different ones: the saved attempt stands
   * for any answerRecord parameter, while the submitted one is sent to getAfterExamPaperById.
   */
  savedEndTime: string;
  submittedEndTime: string;
  /** A single-choice question of a topic paper, with one of its options. */
  topicQuestion: { paperId: number; qid: number; answer: string };
  /** A question of the learner's wrong-question book, and a practice round of it. */
  wrongQid: number;
  practiceId: number;
  informationId: number;
  /** A reward the learner may receive (two days), and the files of the one they received (one day). */
  welfareId: number;
  receivedFileIds: string;
}

/**
 * Counts the learners made on this server. It numbers their names, videos and channels and moves
 * each one on to the next course and paper, so it must never be reset while the server lives.
 */
let learners = 0;
async function learner(): Promise<Learner> {
  learners += 1;
  const { db } = server.ctx;
  const mobile = freshMobile();
  const id = await server.createUser(mobile);
  const userName = `矩阵学员${learners}`;
  // The numbered name is unique to this learner. The leak check later searches replies for it, so
  // a shared or common name would make that check report the wrong person.
  await db.updateTable('user').set({ userName }).where('id', '=', id).execute();
  // Each learner in turn takes the next paid course, so that two made one after the other own different ones.
  const paid = await db.selectFrom('curriculum').select(['id', 'teacherId']).where('type', '!=', CURRICULUM_FREE).orderBy('id').execute();
  // The remainder wraps round the list: with three paid courses, learner 1 takes index 1, learner
  // 2 index 2 and learner 3 index 0. At least two paid courses are needed, or owner and intruder
  // would own the same one and the refusals would mean nothing.
  const course = paid[learners % paid.length] as { id: number; teacherId: number };
  const chapter = await db
    .selectFrom('curriculumContent')
    .select('id')
    .where('curriculumId', '=', course.id)
    .where('level', '=', CONTENT_CHAPTER)
    .orderBy('sort')
    .executeTakeFirstOrThrow();
  const lesson = await db
    .selectFrom('curriculumContent')
    .select('id')
    .where('parentId', '=', chapter.id)
    .where('level', '=', CONTENT_LESSON)
    .executeTakeFirstOrThrow();
  const now = server.ctx.now();
  // Ownership is written straight into the table, with no order behind it. The orders made further
  // down are for the other course, so none of them explains why the learner may study this one.
  await db.insertInto('userCurriculum').values({ userId: id, curriculumId: course.id, createdAt: now }).execute();
  const record = await db
    .insertInto('studyRecord')
    .values({ userId: id, curriculumId: course.id, subjectContentId: chapter.id, contentRate: '1/5', createdAt: now, updatedAt: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('curriculumEvaluate').values({ curriculumId: course.id, userId: id, content: `${userName}的评论`, createdAt: now }).execute();
  await db.insertInto('lessonPosition').values({ userId: id, lessonId: lesson.id, position: 42, duration: 600, updatedAt: now }).execute();
  await db
    .insertInto('collection')
    .values({ userId: id, type: 1, curriculumId: course.id, informationId: null, status: 1, createdAt: now })
    .execute();
  // A video of this lesson only, so that playing it proves ownership of this very course.
  const vid = `matrix_${learners}`;
  // The new vid gets a copy of a seeded video's files, since an address can only be served if its
  // files exist. Reusing the seeded vid itself would not do: another course might play it too, and
  // an intruder could then be entitled to it.
  cpSync(join(vodDir(server.ctx.settings.dataDir), SEED_VIDS[0]), join(vodDir(server.ctx.settings.dataDir), vid), { recursive: true });
  await db.insertInto('curriculumFile').values({ contentId: lesson.id, videoUrl: vid, sort: -1 }).execute();
  const token = await createSession(server.ctx, id);
  // One step further in the same list: with three paid courses, learner 1 owns index 1 and orders
  // index 2. That is the course learner 2 will own, so an owner's unpaid order is for a course the
  // next learner already has.
  const otherCurriculumId = (paid[(learners + 1) % paid.length] as { id: number }).id;
  // The order is placed through the route itself, so it is the app that issues the number and the
  // unpaid state which the order cases rely on.
  const { orderNumber } = (await server.call<OrderCreated>('/orders/saveOrderCreate', { curriculumId: otherCurriculumId, scores: 0 }, token)).data;
  const { id: orderId } = await db.selectFrom('orders').select('id').where('orderNumber', '=', orderNumber).executeTakeFirstOrThrow();
  // This reply is read as the bare payment parameters, not as an envelope with data, so it goes
  // through inject instead of server.call.
  const prepay = (await server.app.inject({ method: 'POST', url: '/api/orders/wxToPay', payload: { orderNumber }, headers: { token } })).json<Learner['prepay']>();
  // Numbers here start at 9,000,001, while the console cases count up from 8,800,001. The two
  // ranges would meet only after about 200,000 records, so a learner's channel never takes a
  // console class's number in practice.
  const channel = await db
    .insertInto('channel')
    .values({ channelNumber: String(9_000_000 + learners), name: `${userName}的直播`, photoUrl: '', content: '', startsAt: now, endsAt: now + DAY_MS, curriculumId: course.id, teacherId: course.teacherId, moneyFen: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The expired order is inserted as such, since waiting for one to lapse would mean moving the
  // shared clock. The learner count at the end of its number keeps two orders made in the same
  // millisecond apart.
  await db
    .insertInto('orders')
    .values({ orderNumber: `NO${Date.now()}${learners}`, userId: id, curriculumId: otherCurriculumId, amountFen: 100, score: 0, status: ORDER_EXPIRED, payType: null, orderTime: now, createdAt: now, payTime: null, transactionId: null })
    .execute();
  // Each learner in turn takes the next paper, so that two made one after the other answer different ones.
  const papers = await db.selectFrom('examPaper').select('id').orderBy('id').execute();
  const paperId = (papers[learners % papers.length] as { id: number }).id;
  // Hands in an empty paper and returns the reply's data, the end-time text by which other routes
  // name this attempt. Status 1 leaves the attempt saved and status 2 submits it.
  const attempt = async (submit_status: number) =>
    (await server.call<string>('/examPaper/submitAnswer', { exam_paper_id: paperId, user_id: id, submit_status, data: [] }, token)).data;
  const savedEndTime = await attempt(1);
  const submittedEndTime = await attempt(2);
  const wrong = await db.selectFrom('examQuestion').select(['id', 'paperId', 'keyList', 'answer']).where('type', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  const topic = await db
    .selectFrom('examQuestion as q')
    .innerJoin('examPaper as p', 'p.id', 'q.paperId')
    .select(['q.id', 'q.paperId', 'q.keyList'])
    .where('p.type', '=', PAPER_TOPIC)
    .where('q.type', '=', 1)
    .orderBy('q.id')
    .executeTakeFirstOrThrow();
  // The stored keyList is JSON text of the option keys. The first key is enough, right or wrong:
  // the route only has to accept it as one of this question's options.
  const topicQuestion = { paperId: topic.paperId, qid: topic.id, answer: String((JSON.parse(topic.keyList) as string[])[0]) };
  // Takes the first option that is not the answer: with keys A to D, an answer of A gives B, and
  // an answer of C gives A. The question has to be answered wrong to reach the wrong-question
  // book.
  const wrongAnswer = { qid: wrong.id, answer: (JSON.parse(wrong.keyList) as string[]).find((key) => key !== wrong.answer) };
  await server.call('/examPaper/submitAnswer', { exam_paper_id: wrong.paperId, user_id: id, submit_status: 2, data: [wrongAnswer] }, token);
  // Must follow the submission above, because the practice round is about a question that entered
  // the book through it. The reply's data is the id of the round.
  const practiceId = (await server.call<number>('/wrongQuestion/submitPractice', { user_id: id, data: [wrongAnswer] }, token)).data;
  const article = await db.selectFrom('information').select('id').orderBy('id').executeTakeFirstOrThrow();
  await db.insertInto('informationComment').values({ informationId: article.id, userId: id, comment: `${userName}的资讯评论`, createdAt: now }).execute();
  await db.insertInto('collection').values({ userId: id, type: 2, curriculumId: null, informationId: article.id, status: 1, createdAt: now }).execute();
  // The two sign-ins fall on yesterday and the day before, counted back in whole days from the
  // server's clock. Today stays free, and the rows are inserted directly because the route could
  // only sign for the current day.
  await db
    .insertInto('activitySign')
    .values([1, 2].map((days) => ({ activityId: 1, userId: id, chinaDay: chinaDay(now - days * DAY_MS), score: 5, createdAt: now - days * DAY_MS })))
    .execute();
  const rewards = await db.selectFrom('activityWelfare').select(['id', 'signTime', 'fileIds']).where('signTime', 'in', [1, 2]).orderBy('signTime').execute();
  // Sorting by signTime puts the one-day reward first, and the cast trusts that exactly one reward
  // of each length exists. The console cases add more one-day rewards to this server, so learners
  // have to be made before those cases: afterwards the second item could be another one-day
  // reward.
  const [oneDay, twoDays] = rewards as [(typeof rewards)[number], (typeof rewards)[number]];
  // Only the one-day reward is logged as received. The two-day one stays open, so that the owner
  // can still be served when a route is asked to hand it out.
  await db.insertInto('actWelfareLog').values({ welfareId: oneDay.id, userId: id, createdAt: now }).execute();
  return {
    id,
    mobile,
    userName,
    token,
    curriculumId: course.id,
    chapterId: chapter.id,
    lessonId: lesson.id,
    recordId: record.id,
    vid,
    otherCurriculumId,
    orderNumber,
    orderId,
    prepay: { prepayid: prepay.prepayid, sign: prepay.sign },
    channelId: channel.id,
    paperId,
    savedEndTime,
    submittedEndTime,
    topicQuestion,
    wrongQid: wrong.id,
    practiceId,
    informationId: article.id,
    welfareId: twoDays.id,
    receivedFileIds: oneDay.fileIds,
  };
}

/** The learner's value for a parameter that names one of their records (or them). */
function ownValue(owner: Learner, name: string, access: Access): unknown {
  // An owner route says what kind of record each parameter names, and that wins over the
  // parameter's name. This matters for names such as id, which mean a different record from route
  // to route.
  const kind = access.kind === 'owner' ? access.owns[name] : undefined;
  const byKind: Record<string, unknown> = {
    user: owner.id,
    studyRecord: owner.recordId,
    course: owner.curriculumId,
    lesson: owner.lessonId,
    video: owner.vid,
    channel: owner.channelId,
    // Every order route acts on the unpaid order, by its id or by its number.
    order: name === 'id' ? owner.orderId : owner.orderNumber,
    answerRecord: owner.savedEndTime,
    wrongPractice: owner.practiceId,
  };
  // A declared kind missing from the table gives undefined here and does not fall through to the
  // names below. A required parameter then gets a plain sample, and the owner's own request fails,
  // which shows that the new kind needs a value.
  if (kind) return byKind[kind];
  // Used where the route declares no kind for the parameter. A bare id is taken as the learner's
  // own; a route that means something else by it, such as saveInformation with its article, is
  // corrected in routeParams.
  const byName: Record<string, unknown> = {
    userId: owner.id,
    id: owner.id,
    curriculumId: owner.curriculumId,
    subjectContentId: owner.chapterId,
    parentId: owner.chapterId,
    subjectCotentId: owner.lessonId,
    lessonId: owner.lessonId,
    channelId: owner.channelId,
    vid: owner.vid,
    prepayid: owner.prepay.prepayid,
    sign: owner.prepay.sign,
    informationId: owner.informationId,
    welfareId: owner.welfareId,
    ids: owner.receivedFileIds,
  };
  return byName[name];
}

/** Parameters of routes that take something other than the owner's records where others do. */
const routeParams: Record<string, (owner: Learner) => Record<string, unknown>> = {
  // An order is placed for a course the owner does not have yet.
  '/api/orders/saveOrderCreate': (owner) => ({ curriculumId: owner.otherCurriculumId }),
  '/api/orders/saveOrders': () => ({ status: ORDER_EXPIRED }),
  // A paper's routes name the paper by `id` (or `exam_paper_id`) and the attempt by its end time.
  '/api/examPaper/getContinuePaper': (owner) => ({ id: owner.paperId }),
  '/api/examPaper/getAfterExamPaperById': (owner) => ({ id: owner.paperId, endTime: owner.submittedEndTime }),
  '/api/examPaper/submitAnswer': (owner) => ({ exam_paper_id: owner.paperId, submit_status: 1, data: [] }),
  // A topic paper's question is checked against an answer of its own.
  '/api/examPaper/checkAnswer': (owner) => ({ id: owner.topicQuestion.paperId, qid: owner.topicQuestion.qid, answer: owner.topicQuestion.answer }),
  // The wrong-question book's routes name a question of the learner's book.
  '/api/wrongQuestion/removeWrongQuestion': (owner) => ({ qid: owner.wrongQid }),
  '/api/wrongQuestion/submitPractice': (owner) => ({ data: [{ qid: owner.wrongQid, answer: '' }] }),
  // A student's marks and review name a question of the learner's book.
  '/api/myQuestion/questionMarks': (owner) => ({ qids: [owner.wrongQid] }),
  '/api/myQuestion/saveNote': (owner) => ({ qid: owner.wrongQid, text: '这题要再看' }),
  '/api/myQuestion/setFavourite': (owner) => ({ qid: owner.wrongQid, favourite: true }),
  '/api/review/submitReview': (owner) => ({ data: [{ qid: owner.wrongQid, answer: '', seconds: 5 }] }),
  // Feedback names a paper anyone may read; it is stored as the token's user.
  '/api/quesFeedback/saveQuestionFeedback': (owner) => ({ quesId: owner.paperId, opinion: '第3题答案有误' }),
  // An article is named by `id` here, and its counters are sent as the app sends them.
  '/api/information/saveInformation': (owner) => ({ id: owner.informationId, shareCount: 1 }),
};

/** A value the schema accepts, for a parameter that names no record. */
function sampleValue(name: string, schema: JsonSchema): unknown {
  // Texts for parameters where the general sample would not fit. The keys are parameter names
  // exactly as the contract spells them, so they must not be tidied here alone.
  const texts: Record<string, string> = { evlauate: '讲得清楚', contentRate: '1/5' };
  if (schema.const !== undefined) return schema.const;
  // Among alternatives, null and the empty text are passed over because they would name nothing.
  // From an empty constant or an integer of at least 1, for instance, the integer is chosen and
  // the sample becomes 1.
  if (schema.anyOf) return sampleValue(name, schema.anyOf.find((member) => member.type !== 'null' && member.const !== '') ?? {});
  // Never goes below 1, even where the schema would allow it: a minimum of 0 gives 1, no minimum
  // gives 1, and a minimum of 5 gives 5.
  if (schema.type === 'integer' || schema.type === 'number') return Math.max(schema.minimum ?? 1, 1);
  if (schema.type === 'boolean') return true;
  // Whatever is left gets a text, lists and objects included. A route that requires one of those
  // needs an entry of its own in routeParams or, for the console, in prepared.
  return texts[name] ?? '样例';
}

/**
 * A body that names the owner's records in every id field the route takes. A parameter that
 * names a session is a credential of its own: it carries the token the case is about.
 */
function bodyNaming(route: RouteOptions, owner: Learner, { withUserId, token }: { withUserId: boolean; token: string | undefined }): Record<string, unknown> {
  const schema = route.schema?.body as JsonSchema | undefined;
  const access = accessOf(route) as Access;
  const body: Record<string, unknown> = {};
  for (const [name, property] of Object.entries(schema?.properties ?? {})) {
    // userId is decided by the case alone and never filled in from the tables, not even when the
    // schema requires it. One case depends on its absence to see whom the route acts for.
    if (name === 'userId') {
      if (withUserId) body.userId = owner.id;
      continue;
    }
    const required = schema?.required?.includes(name) ?? false;
    // With no token the parameter is left out altogether, so the case without a token carries none
    // in the body either. In the other cases header and body may hold different tokens: the
    // intruder's in the header, the owner's here.
    if (access.kind === 'owner' && access.owns[name] === 'session') {
      if (token !== undefined) body[name] = token;
      continue;
    }
    const own = ownValue(owner, name, access);
    // An optional parameter is sent whenever it can name something of the owner's, which gives the
    // route every chance to act on it. Optional parameters that name nothing are omitted, and only
    // required ones are filled with a sample.
    if (own !== undefined) body[name] = own;
    else if (required) body[name] = sampleValue(name, property);
  }
  // The route's own parameters are spread last, so they replace what the schema walk chose. For
  // saveOrderCreate the course the learner owns gives way to the one they do not have yet.
  return { ...body, ...routeParams[route.url]?.(owner) };
}

/** Every row of the learner's, in every table that has a user column, and their account row. */
async function rowsOf(userId: number): Promise<unknown[]> {
  const { db } = server.ctx;
  const rows: unknown[] = [];
  // Tables are found by their columns instead of being listed, so a new table with a user_id
  // column joins the comparison by itself. A table that has neither that column nor the account
  // row is skipped.
  for (const { table: name, columns } of await tableColumns(db)) {
    const column = name === 'user' ? 'id' : columns.includes('user_id') ? 'user_id' : null;
    if (!column) continue;
    // Raw SQL is used, so tables and columns go by their database names, as in user_id. Ordering
    // by the first column keeps two snapshots equal when the database returns the same rows in
    // another order.
    const found = await sql`select * from ${sql.table(name)} where ${sql.ref(column)} = ${userId} order by 1`.execute(db);
    rows.push({ table: name, rows: found.rows });
  }
  return rows;
}

async function signedOutToken(user: Learner): Promise<string> {
  // The token was really issued and then signed out through the route, so its refusal shows that
  // signing out ends a session, which a made-up token could not show.
  const token = await createSession(server.ctx, user.id);
  await server.call('/admin/logout', {}, token);
  return token;
}

async function expiredToken(user: Learner): Promise<string> {
  const token = await createSession(server.ctx, user.id);
  // Moves the expiry to one millisecond before the server's present instead of advancing the
  // clock, which every other session on this server shares. The row is found by the token's keyed
  // hash, as that is what the session table holds.
  await server.ctx.db
    .updateTable('session')
    .set({ expiresAt: server.ctx.now() - 1 })
    .where('tokenHash', '=', hashToken(server.ctx.secrets.SESSION_SECRET, token))
    .execute();
  return token;
}

/** A small PNG, for the routes that take a picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** A lesson video, small enough to be one piece. */
const MATRIX_VIDEO = readFileSync(fileURLToPath(new URL(`./seed/media/vod/${SEED_VIDS[0]}/sd.mp4`, import.meta.url)));

/** Routes that take no JSON parameters, with how to call them. */
const multipartRoutes: Record<string, () => { payload: Buffer; headers: Record<string, string> }> = {
  '/api/file/upload': () => multipartBody({}, { name: 'a.png', bytes: PNG }),
};

async function post(route: RouteOptions, body: Record<string, unknown>, token?: string): Promise<{ code: number; message: string; text: string }> {
  // For a multipart route the body built from the schema is ignored and the fixed file is sent.
  // The factory is called once for the payload and once for the headers, so both calls must
  // produce the same boundary.
  const multipart = multipartRoutes[route.url];
  const reply = await server.app.inject({
    method: 'POST',
    url: route.url,
    ...(multipart ? multipart() : { payload: body }),
    headers: { ...(multipart?.().headers ?? {}), ...(token ? { token } : {}) },
  });
  // Refusals are told by the envelope's code, not by the HTTP status. The raw text is returned as
  // well, so the leak check can search the whole reply, whatever shape its data has.
  const envelope = reply.json<{ code: number; message: string }>();
  return { ...envelope, text: reply.body };
}

it('every route declares who may call it', () => {
  // Looks at every registered route with any method, not only POST. Listing method and address
  // makes a failure name the routes that lack a declaration.
  const undeclared = routes()
    .filter((route) => !accessOf(route))
    .map((route) => `${methodsOf(route).join(',')} ${route.url}`);
  expect(undeclared).toEqual([]);
  // Guards the loops below: if the filter matched nothing, they would run no assertion and still
  // pass.
  expect(membersOnly().length).toBeGreaterThan(0);
});

it('serves every entry of the contract at its path, with the access the entry declares, and no other POST under /api', () => {
  // Comparing whole maps works both ways: a contract entry nobody serves, a POST route the
  // contract does not know and a differing access declaration all fail. An entry path such as
  // /orders/saveOrderCreate is matched as /api/orders/saveOrderCreate.
  const posts = new Map(routes().filter((route) => methodsOf(route).includes('POST') && route.url.startsWith('/api/')).map((route) => [route.url, accessOf(route)]));
  // The test clock is served only with TEST_CLOCK on, which the browser tests' server has (see api/console/liveClasses.test.ts).
  const entries = Object.values(contract)
    .flatMap((area) => Object.values(area))
    .filter((entry) => entry !== contract.testClock.advance);
  expect(new Map(entries.map((entry) => [`/api${entry.path}`, entry.access]))).toEqual(posts);
});

describe('infrastructure routes', () => {
  const METRICS_TOKEN = 'matrix-metrics-token';
  let withToken: TestServer;
  beforeAll(async () => {
    // A second server is needed because the token is a start-up setting. The shared server runs
    // without one, which the last check of the metrics case depends on.
    withToken = await startTestServer({ METRICS_TOKEN });
  });
  afterAll(() => withToken.close());
  const table = Object.values(infrastructureRoutes);
  const get = (target: TestServer, url: string, authorization?: string) =>
    target.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  it('are served with the access their table declares', () => {
    // A route in the table that is not served gives undefined, which differs from any declared
    // access, so this also proves that each entry is registered under its method.
    const served = table.map((entry) => routes().find((route) => route.url === entry.url && methodsOf(route).includes(entry.method))?.config?.access);
    expect(served).toEqual(table.map((entry) => entry.access));
  });

  it.each(table.filter((entry) => entry.access.kind === 'public').map((entry) => [entry.url]))('%s answers anyone', async (url) => {
    expect((await get(server, url)).statusCode).toBe(200);
  });

  it.each(table.filter((entry) => entry.access.kind === 'metricsToken').map((entry) => [entry.url]))(
    '%s answers only the holder of the metrics token, and nobody where none is set',
    async (url) => {
      // Covers a missing header, a wrong token, the right token under the wrong scheme, and the
      // right token with no scheme at all. Only the exact Bearer form may get through.
      for (const authorization of [undefined, 'Bearer made-up', `Basic ${METRICS_TOKEN}`, METRICS_TOKEN]) {
        expect((await get(withToken, url, authorization)).statusCode).toBe(401);
      }
      expect((await get(withToken, url, `Bearer ${METRICS_TOKEN}`)).statusCode).toBe(200);
      // Where no token is configured the answer is 404, not 401: the route behaves as if it did
      // not exist, even for a request that would satisfy the other server.
      expect((await get(server, url, `Bearer ${METRICS_TOKEN}`)).statusCode).toBe(404);
    },
  );

  it('cover every kind of access an infrastructure route has', () => {
    // The cases above select their routes by these two kinds. A route of a third kind would slip
    // past both unnoticed, so it has to fail here until it gets a case.
    expect(new Set(table.map((entry) => entry.access.kind))).toEqual(new Set(['public', 'metricsToken']));
  });
});

it('every members-only route can be called here', () => {
  // Without a body schema the builder cannot tell which parameters name records, and it would send
  // a request that names nothing of the owner's. Such a route needs a schema or an entry in
  // multipartRoutes.
  const uncallable = membersOnly()
    .filter((route) => !route.schema?.body && !multipartRoutes[route.url])
    .map((route) => route.url);
  expect(uncallable).toEqual([]);
});

// Every case makes fresh learners for every route, and each account's password hash takes its time.
describe('members-only routes', { timeout: 30_000 }, () => {
  it.each(['no token', 'a made-up token', 'a signed-out token', 'an expired token'] as const)(
    'refuse %s on every route, and change nothing',
    async (which) => {
      for (const route of membersOnly()) {
        const owner = await learner();
        // All four tokens are prepared in every case, though just one is used. They come before
        // the snapshot, so whatever issuing or ending a session writes for this learner is in both
        // pictures.
        const tokens = {
          'no token': undefined,
          'a made-up token': 'f'.repeat(64),
          'a signed-out token': await signedOutToken(owner),
          'an expired token': await expiredToken(owner),
        };
        const before = await rowsOf(owner.id);
        const reply = await post(route, bodyNaming(route, owner, { withUserId: true, token: tokens[which] }), tokens[which]);
        // The route's address is compared along with the reply, so that a failure inside the loop
        // says which route it was. The message is checked too, since code 1 alone could come from
        // a refused parameter.
        expect({ route: route.url, code: reply.code, message: reply.message }).toEqual({ route: route.url, code: 1, message: '请先登录' });
        expect({ route: route.url, rows: await rowsOf(owner.id) }).toEqual({ route: route.url, rows: before });
      }
    },
  );

  it.each([
    ["with the owner's userId", true],
    ['without a userId', false],
  ])("refuse another user's token naming the owner's records (%s), read and change nothing of the owner's, and serve the owner", async (_name, withUserId) => {
    for (const route of membersOnly()) {
      const owner = await learner();
      // The intruder is made straight after the owner, which by the rotation in learner() gives
      // them a different course and paper. They are a full learner with records of their own, so a
      // refusal cannot be put down to an empty account.
      const intruder = await learner();
      const before = await rowsOf(owner.id);
      // The owner's token goes in only where a parameter names a session. The request itself is
      // then sent under the intruder's token, so the two disagree exactly where the route has to
      // notice it.
      const body = bodyNaming(route, owner, { withUserId, token: owner.token });
      const reply = await post(route, body, intruder.token);
      const access = accessOf(route) as Access;
      // Without a userId a signed-in route simply acts for the intruder; an owner route must still refuse.
      if ('userId' in body || access.kind === 'owner') {
        // Just the code is compared, because the message depends on the kind of record refused: a
        // course, an order and a study record each have their own text.
        expect({ route: route.url, code: reply.code }).toEqual({ route: route.url, code: 1 });
      }
      // Checked for served replies as well as refused ones, since a signed-in route without a
      // userId may succeed for the intruder. The mobile number and the numbered name occur nowhere
      // but with this owner.
      expect({ route: route.url, leaked: [owner.mobile, owner.userName].filter((text) => reply.text.includes(text)) }).toEqual({ route: route.url, leaked: [] });
      expect({ route: route.url, rows: await rowsOf(owner.id) }).toEqual({ route: route.url, rows: before });

      // The same request with the owner's own token is served, so the refusal above was about the token.
      const own = await post(route, body, owner.token);
      // Also proves the body itself valid. A request refused for a malformed parameter would look
      // just like an access refusal above, and would then fail here. This comes after the
      // comparison of rows, because the owner's request may change them.
      expect({ route: route.url, code: own.code, message: own.message }).toEqual({ route: route.url, code: 200, message: '成功' });
    }
  });
});

/** How to get a freshly signed address for each signed-address route, and how long it lives. */
const signedAddresses: Record<string, { mint: (owner: Learner) => string; ttlMs: number }> = {
  '/api/vod/media/:vid/:file': {
    // Minting is a function because each round of the test below moves the clock past the
    // address's lifetime. An address signed once in advance would already be expired for the next
    // route.
    mint: (owner) => playUrls(server.ctx.secrets.VOD_SECRET_KEY, server.ctx.settings.dataDir, owner.vid, server.ctx.now())?.url ?? '',
    ttlMs: VOD_URL_TTL_MS,
  },
  ...Object.fromEntries(
    ['/uploads/', '/api/uploads/'].map((base) => [
      `${base}handouts/*`,
      { mint: () => `${base}${handoutAddress(server.ctx.secrets.HANDOUT_SECRET_KEY, SEED_HANDOUTS[0], server.ctx.now())}`, ttlMs: HANDOUT_URL_TTL_MS },
    ]),
  ),
};

describe('signed-address routes', () => {
  const signedRoutes = () => routes().filter((route) => accessOf(route)?.kind === 'signedAddress' && methodsOf(route).includes('GET'));

  it('each has a way to mint an address here', () => {
    // The next case looks routes up in signedAddresses with a cast that assumes an entry. This one
    // gives a readable list of the addresses still lacking one.
    expect(signedRoutes().map((route) => route.url).filter((url) => !signedAddresses[url])).toEqual([]);
  });

  it('serve a fresh address, and refuse it unsigned, tampered with or expired', async () => {
    for (const route of signedRoutes()) {
      const { mint, ttlMs } = signedAddresses[route.url] as (typeof signedAddresses)[string];
      // The host serves only to parse the address, which may be a bare path; the request is then
      // made from the path and query alone.
      const address = new URL(mint(await learner()), 'http://localhost');
      const get = async (url: URL) => (await server.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })).statusCode;
      expect({ route: route.url, status: await get(address) }).toEqual({ route: route.url, status: 200 });

      const unsigned = new URL(address);
      unsigned.search = '';
      const tampered = new URL(address);
      const sig = tampered.searchParams.get('sig') ?? '';
      // Changes just the last character, and always to a different one: a signature ending in 0
      // gets 1, any other ending gets 0. The rest of the address stays as issued, so the refusal
      // is about the signature.
      tampered.searchParams.set('sig', `${sig.slice(0, -1)}${sig.endsWith('0') ? '1' : '0'}`);
      for (const url of [unsigned, tampered]) expect({ route: route.url, status: await get(url) }).toEqual({ route: route.url, status: 403 });

      // Moves the shared clock on by the full lifetime, after which the address that was just
      // served must be refused. The clock is not set back, so everything later in the file runs at
      // this later time and has to take its moments from the server.
      server.advance(ttlMs);
      expect({ route: route.url, status: await get(address) }).toEqual({ route: route.url, status: 403 });
    }
  });
});

describe('console routes', { timeout: 60_000 }, () => {
  // The room feed is a WebSocket, tried as one in its own tests (api/console/liveClasses.test.ts).
  const consoleRoutes = () => routes().filter((route) => accessOf(route)?.kind === 'console' && methodsOf(route).includes('POST'));
  // Undefined stands for a console route that asks for a live session but no particular
  // permission; the role case expects such a route to serve every role.
  const permissionOf = (route: RouteOptions) => {
    const access = accessOf(route);
    return access?.kind === 'console' ? access.permission : undefined;
  };
  /** What an operator who must change their password or enrol a code is still served. */
  const setUpRoutes = ['profile', 'changePassword', 'enrolCode', 'confirmCode', 'signOut'].map((name) => `/api/console/session/${name}`);

  /** Everything the console's routes can change. */
  const consoleRows = async () => {
    // The orderings give both snapshots the same sequence, so they can be compared whole. Sessions
    // and the audit log are included, so a refused request that left a log entry or touched a
    // session would be noticed.
    const { db } = server.ctx;
    return {
      operators: await db.selectFrom('operator').selectAll().orderBy('id').execute(),
      sessions: await db.selectFrom('operatorSession').selectAll().orderBy('id').execute(),
      audit: await db.selectFrom('auditLog').selectAll().orderBy('id').execute(),
      roles: await db.selectFrom('rolePermission').selectAll().orderBy('role').orderBy('permission').execute(),
      supportConversations: await db.selectFrom('supportConversation').selectAll().orderBy('id').execute(),
      supportMessages: await db.selectFrom('supportMessage').selectAll().orderBy('id').execute(),
    };
  };

  let others = 0;
  /** Another operator for the routes that change one. */
  const otherOperator = async () => {
    others += 1;
    return (await createTestOperator(server, '教研', { name: `矩阵对象${others}` })).operator.id;
  };

  /** Catalogue records made for the routes that change one, each fresh: a route may delete what it is given. */
  const { audit } = recordingAudit();
  const PICTURE = 'seed/covers/1.svg';
  let made = 0;
  // Adds one and returns the new number, so the names made here differ from one another. The
  // catalogue keeps them for the life of the server, where a repeated name could be refused as a
  // duplicate.
  const fresh = () => (made += 1);
  const courseFields = () => validCourse(server.ctx.db);
  // Like the makers after it, this calls the catalogue's function directly and not through a
  // console route. Preparing a record thus needs no permission, and works for a role that would be
  // refused the route under test.
  const course = async () => (await createCourse(server.ctx, audit, await courseFields())).id;
  const chapter = async () => {
    const curriculumId = await course();
    return { curriculumId, id: (await addChapter(server.ctx, audit, curriculumId, '矩阵章节')).id };
  };
  const lesson = async () => (await addLesson(server.ctx, audit, (await chapter()).id, '矩阵课时', null)).id;
  const teacherFields = () => ({ name: `矩阵老师${fresh()}`, title: '', image: PICTURE, content: '' });
  const teacher = async () => (await createTeacher(server.ctx, audit, teacherFields())).id;
  const slideFields = () => ({ kind: 'mbaItem' as const, image: PICTURE, title: `矩阵条目${fresh()}`, content: '' });
  const slide = async () => (await createSlide(server.ctx, audit, 'mbaItem', slideFields())).id;
  const articleFields = () => ({ type: 1 as const, title: `矩阵资讯${fresh()}`, imageUrl: PICTURE, content: '<p>矩阵资讯</p>' });
  const article = async () => (await createArticle(server.ctx, audit, articleFields())).id;
  const messageFields = () => ({ title: `矩阵消息${fresh()}`, imageUrl: PICTURE, content: '<p>矩阵消息</p>', mobile: null });
  const message = async () => (await createMessage(server.ctx, audit, messageFields())).id;
  const hotWord = () => `矩阵${fresh()}`;
  const student = () => server.createUser(freshMobile());
  const comment = async () => {
    const informationId = (await server.ctx.db.selectFrom('information').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    const row = { informationId, userId: await student(), comment: `矩阵评论${fresh()}`, createdAt: server.ctx.now() };
    return (await server.ctx.db.insertInto('informationComment').values(row).returning('id').executeTakeFirstOrThrow()).id;
  };
  const commentBar = async (actor: SignedInOperator) => (await barStudent(server.ctx, audit, actor.operator.id, { userId: await student(), days: 7, reason: '矩阵禁言' })).id;
  const feedback = async () =>
    (await server.ctx.db.insertInto('feedback').values({ userId: await student(), opinion: `矩阵反馈${fresh()}`, createdAt: server.ctx.now() }).returning('id').executeTakeFirstOrThrow()).id;
  const supportConversation = async () => {
    const now = server.ctx.now();
    const row = { account: '10001', visitorId: `matrix-visitor-${String(fresh()).padStart(6, '0')}`, createdAt: now, updatedAt: now };
    const { id } = await server.ctx.db.insertInto('supportConversation').values(row).returning('id').executeTakeFirstOrThrow();
    await server.ctx.db.insertInto('supportMessage').values({ conversationId: id, sender: 'visitor', content: '矩阵访客的问题', createdAt: now }).execute();
    return id;
  };
  const hotSearch = async () => (await createHotSearch(server.ctx, audit, hotWord())).id;
  const HOUR_MS = 60 * 60 * 1000;
  const liveClassFields = async (startsInMs = HOUR_MS) => {
    const { id: curriculumId, teacherId } = await server.ctx.db.selectFrom('curriculum').select(['id', 'teacherId']).orderBy('id').executeTakeFirstOrThrow();
    const startsAt = server.ctx.now() + startsInMs;
    // The number is read after fresh() has raised the count for the name in the same literal, so
    // the first record made gets 8,800,001. Placing channelNumber before name would reuse the
    // number of the record made before.
    return { curriculumId, name: `矩阵直播${fresh()}`, startsAt, endsAt: startsAt + HOUR_MS, teacherId, photoUrl: PICTURE, channelNumber: String(8_800_000 + made), content: '' };
  };
  const liveClass = async (startsInMs?: number) => (await createLiveClass(server.ctx, audit, await liveClassFields(startsInMs))).id;
  const liveClassOnAir = async () => {
    const id = await liveClass();
    // The class is planned for an hour ahead and then started early, which puts it on air without
    // moving the clock.
    await startOrEndEarly(server.ctx, audit, id, 'start');
    return id;
  };
  // Starts two hours ago and lasts one, so it ended an hour ago. The recording routes are given a
  // class in this state.
  const endedClass = () => liveClass(-2 * HOUR_MS);
  const channelNumberOf = async (id: number) => (await server.ctx.db.selectFrom('channel').select('channelNumber').where('id', '=', id).executeTakeFirstOrThrow()).channelNumber;
  // Returns exactly the body deleteMessage takes, the class with the message, so it stands in the
  // prepared table as it is. The class must be created first, because the message is tied to it by
  // channel number.
  const chatMessage = async () => {
    const id = await liveClassOnAir();
    const channelNumber = await channelNumberOf(id);
    const message = await server.ctx.db
      .insertInto('liveChatMessage')
      .values({ channelNumber, viewerId: '1', nick: '矩阵观众', pic: '', content: '矩阵消息', createdAt: server.ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, messageId: message.id };
  };
  const recording = async () => {
    const channelNumber = await channelNumberOf(await endedClass());
    return (await server.ctx.db.insertInto('livePlayback').values({ channelNumber, listType: 'vod', title: '矩阵回放', vid: SEED_VIDS[1], sort: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  };
  const studyName = () => `矩阵项目${fresh()}`;
  const studyProject = async () => (await createStudyProject(server.ctx, audit, studyName())).id;
  const yearFields = () => ({ yearName: `矩阵年份${fresh()}`, examDate: '2030-12-21' });
  const year = async () => (await createYear(server.ctx, audit, yearFields())).id;
  const aboutId = async () => (await server.ctx.db.selectFrom('aboutUs').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  const rewardFields = async () => ({
    name: `矩阵福利${fresh()}`,
    signTime: 1,
    fileIds: [(await server.ctx.db.selectFrom('activityFile').select('id').orderBy('id').executeTakeFirstOrThrow()).id],
  });
  const reward = async () => (await createReward(server.ctx, audit, await rewardFields())).id;
  // Gives every id of the table in its present order. The reorder cases send this list reversed,
  // so they name each row once and ask for a real change.
  const allIds = async (table: 'hotSearch' | 'mba' | 'studyProject' | 'year') => (await server.ctx.db.selectFrom(table).select('id').orderBy('sort').orderBy('id').execute()).map((row) => row.id);

  /** A video upload of the actor's, started (and sent whole, when `whole`) as the console would. */
  const videoUpload = async (actor: SignedInOperator, whole: boolean) => {
    // The upload is started in the actor's name, since the request will come from that operator.
    // Left unfinished, it suits the piece and held routes; sent whole, as a single piece from
    // offset 0, it is ready for the two finish routes.
    const started = await startPiecedUpload(server.ctx, actor.operator.id, { kind: 'video', fileName: 'a.mp4', size: MATRIX_VIDEO.length, type: 'video/mp4' });
    if (whole) await appendPiece(server.ctx, actor.operator.id, started.uploadId, 0, Readable.from([MATRIX_VIDEO]));
    return started.uploadId;
  };
  const subject = async () => (await createSubject(server.ctx, audit, 0, `矩阵科目${fresh()}`)).id;
  const topRow = async () => (await server.ctx.db.selectFrom('subjectSort').select('id').where('parentId', '=', 0).orderBy('sort').orderBy('id').execute()).map((row) => row.id);
  const paperFields = () => ({ title: `矩阵试卷${fresh()}`, type: 1 as const, subjectId: JOINT_EXAM_SUBJECT_ID, timeLimitMinutes: null, pdfUrl: '' });
  const paper = async () => (await createPaper(server.ctx, audit, paperFields())).id;
  const questionFields = () => ({ type: 1 as const, stem: '<p>矩阵题</p>', options: ['甲', '乙'], blocks: [], answer: 'A', referenceAnswer: '', analysis: '', curriculumId: null, points: 2, questionKey: '' });
  const question = async () => {
    // Each question gets a paper of its own, and both ids are returned: setPoints needs the paper,
    // and reorder can send a complete list with this one id.
    const paperId = await paper();
    return { paperId, id: (await createQuestion(server.ctx, audit, paperId, questionFields())).id };
  };
  /** A student's order paid through the sandbox, fresh: a route may refund what it is given. */
  const paidOrderId = async () => {
    // Goes the whole way of a purchase, from new buyer to paid order, because a refund needs a
    // real payment behind it. The order is then looked up by number, as the console names it by
    // id.
    const buyer = await newBuyer(server, 0);
    const orderNumber = await paidOrder(server, buyer, (await seedCourses(server)).listPrice.id);
    return (await server.ctx.db.selectFrom('orders').select('id').where('orderNumber', '=', orderNumber).executeTakeFirstOrThrow()).id;
  };

  /** The file each upload route is sent, with the fields its parameters give. */
  const uploads: Record<string, { name: string; bytes: Buffer }> = {
    '/api/console/campaignFiles/upload': { name: 'a.pdf', bytes: readFileSync(fileURLToPath(new URL('./seed/media/handouts/handout-1.pdf', import.meta.url))) },
    '/api/console/media/uploadPicture': { name: 'a.png', bytes: PNG },
    '/api/console/uploads/piece': { name: 'a.mp4', bytes: MATRIX_VIDEO },
    '/api/console/media/uploadHandout': { name: 'a.pdf', bytes: readFileSync(fileURLToPath(new URL('./seed/media/handouts/handout-1.pdf', import.meta.url))) },
    '/api/console/media/uploadPaperPdf': { name: 'a.pdf', bytes: readFileSync(fileURLToPath(new URL('./seed/media/handouts/handout-1.pdf', import.meta.url))) },
  };
  beforeAll(async () => {
    // The sheet is built asynchronously, so it can join the table only in a set-up hook. That is
    // early enough, since send() looks files up as the cases run. Checking and importing share the
    // same file.
    const sheet = { name: 'a.xlsx', bytes: await sheetFile(A_PAPER, EVERY_TYPE_ROWS) };
    uploads['/api/console/paperSheets/check'] = sheet;
    uploads['/api/console/paperSheets/import'] = sheet;
  });

  /** Parameters the routes that need more than their schema's sample are served with, for the actor. */
  const prepared: Record<string, (actor: SignedInOperator) => Promise<Record<string, unknown>>> = {
    '/api/console/session/changePassword': async (actor) => ({ current: actor.password, next: 'matrix-password-new' }),
    '/api/console/session/enrolCode': async (actor) => {
      // A code already enrolled is replaced only after a password reset.
      await server.ctx.db.updateTable('operator').set({ totpSecret: null }).where('id', '=', actor.operator.id).execute();
      return {};
    },
    '/api/console/session/confirmCode': async (actor) => {
      await server.ctx.db.updateTable('operator').set({ totpSecret: null }).where('id', '=', actor.operator.id).execute();
      // Confirming needs an enrolment already under way, so one is begun through its route with
      // the actor's own session. The code is then worked out from the secret that route returned;
      // any other secret would give a code that does not match.
      const enrolment = (await consolePost(server, '/console/session/enrolCode', {}, actor)).json<{ data: CodeEnrolment }>().data;
      return { code: await codeNow(server, enrolment.secret) };
    },
    '/api/console/session/endSession': async (actor) => ({ id: (await signInTestOperator(server, actor)).session.publicId }),
    '/api/console/operators/create': async () => ({ name: `矩阵新人${(others += 1)}`, role: '教研' }),
    '/api/console/operators/setRole': async () => ({ id: await otherOperator(), role: '运营' }),
    '/api/console/operators/setDisabled': async () => ({ id: await otherOperator(), disabled: true }),
    '/api/console/operators/resetPassword': async () => ({ id: await otherOperator() }),
    '/api/console/aboutUs/update': async () => ({ id: await aboutId(), imgUrl: PICTURE, content: '<p>矩阵关于</p>' }),
    '/api/console/banners/create': async () => slideFields(),
    '/api/console/banners/update': async () => ({ id: await slide(), ...slideFields() }),
    '/api/console/banners/setPublished': async () => ({ kind: 'mbaItem', id: await slide(), published: true }),
    '/api/console/banners/delete': async () => ({ kind: 'mbaItem', id: await slide() }),
    '/api/console/banners/reorder': async () => ({ kind: 'mbaItem', ids: (await allIds('mba')).reverse() }),
    '/api/console/comments/setHidden': async () => ({ kind: 'article', id: await comment(), hidden: true }),
    '/api/console/comments/bar': async () => ({ studentId: await student(), days: 1, reason: '矩阵禁言' }),
    '/api/console/comments/liftBar': async (actor) => ({ id: await commentBar(actor) }),
    '/api/console/campaignFiles/upload': async () => ({ name: '矩阵资料' }),
    '/api/console/campaigns/savePointsRules': async () => ({ ruleContent: '<p>矩阵积分规则</p>', pointsPerYuan: 10 }),
    '/api/console/campaigns/saveSlots': async () => ({ slots: [5, 10, 15, 20, 25, 30, 50] }),
    '/api/console/campaigns/createReward': async () => rewardFields(),
    '/api/console/campaigns/updateReward': async () => ({ id: await reward(), ...(await rewardFields()) }),
    '/api/console/campaigns/removeReward': async () => ({ id: await reward() }),
    '/api/console/courses/detail': async () => ({ id: await course() }),
    '/api/console/courses/create': async () => ({ ...(await courseFields()) }),
    '/api/console/courses/update': async () => ({ id: await course(), ...(await courseFields()) }),
    '/api/console/courses/setPublished': async () => ({ id: await course(), published: true }),
    '/api/console/courses/delete': async () => ({ id: await course() }),
    '/api/console/courses/schedule': async () => ({ curriculumId: await course() }),
    '/api/console/courses/addChapter': async () => ({ curriculumId: await course(), title: '矩阵新章' }),
    '/api/console/courses/addLesson': async () => ({ chapterId: (await chapter()).id, title: '矩阵新课时' }),
    '/api/console/courses/renameContent': async () => ({ id: (await chapter()).id, title: '矩阵改名' }),
    '/api/console/courses/reorderContent': async () => {
      // The new course has this single chapter, so a list of one id is its complete order; a
      // parentId of 0 addresses the chapters themselves.
      const { curriculumId, id } = await chapter();
      return { curriculumId, parentId: 0, ids: [id] };
    },
    '/api/console/courses/removeContent': async () => ({ id: await lesson() }),
    '/api/console/feedback/setStatus': async () => ({ kind: 'feedback', id: await feedback(), status: 1 }),
    '/api/console/feedback/reply': async () => ({ kind: 'feedback', id: await feedback(), text: '矩阵回复' }),
    '/api/console/hotSearches/create': async () => ({ name: hotWord() }),
    '/api/console/liveClasses/detail': async () => ({ id: await liveClass() }),
    '/api/console/liveClasses/create': async () => liveClassFields(),
    '/api/console/liveClasses/update': async () => ({ id: await liveClass(), ...(await liveClassFields()) }),
    '/api/console/liveClasses/startEarly': async () => ({ id: await liveClass() }),
    '/api/console/liveClasses/endEarly': async () => ({ id: await liveClassOnAir() }),
    '/api/console/liveClasses/recordings': async () => ({ id: await endedClass() }),
    '/api/console/liveClasses/removeRecording': async () => ({ id: await recording() }),
    '/api/console/liveClasses/room': async () => ({ id: await liveClassOnAir() }),
    '/api/console/liveClasses/mute': async () => ({ id: await liveClassOnAir(), viewerId: '1' }),
    '/api/console/liveClasses/unmute': async () => ({ id: await liveClassOnAir(), viewerId: '1' }),
    '/api/console/liveClasses/deleteMessage': chatMessage,
    '/api/console/liveClasses/closeRoom': async () => ({ id: await liveClassOnAir() }),
    '/api/console/liveClasses/openRoom': async () => ({ id: await liveClassOnAir() }),
    '/api/console/hotSearches/rename': async () => ({ id: await hotSearch(), name: hotWord() }),
    '/api/console/hotSearches/setPublished': async () => ({ id: await hotSearch(), published: true }),
    '/api/console/hotSearches/delete': async () => ({ id: await hotSearch() }),
    '/api/console/hotSearches/reorder': async () => ({ ids: (await allIds('hotSearch')).reverse() }),
    '/api/console/marking/answer': async () => ({ id: (await waitingEssay(server)).id }),
    '/api/console/marking/mark': async () => ({ id: (await waitingEssay(server)).id, points: 1, comment: '' }),
    '/api/console/media/uploadVideo': async () => ({ lessonId: await lesson() }),
    '/api/console/media/uploadHandout': async () => ({ chapterId: (await chapter()).id }),
    '/api/console/messages/create': async () => messageFields(),
    '/api/console/messages/update': async () => ({ id: await message(), ...messageFields() }),
    '/api/console/messages/setPublished': async () => ({ id: await message(), published: true }),
    '/api/console/messages/delete': async () => ({ id: await message() }),
    '/api/console/news/detail': async () => ({ id: await article() }),
    '/api/console/news/create': async () => articleFields(),
    '/api/console/news/update': async () => ({ id: await article(), ...articleFields() }),
    '/api/console/news/setPublished': async () => ({ id: await article(), published: true }),
    '/api/console/news/delete': async () => ({ id: await article() }),
    '/api/console/policies/update': async () => ({ id: 1, title: '用户协议', content: '<p>矩阵协议</p>' }),
    '/api/console/students/grantCourse': async () => ({ id: await student(), curriculumId: await course(), reason: '矩阵赠送' }),
    '/api/console/students/adjustPoints': async () => ({ id: await student(), points: 5, reason: '矩阵奖励' }),
    '/api/console/students/setDisabled': async () => ({ id: await student(), disabled: true, reason: '矩阵停用' }),
    '/api/console/students/endSessions': async () => ({ id: await student(), reason: '矩阵下线' }),
    '/api/console/studyProjects/create': async () => ({ studyName: studyName() }),
    '/api/console/studyProjects/rename': async () => ({ id: await studyProject(), studyName: studyName() }),
    '/api/console/studyProjects/delete': async () => ({ id: await studyProject() }),
    '/api/console/studyProjects/reorder': async () => ({ ids: (await allIds('studyProject')).reverse() }),
    '/api/console/papers/detail': async () => ({ id: await paper() }),
    '/api/console/papers/create': async () => paperFields(),
    '/api/console/papers/update': async () => ({ id: await paper(), ...paperFields() }),
    '/api/console/papers/delete': async () => ({ id: await paper() }),
    '/api/console/papers/setPoints': async () => ({ id: (await question()).paperId, type: 1, points: 3 }),
    '/api/console/questions/create': async () => ({ paperId: await paper(), ...questionFields() }),
    '/api/console/questions/update': async () => ({ id: (await question()).id, ...questionFields() }),
    '/api/console/questions/delete': async () => ({ id: (await question()).id }),
    '/api/console/questions/reorder': async () => {
      const { paperId, id } = await question();
      return { paperId, ids: [id] };
    },
    '/api/console/questions/courses': async () => ({ title: '' }),
    '/api/console/subjects/create': async () => ({ parentId: 0, title: `矩阵科目${fresh()}` }),
    '/api/console/subjects/rename': async () => ({ id: await subject(), title: `矩阵改名${fresh()}` }),
    '/api/console/subjects/move': async () => {
      // The subject is created before the top row is read, so the list already contains it.
      // Reading both at once could leave out the very subject being moved.
      const id = await subject();
      return { id, parentId: 0, ids: await topRow() };
    },
    '/api/console/subjects/delete': async () => ({ id: await subject() }),
    '/api/console/support/messages': async () => ({ conversationId: await supportConversation() }),
    '/api/console/support/answer': async () => ({ conversationId: await supportConversation(), content: '矩阵回复' }),
    '/api/console/orders/detail': async () => ({ id: await paidOrderId() }),
    '/api/console/orders/refund': async () => ({ id: await paidOrderId(), reason: '矩阵退款' }),
    '/api/console/orders/export': async () => ({ format: 'xlsx' }),
    '/api/console/teachers/create': async () => teacherFields(),
    '/api/console/teachers/update': async () => ({ id: await teacher(), ...teacherFields() }),
    '/api/console/teachers/delete': async () => ({ id: await teacher() }),
    '/api/console/years/create': async () => yearFields(),
    '/api/console/years/update': async () => ({ id: await year(), ...yearFields() }),
    '/api/console/years/delete': async () => ({ id: await year() }),
    '/api/console/years/reorder': async () => ({ ids: (await allIds('year')).reverse() }),
    '/api/console/uploads/start': async () => ({ kind: 'video', fileName: 'a.mp4', size: MATRIX_VIDEO.length, type: 'video/mp4' }),
    '/api/console/uploads/piece': async (actor) => ({ uploadId: await videoUpload(actor, false), offset: 0 }),
    '/api/console/uploads/held': async (actor) => ({ uploadId: await videoUpload(actor, false) }),
    '/api/console/uploads/finishVideo': async (actor) => ({ uploadId: await videoUpload(actor, true), lessonId: await lesson() }),
    '/api/console/uploads/finishRecording': async (actor) => ({ uploadId: await videoUpload(actor, true), classId: await endedClass() }),
    '/api/console/paperSheets/export': async () => ({ paperId: 1 }),
  };

  const bodyFor = async (route: RouteOptions, actor: SignedInOperator): Promise<Record<string, unknown>> => {
    const schema = route.schema?.body as JsonSchema | undefined;
    const body: Record<string, unknown> = {};
    // Fills in only what the schema requires, then lets the prepared parameters replace those
    // samples. An optional parameter is sent only if its route's entry gives it. Preparing may
    // write to the database, so callers build the body before they take a snapshot.
    for (const name of schema?.required ?? []) body[name] = sampleValue(name, schema?.properties?.[name] ?? {});
    return { ...body, ...(await prepared[route.url]?.(actor)) };
  };

  const send = async (route: RouteOptions, body: Record<string, unknown>, as: ConsoleCredentials & { token?: string }) => {
    const file = uploads[route.url];
    // For an upload route the parameters travel as form fields beside the file, and for the others
    // as JSON. The multipart headers come first in the request below, with the credentials added
    // to them.
    const { payload, headers } = file ? multipartBody(body, file) : { payload: body, headers: {} };
    const reply = await server.app.inject({
      method: 'POST',
      url: route.url,
      payload,
      headers: { ...headers, ...(as.cookie ? { cookie: as.cookie } : {}), ...(as.csrfToken ? { [CSRF_HEADER]: as.csrfToken } : {}), ...(as.token ? { token: as.token } : {}) },
    });
    // A download is the file itself once served; refused, it is the envelope as any route's.
    if (reply.headers['content-type'] === XLSX_TYPE) return { code: 200, message: '成功' };
    // A file served is a success of its own kind: an attachment, not an envelope.
    if (reply.statusCode === 200 && reply.headers['content-disposition']?.startsWith('attachment;')) return { code: 200, message: '成功' };
    return reply.json<{ code: number; message: string }>();
  };
  // Keeps the address, code and message, and drops the data, which differs from route to route and
  // would get in the way of one common expectation.
  const outcome = (route: RouteOptions, reply: { code: number; message: string }) => ({ route: route.url, code: reply.code, message: reply.message });

  it('are every route under /api/console/ but signing in', () => {
    const others = routes()
      .filter((route) => route.url.startsWith('/api/console/') && accessOf(route)?.kind !== 'console')
      .map((route) => `${route.url} ${accessOf(route)?.kind}`);
    // The single exception is spelled out, so a new address under /api/console/ with any other
    // access fails here until someone decides on it deliberately.
    expect(others).toEqual(['/api/console/session/signIn public']);
    expect(consoleRoutes().length).toBeGreaterThan(10);
    const notPosted = routes().filter((route) => accessOf(route)?.kind === 'console' && !methodsOf(route).includes('POST'));
    // Console routes that do not take POST are outside the loops below, so the list of them is
    // pinned. The set folds several registrations of one address into one.
    expect([...new Set(notPosted.map((route) => route.url))]).toEqual(['/api/console/liveClasses/roomFeed']);
  });

  it.each(['no cookie', 'a made-up cookie', 'a signed-out cookie', 'a timed-out cookie', "a student's token"] as const)(
    'refuse %s on every route, and change nothing',
    async (which) => {
      const student = await createSession(server.ctx, await server.createUser(freshMobile()));
      for (const route of consoleRoutes()) {
        // An administrator is used so that a lack of permission cannot be the reason for the
        // refusal. The body is prepared with this live operator, and only the credentials under
        // test are swapped in when it is sent.
        const actor = await signedInOperator(server, '管理员');
        const body = await bodyFor(route, actor);
        const signedOut = await signedInOperator(server, '管理员');
        await consolePost(server, '/console/session/signOut', {}, signedOut);
        const timedOut = await signedInOperator(server, '管理员');
        // Sets the last sign of life to the beginning of the epoch, so the session counts as idle
        // for too long without the shared clock being moved.
        await server.ctx.db.updateTable('operatorSession').set({ lastSeenAt: 0 }).where('id', '=', timedOut.session.id).execute();
        // Where the cookie is missing, made up or replaced by a student's token, a live session's
        // CSRF token is still sent. The refusal must therefore be about the session, and its
        // message confirms that.
        const credentials: Record<typeof which, ConsoleCredentials & { token?: string }> = {
          'no cookie': { csrfToken: actor.csrfToken },
          'a made-up cookie': { cookie: sessionCookieHeader('A'.repeat(43)), csrfToken: actor.csrfToken },
          'a signed-out cookie': signedOut,
          'a timed-out cookie': timedOut,
          "a student's token": { token: student, csrfToken: actor.csrfToken },
        };
        const before = await consoleRows();
        expect(outcome(route, await send(route, body, credentials[which]))).toEqual({ route: route.url, code: 1, message: '请先登录' });
        // A timed-out session is removed as it is refused; nothing else changes.
        const sessions = before.sessions.filter((row) => which !== 'a timed-out cookie' || row.id !== timedOut.session.id);
        // For a timed-out cookie the expected rows are the earlier ones without that one session;
        // in the other cases they are unchanged. The actor's session must survive, although its
        // CSRF token was sent along.
        expect({ route: route.url, rows: await consoleRows() }).toEqual({ route: route.url, rows: { ...before, sessions } });
      }
    },
  );

  it.each(ROLES.map((role) => [role]))('serve an operator who is %s exactly where the role holds the permission, and change nothing where it does not', async (role: Role) => {
    for (const route of consoleRoutes()) {
      // Each route gets a new operator, because some routes end the session or change the password
      // they are called with, and that would spoil the credentials for the routes after them.
      const actor = await signedInOperator(server, role);
      const body = await bodyFor(route, actor);
      const permission = permissionOf(route);
      const before = await consoleRows();
      const reply = await send(route, body, actor);
      // The expectation comes from the contract's starting permissions, not from the database, so
      // a case that changed what a role holds would upset the ones after it. In this branch the
      // rows are not compared, as a served route may well write.
      if (!permission || STARTING_PERMISSIONS[role].includes(permission)) {
        expect(outcome(route, reply)).toEqual({ route: route.url, code: 200, message: '成功' });
      } else {
        // This message differs from the one for a missing session, so it shows that the operator
        // was recognised and refused for the permission alone.
        expect(outcome(route, reply)).toEqual({ route: route.url, code: 1, message: '无权访问' });
        expect({ route: route.url, rows: await consoleRows() }).toEqual({ route: route.url, rows: before });
      }
    }
  });

  it('refuse a write without its session\'s CSRF token on every route but the profile, and change nothing', async () => {
    for (const route of consoleRoutes()) {
      const actor = await signedInOperator(server, '管理员');
      const someoneElse = await signedInOperator(server, '管理员');
      const body = await bodyFor(route, actor);
      // The second token is genuine but belongs to another live session, which shows that a token
      // counts only together with its own cookie. The body serves for both tries, since a refused
      // request must not have used anything up.
      for (const csrfToken of [undefined, someoneElse.csrfToken]) {
        const before = await consoleRows();
        const reply = await send(route, body, { cookie: actor.cookie, ...(csrfToken ? { csrfToken } : {}) });
        if (route.url === '/api/console/session/profile') {
          expect(outcome(route, reply)).toEqual({ route: route.url, code: 200, message: '成功' });
          // Goes on to the next token, not the next route, so the profile is checked with both the
          // missing and the foreign token.
          continue;
        }
        expect(outcome(route, reply)).toEqual({ route: route.url, code: 1, message: '页面已过期，请刷新后重试' });
        expect({ route: route.url, rows: await consoleRows() }).toEqual({ route: route.url, rows: before });
      }
    }
  });

  it('refuse a disabled operator\'s session, and one who must change their password everything but setting up', async () => {
    for (const route of consoleRoutes()) {
      const disabled = await signedInOperator(server, '管理员');
      const body = await bodyFor(route, disabled);
      // The operator is disabled only after the body is ready, because preparing some bodies needs
      // their session to work. The session was opened while the account was in order, so this
      // shows that disabling takes effect on sessions already open.
      await server.ctx.db.updateTable('operator').set({ disabled: 1 }).where('id', '=', disabled.operator.id).execute();
      expect(outcome(route, await send(route, body, disabled))).toEqual({ route: route.url, code: 1, message: '账号已停用' });

      // Signs in an operator who still has to change the first password. Within this loop the name
      // hides the counter function of the same name, so records have to be numbered through the
      // makers.
      const fresh = await signInTestOperator(server, await createTestOperator(server, '管理员', { fresh: true }));
      // Stands after the check on the disabled operator, so the set-up routes are still tried for
      // that one; they are left out only for the operator who needs them to finish setting up.
      if (setUpRoutes.includes(route.url)) continue;
      const freshBody = await bodyFor(route, fresh);
      const before = await consoleRows();
      expect(outcome(route, await send(route, freshBody, fresh))).toEqual({ route: route.url, code: 1, message: '请先修改密码' });
      expect({ route: route.url, rows: await consoleRows() }).toEqual({ route: route.url, rows: before });
    }
  });
});
