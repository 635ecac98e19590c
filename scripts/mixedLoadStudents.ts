import { Agent, request } from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { contract } from '../contract/api/index.ts';
import type { Encoding } from '../contract/entry.ts';
import { CODE_OK, type Envelope, type ListReply } from '../contract/envelope.ts';
import type { LiveChannelData, LiveClientFrame, LiveServerFrame, LiveWatchOptions } from '../contract/live.ts';
import type {
  ActivitySign,
  AnswerEntry,
  AnswerPayload,
  AnswerRecord,
  Curriculum,
  CurriculumLabel,
  CurriculumListItem,
  ExamPaper,
  ExamQuestion,
  OrderCreated,
  Orders,
  StudyProject,
  SubjectStudy,
  SubmitStatus,
  WeixinPayParams,
} from '../contract/records.ts';
import { WELFARE_ACTIVITY_ID } from '../contract/activities.ts';
import { endTimeKey } from '../server/attempts.ts';
import { OPTION_LETTERS } from '../server/marking.ts';
import { LOAD_KINDS, type LoadKind, type LoadPlan, type LoadUser, type ThreadData, type ThreadReport, type ThreadStart } from './mixedLoad.ts';

/**
 * One thread's students (see mixedLoad.ts). Each is a signed-in student who goes from screen to
 * screen until the time is up, sending what the app sends for each screen, in its order, parallel
 * where the app sends in parallel, and pausing between steps as a student reads and taps.
 */

const REPLY_TIMEOUT_MS = 10_000;
/** A phone's browser keeps a few connections to an origin open. */
const CONNECTIONS_PER_STUDENT = 6;
/** Students do not all begin at the same instant: their first screens are spread over this. */
const RAMP_MS = 1000;
const CHAPTER_LEVEL = 1;
const LESSON_LEVEL = 2;
const HOME_COURSES_PER_SECTION = 2;
const HOME_RECENT_LIVE = 2;
/** The about-us entry of the teachers' contact card, which the answering screen loads. */
const TEACHERS_CARD = 2;
const SAVE: SubmitStatus = 1;
const SUBMIT: SubmitStatus = 2;
const PAY_WECHAT = 1;
const PAY_ALIPAY = 2;

/** One clock for every thread: milliseconds since the epoch, to the microsecond. */
const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const below = (count: number) => Math.floor(Math.random() * count);
const pick = <T>(items: readonly T[] | undefined): T | undefined => (items && items.length > 0 ? items[below(items.length)] : undefined);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

class Tally {
  readonly latencies = Object.fromEntries(LOAD_KINDS.map((kind) => [kind, []])) as unknown as Record<LoadKind, number[]>;
  readonly byPath: Record<string, number[]> = {};
  readonly errors = Object.fromEntries(LOAD_KINDS.map((kind) => [kind, 0])) as Record<LoadKind, number>;
  readonly failures: Record<string, number> = {};
  outOfCourses = 0;

  constructor(private readonly measureFrom: number) {}

  /** A step that succeeded; measured only once the warm-up is over. */
  took(kind: LoadKind, path: string, startedAt: number): void {
    if (startedAt < this.measureFrom) return;
    const ms = clock() - startedAt;
    this.latencies[kind].push(ms);
    (this.byPath[path] ??= []).push(ms);
  }

  /** A failure counts whenever it comes, warm-up or not. */
  failed(kind: LoadKind, what: string): undefined {
    this.errors[kind] += 1;
    this.failures[what] = (this.failures[what] ?? 0) + 1;
    return undefined;
  }
}

/** A student's connection to the chat room of the class on air: each frame sent waits for the one that answers it. */
class Room {
  private readonly waiting = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  private ended: Error | undefined;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => this.arrive(JSON.parse(data.toString()) as LiveServerFrame));
    socket.on('error', (error) => this.end(error));
    socket.on('close', (code) => this.end(new Error(`the room closed the connection (${code})`)));
  }

  static open(url: string): Promise<Room> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.once('open', () => resolve(new Room(socket)));
    });
  }

  /** Sends the frame and resolves when the frame it awaits (`joined`, `history`, `own:<ref>`) comes. */
  ask(frame: LiveClientFrame, answer: string): Promise<void> {
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.settle(answer, new Error(`no ${answer} within ${REPLY_TIMEOUT_MS} ms`)), REPLY_TIMEOUT_MS);
      const done = () => clearTimeout(timer);
      this.waiting.set(answer, {
        resolve: () => (done(), resolve()),
        reject: (error) => (done(), reject(error)),
      });
      this.socket.send(JSON.stringify(frame));
    });
  }

  leave(): void {
    this.ended ??= new Error('left the room');
    this.socket.close();
  }

  private arrive(frame: LiveServerFrame): void {
    if (frame.t === 'joined' || frame.t === 'history') this.settle(frame.t);
    else if (frame.t === 'own') this.settle(`own:${frame.ref}`);
    else if (frame.t === 'refused') this.settle(`own:${frame.ref}`, new Error(`a message was refused: ${frame.reason}`));
    else if (frame.t === 'rejected') this.end(new Error(`the room rejected the student: ${frame.reason}`));
    // Other students' messages and bans need no answer.
  }

  private settle(answer: string, error?: Error): void {
    const waiter = this.waiting.get(answer);
    if (!waiter) return;
    this.waiting.delete(answer);
    if (error) waiter.reject(error);
    else waiter.resolve();
  }

  private end(error: Error): void {
    this.ended ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(this.ended);
    this.waiting.clear();
  }
}

/** Answers to the paper's questions in their formats, about `share` of them answered and the rest left empty. */
function answersTo(questions: readonly ExamQuestion[], share: number): AnswerEntry[] {
  const answerOf = ({ type, keyList }: ExamQuestion): string => {
    if (type === 1) return String(pick(keyList) ?? '');
    if (type === 2) return keyList.filter((_key, n) => n === 0 || Math.random() < 0.4).join(',');
    if (type === 6) return keyList.map((count) => OPTION_LETTERS[below(Number(count))] ?? '0').join(',');
    return '<p>我的作答：先列出已知条件，再逐步推导。</p>';
  };
  return questions.map((question) => ({ qid: question.qid, answer: Math.random() < share ? answerOf(question) : '' }));
}

/** One POST over the student's own connections; answers the status and the body. */
function post(url: URL, headers: Record<string, string>, body: string, agent: Agent): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', agent, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) }, signal: AbortSignal.timeout(REPLY_TIMEOUT_MS) }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      reply.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/** How each endpoint takes its parameters, as the contract table says. */
const encodings: ReadonlyMap<string, Encoding> = new Map(
  Object.values(contract)
    .flatMap((area) => Object.values(area))
    .map((entry) => [entry.path, entry.encoding]),
);

interface CallOptions {
  /** The app adds the token and the user's id; the live SDK's requests to the vendor carry neither. */
  asApp?: boolean;
}

interface Screen {
  weight: number;
  /** What a failure of the screen's own counts as. */
  kind: LoadKind;
  open: () => Promise<unknown>;
}

class Student {
  private bought = 0;
  private readonly agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_STUDENT });

  constructor(
    private readonly user: LoadUser,
    private readonly base: string,
    private readonly plan: LoadPlan,
    private readonly tally: Tally,
    private readonly until: number,
    private readonly thinkMs: number,
  ) {}

  /** How often a student opens each screen, relative to the others. */
  private readonly screens: readonly Screen[] = [
    { weight: 3, kind: 'catalogue', open: () => this.home() },
    { weight: 3, kind: 'catalogue', open: () => this.courses() },
    { weight: 2, kind: 'paper', open: () => this.paper() },
    { weight: 2, kind: 'live', open: () => this.live() },
    { weight: 1, kind: 'order', open: () => this.order() },
    { weight: 1, kind: 'welfare', open: () => this.welfare() },
  ];

  async run(): Promise<void> {
    await sleep(Math.random() * RAMP_MS);
    const total = this.screens.reduce((sum, { weight }) => sum + weight, 0);
    while (!this.over()) {
      let draw = Math.random() * total;
      const screen = this.screens.find(({ weight }) => (draw -= weight) < 0) ?? (this.screens[0] as Screen);
      try {
        await screen.open();
      } catch (error) {
        // A reply of an unexpected shape.
        this.tally.failed(screen.kind, `a screen failed: ${messageOf(error)}`);
      }
      await this.pause();
    }
    this.agent.destroy();
  }

  private over(): boolean {
    return clock() >= this.until;
  }

  private pause(scale = 1): Promise<unknown> {
    const ms = this.thinkMs * scale * (0.5 + Math.random());
    return ms > 0 ? sleep(ms) : Promise.resolve();
  }

  /** One request as the app makes it; answers the envelope's data, or nothing after a failure (counted) or once the time is up. */
  private async call<T>(kind: LoadKind, path: string, params: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T | undefined> {
    if (this.over()) return undefined;
    const { asApp = true } = options;
    const json = encodings.get(path) === 'json';
    const data = asApp ? { ...params, userId: this.user.id } : params;
    const headers: Record<string, string> = { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' };
    if (asApp) headers.token = this.user.token;
    const body = json ? JSON.stringify(data) : new URLSearchParams(Object.entries(data).map(([key, value]) => [key, String(value)])).toString();
    const startedAt = clock();
    try {
      const { status, text } = await post(new URL(`/api${path}`, this.base), headers, body, this.agent);
      if (status !== 200) return this.tally.failed(kind, `${path}: HTTP ${status}`);
      const envelope = JSON.parse(text) as Envelope<T>;
      if (envelope.code !== CODE_OK) return this.tally.failed(kind, `${path}: code ${envelope.code} ${envelope.message}`);
      this.tally.took(kind, path, startedAt);
      return envelope.data;
    } catch (error) {
      return this.tally.failed(kind, `${path}: ${messageOf(error)}`);
    }
  }

  /** A study project of the seed, as a student taps one in a strip. */
  private seedProject(projects: ListReply<StudyProject> | undefined): number | undefined {
    return pick(projects?.list.filter((project) => project.id !== this.plan.freshProjectId))?.id;
  }

  /** The home tab: its five first requests at once, then the course sections of a project. */
  private async home(): Promise<void> {
    const [, projects] = await Promise.all([
      this.call('catalogue', '/titleImg/titleImgList'),
      this.call<ListReply<StudyProject>>('catalogue', '/studyProject/studyProjectList'),
      this.call('catalogue', '/banner/bannerList'),
      this.call('catalogue', '/channel/channelList', { pageSize: HOME_RECENT_LIVE }),
      this.call('catalogue', '/year/getYearByNearDays'),
    ]);
    const studyProjectId = this.seedProject(projects);
    if (studyProjectId === undefined) return;
    const labels = await this.call<CurriculumLabel[]>('catalogue', '/curriculum/labelIdsList', { studyProjectId });
    await Promise.all(
      (labels ?? []).map((label) =>
        this.call('catalogue', '/curriculum/curriculumList', { studyProjectId, curriculumLabelId: label.id, pageSize: HOME_COURSES_PER_SECTION }),
      ),
    );
  }

  /** A course list of one kind, for all projects and then often for one, and a course of it. */
  private async courses(): Promise<void> {
    const type = 1 + below(3);
    const projects = await this.call<ListReply<StudyProject>>('catalogue', '/studyProject/studyProjectList');
    let courses = await this.call<ListReply<CurriculumListItem>>('catalogue', '/curriculum/curriculumList', { studyProjectId: 0, type });
    const studyProjectId = this.seedProject(projects);
    if (studyProjectId !== undefined && Math.random() < 0.5) {
      await this.pause(0.5);
      courses = await this.call<ListReply<CurriculumListItem>>('catalogue', '/curriculum/curriculumList', { studyProjectId, type });
    }
    const course = pick(courses?.list);
    if (!course) return;
    await this.pause();
    await this.detail(course.id);
  }

  /** A course's detail screen: the course and its chapters, and what a signed-in student sees of it. */
  private async detail(curriculumId: number): Promise<Curriculum | undefined> {
    const [course] = await Promise.all([
      this.call<Curriculum>('catalogue', '/curriculum/getCurriculumById', { id: curriculumId }).then(async (found) => {
        if (found) await this.chapters('catalogue', curriculumId);
        return found;
      }),
      this.call('catalogue', '/userCurriculum/userCurriculumList', { curriculumId }),
      this.call('catalogue', '/curriculumTeacher/curriculumTeacherList', { curriculumId }),
      this.call('catalogue', '/curriculumEvaluate/curriculumEvaluateList', { curriculumId }),
    ]);
    return course;
  }

  /** A course's chapters, then the lessons of each at once. */
  private async chapters(kind: LoadKind, curriculumId: number, chaptersOnly = false): Promise<void> {
    const chapters = await this.call<ListReply<{ id: number }>>(
      kind,
      '/curriculumContent/curriculumContentList',
      chaptersOnly ? { level: CHAPTER_LEVEL, curriculumId } : { curriculumId },
    );
    await Promise.all((chapters?.list ?? []).map((chapter) => this.call(kind, '/curriculumContent/curriculumContentList', { level: LESSON_LEVEL, parentId: chapter.id })));
  }

  private submit(paperId: number, status: SubmitStatus, beginTime: number, data: AnswerEntry[], continued?: string): Promise<string | undefined> {
    const payload: AnswerPayload = { exam_paper_id: String(paperId), user_id: this.user.id, submit_status: status, begin_time: beginTime, end_time: Date.now(), data };
    if (continued) payload.endTime = continued;
    return this.call<string>('paper', '/examPaper/submitAnswer', { ...payload });
  }

  /** The study tab, a list of past papers or mock exams, a paper answered (often saved halfway and continued), submitted, and its result. */
  private async paper(): Promise<void> {
    await Promise.all([this.call('paper', '/studyProject/studyProjectList'), this.call('paper', '/answer/getAnswerTotalByUserId')]);
    await this.pause();
    const subjects = await this.call<ListReply<SubjectStudy>>('paper', '/subjectStudy/subjectStudyList');
    const subject = pick(subjects?.list);
    if (!subject) return;
    const papers = await this.call<ListReply<ExamPaper>>('paper', '/examPaper/examPaperList', { subjectId: subject.subjectId, type: 1 + below(2) });
    const listed = pick(papers?.list);
    if (!listed) return;
    await this.pause();
    const [paper] = await Promise.all([
      this.call<ExamPaper>('paper', '/examPaper/getExamPaperById', { id: listed.id }),
      this.call('paper', '/aboutUs/getAboutUsById', { id: TEACHERS_CARD }),
    ]);
    const questions = paper?.newQuestionDtoList;
    if (!questions) return;
    const beginTime = Date.now();
    let continued: string | undefined;
    if (Math.random() < 0.5) {
      await this.pause(2);
      const saved = await this.submit(listed.id, SAVE, beginTime, answersTo(questions, 0.5));
      if (saved === undefined) return;
      continued = endTimeKey(saved);
      await this.pause();
      if (!(await this.call('paper', '/examPaper/getContinuePaper', { id: listed.id, endTime: continued }))) return;
    }
    await this.pause(2);
    if ((await this.submit(listed.id, SUBMIT, beginTime, answersTo(questions, 0.9), continued)) === undefined) return;
    const attempts = await this.call<AnswerRecord[]>('paper', '/answer/getExamPaperUserId');
    if (!attempts) return;
    // Newest first: the first submitted attempt at the paper is the one just handed in.
    const attempt = attempts.find((record) => record.examPaperId === listed.id && record.submitStatus === SUBMIT);
    if (!attempt) return this.tally.failed('paper', 'a submitted paper is missing from the attempts');
    await this.call('paper', '/examPaper/getAfterExamPaperById', { id: listed.id, endTime: attempt.endTime });
  }

  /** The watch screen of the class on air: its requests, the vendor's channel data, then the chat room for a few messages. */
  private async live(): Promise<void> {
    const { liveChannelId: channelId, liveCurriculumId: curriculumId } = this.plan;
    await Promise.all([
      this.call('live', '/user/getUserById', { id: this.user.id }),
      this.call('live', '/channelEvaluate/channelEvaluateList', { channelId }),
      this.chapters('live', curriculumId),
      this.call('live', '/channel/getChannelById', { id: channelId }),
    ]);
    const options = await this.call<LiveWatchOptions>('live', '/live/watchOptions', { channelid: channelId });
    if (!options) return;
    const channel = await this.call<LiveChannelData>('live', '/liveVendor/channelData', { ...options }, { asApp: false });
    if (!channel) return;
    if (channel.status !== 'live') return this.tally.failed('live', `the class on air is reported ${channel.status}`);
    await this.chat(options);
  }

  private async chat(options: LiveWatchOptions): Promise<void> {
    if (this.over()) return;
    const url = new URL('/api/liveVendor/chat', this.base).href.replace(/^http/, 'ws');
    let room: Room | undefined;
    let stage: LoadKind = 'live';
    try {
      const connectedAt = clock();
      room = await Room.open(url);
      this.tally.took('live', 'chat: connect', connectedAt);
      const joinedAt = clock();
      await room.ask({ t: 'join', token: this.user.token, ...options }, 'joined');
      this.tally.took('live', 'chat: join', joinedAt);
      const askedAt = clock();
      await room.ask({ t: 'history' }, 'history');
      this.tally.took('live', 'chat: history', askedAt);
      stage = 'chat';
      const messages = 2 + below(3);
      for (let ref = 0; ref < messages; ref += 1) {
        await this.pause();
        if (this.over()) break;
        const sentAt = clock();
        await room.ask({ t: 'send', ref, content: `老师，第${ref + 1}个问题：这一步为什么成立？` }, `own:${ref}`);
        this.tally.took('chat', 'chat: send', sentAt);
      }
    } catch (error) {
      this.tally.failed(stage, `chat: ${messageOf(error)}`);
    } finally {
      room?.leave();
    }
  }

  /** The sign-in campaign's screen: the student's days, the campaign's days and rewards, then the day's sign-in unless done. */
  private async welfare(): Promise<void> {
    const [sign] = await Promise.all([
      this.call<ActivitySign>('welfare', '/activitySign/getActivitySign', { activityId: WELFARE_ACTIVITY_ID }),
      this.call('welfare', '/activityRule/activityRuleList'),
      this.call('welfare', '/activityWelfare/activityWelfareList'),
      this.call('welfare', '/actWelfareLogs/actWelfareLogsList'),
    ]);
    // The students are new: one who has signed in did so today.
    if (!sign || sign.signtime !== null) return;
    await this.pause();
    await this.call('welfare', '/activitySign/getSignScoreAdd', { signCount: sign.signCount });
  }

  /** A course bought: its detail, the order, the payment parameters, the sandbox checkout, and the course then the student's. */
  private async order(): Promise<void> {
    const curriculumId = this.plan.coursesToBuy[this.bought];
    if (curriculumId === undefined) {
      this.tally.outOfCourses += 1;
      return this.courses();
    }
    this.bought += 1;
    const course = await this.detail(curriculumId);
    if (!course) return;
    await this.pause();
    const price = String(course.coupon || course.money);
    const placed = await this.call<OrderCreated>('order', '/orders/saveOrderCreate', { curriculumId, scores: 0, coupon: price });
    if (!placed) return;
    const { orderNumber } = placed;
    if (!(await this.call<Orders>('order', '/orders/getOrdersByOrderNumber', { orderNumber }))) return;
    await this.pause();
    const checkout =
      Math.random() < 0.5
        ? await this.call<WeixinPayParams>('order', '/orders/wxToPay', { orderNumber }).then((params) => params && { payType: PAY_WECHAT, prepayid: params.prepayid, sign: params.sign })
        : await this.call<string>('order', '/orders/goToPay', { orderNumber }).then((orderString) => orderString && { payType: PAY_ALIPAY, orderString });
    if (!checkout) return;
    if (!(await this.call('order', '/paySandbox/confirm', checkout))) return;
    const owned = await this.call<ListReply<unknown>>('order', '/userCurriculum/userCurriculumList', { curriculumId });
    if (owned && owned.list.length === 0) this.tally.failed('order', 'a paid course is not the buyer’s');
  }
}

async function runThread({ students, plan, thinkMs }: ThreadData): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('mixedLoadStudents: runs as a worker thread of mixedLoad.ts');
  const start = await new Promise<ThreadStart>((resolve) => {
    port.once('message', resolve);
    port.postMessage({ kind: 'ready' });
  });
  const tally = new Tally(start.measureFrom);
  const delay = monitorEventLoopDelay({ resolution: 10 });
  let busy = 0;
  const measured = (async () => {
    await sleep(start.measureFrom - clock());
    delay.enable();
    const before = performance.eventLoopUtilization();
    await sleep(start.until - clock());
    delay.disable();
    busy = performance.eventLoopUtilization(before).utilization;
  })();
  await sleep(start.startsAt - clock());
  await Promise.all(students.map(({ user, baseUrl }) => new Student(user, baseUrl, plan, tally, start.until, thinkMs).run()));
  await measured;
  const report: ThreadReport = {
    latencies: tally.latencies,
    byPath: tally.byPath,
    errors: tally.errors,
    failures: tally.failures,
    outOfCourses: tally.outOfCourses,
    busy,
    // The histogram counts the sampling interval in each delay.
    delayP99Ms: (delay.percentile(99) - delay.min) / 1e6,
  };
  port.postMessage({ kind: 'report', report });
}

if (!isMainThread) await runThread(workerData as ThreadData);
