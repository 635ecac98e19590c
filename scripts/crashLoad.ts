import { CODE_OK, CODE_REFUSED, type Envelope } from '../contract/envelope.ts';
import type { ActivitySign, AnswerEntry, OrderCreated, Orders, PaySandboxReceipt, UserProfile, WeixinPayParams } from '../contract/records.ts';
import { endTimeKey } from '../server/attempts.ts';
import { ORDER_AWAITING, ORDER_PAID } from '../contract/orders.ts';
import type { PayProviderName, SandboxCharge, SignedNotice } from '../server/providers/pay.ts';
import { attemptValue, type AckedOrder, type AttemptKey, type Ledger, type WriteKind } from './crashLedger.ts';

/**
 * The write load of the crash test: signed-in students using the app's API at once, each one
 * request after another as the app does, buying and paying courses, answering papers, collecting,
 * commenting and signing in. Every acknowledged write goes into the ledger; a request whose reply
 * never came is followed up after the restart as a user would (the provider notifies again).
 */

const REQUEST_TIMEOUT_MS = 15_000;
/** Orders left unpaid; paying a later order of the same course closes them with their points back. */
const UNPAID_SHARE = 0.15;
/** Paid orders the provider notifies about once more. */
const REPEATED_NOTICE_SHARE = 0.1;

export class LoadStopped extends Error {}

/** Where the server is now: closed from a kill until the restarted server has been checked. */
export class ServerGate {
  /** The server process requests go to: 0 the first, one more after each kill. */
  generation = 0;
  #up!: Promise<URL>;
  #open!: (url: URL) => void;
  #stop!: (error: LoadStopped) => void;

  constructor() {
    this.#pending();
  }

  #pending(): void {
    this.#up = new Promise<URL>((resolve, reject) => {
      this.#open = resolve;
      this.#stop = reject;
    });
    // Nobody may be waiting when the load is stopped.
    this.#up.catch(() => {});
  }

  url(): Promise<URL> {
    return this.#up;
  }

  close(): void {
    this.generation += 1;
    this.#pending();
  }

  open(url: URL): void {
    this.#open(url);
  }

  /** Ends the load: every request waiting for a server gives up. */
  stop(): void {
    this.#stop(new LoadStopped('the load was stopped'));
  }
}

type Outcome<T> = { kind: 'ok'; data: T; generation: number } | { kind: 'refused'; message: string } | { kind: 'lost' };

/** One POST as the app sends it; 'lost' when no envelope came back or it was neither success nor a refusal. */
async function post<T>(gate: ServerGate, ledger: Ledger, path: string, params: Record<string, unknown>, token?: string): Promise<Outcome<T>> {
  const url = await gate.url();
  const generation = gate.generation;
  let reply: Envelope<T>;
  try {
    const response = await fetch(new URL(`/api${path}`, url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(params),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    reply = (await response.json()) as Envelope<T>;
  } catch {
    ledger.unanswered += 1;
    return { kind: 'lost' };
  }
  if (reply.code === CODE_OK) return { kind: 'ok', data: reply.data, generation };
  if (reply.code === CODE_REFUSED) return { kind: 'refused', message: reply.message };
  ledger.failed(`${path}: ${reply.code} ${reply.message}`);
  return { kind: 'lost' };
}

export interface LoadAccount {
  id: number;
  mobile: string;
  token: string;
}

export interface Paper {
  id: number;
  /** Its single-choice questions and their option keys. */
  questions: { id: number; keys: string[] }[];
}

/** The seeded content the students use. */
export interface Catalogue {
  paidCourseIds: number[];
  courseIds: number[];
  articleIds: number[];
  papers: Paper[];
}

export interface Load {
  gate: ServerGate;
  ledger: Ledger;
  catalogue: Catalogue;
  /** Unused accounts, taken in turn: a student who owns every course goes on as the next one. */
  accounts: LoadAccount[];
  password: string;
  /** The payment provider's signed notification of a payment it collected. */
  signNotice: (charge: SandboxCharge) => SignedNotice;
  /** Makes this run's comments its own. */
  runTag: string;
  stopping: boolean;
}

const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(Math.random() * items.length)];
const chance = (share: number) => Math.random() < share;

class Student {
  readonly owned = new Set<number>();
  signedIn = false;
  /** Orders whose payment went unanswered, or that the provider notifies about again. */
  readonly toSettle: string[] = [];
  comments = 0;

  constructor(
    private readonly load: Load,
    readonly account: LoadAccount,
  ) {}

  /** A request of the signed-in app: the token, and the user's id as the app sends it. */
  call<T>(path: string, params: Record<string, unknown> = {}): Promise<Outcome<T>> {
    return post<T>(this.load.gate, this.load.ledger, path, { userId: this.account.id, ...params }, this.account.token);
  }

  acked(kind: WriteKind, outcome: { generation: number }): void {
    this.load.ledger.ack(kind, outcome.generation);
  }

  async step(): Promise<void> {
    if (!this.signedIn) return this.signIn();
    const unsettled = this.toSettle.shift();
    if (unsettled) return this.settle(unsettled);
    const roll = Math.random();
    if (roll < 0.35) return this.buy();
    if (roll < 0.55) return this.answerPaper();
    if (roll < 0.75) return this.collect();
    if (roll < 0.93) return this.comment();
    return this.logIn();
  }

  async signIn(): Promise<void> {
    const signed = await this.call<ActivitySign>('/activitySign/getSignScoreAdd', { activityId: 1 });
    if (signed.kind === 'lost') return;
    // Refused: signed in today already (a sign-in whose reply was lost landed), or the campaign is done.
    this.signedIn = true;
    if (signed.kind !== 'ok' || signed.data.signtime === null) return;
    this.acked('signIn', signed);
    this.load.ledger.signIns.push({ userId: this.account.id, createdAt: signed.data.signtime });
  }

  async buy(): Promise<void> {
    const courseId = pick(this.load.catalogue.paidCourseIds.filter((id) => !this.owned.has(id)));
    if (courseId === undefined) return this.comment();
    const profile = await this.call<UserProfile>('/admin/userInfoToken');
    if (profile.kind !== 'ok') return;
    const balance = profile.data.sumScore;
    // None, some, or all the points (the server takes no more than cover the price).
    const scores = chance(0.4) ? 0 : chance(0.67) ? Math.floor(Math.random() * Math.min(balance, 3000)) : balance;
    const placed = await this.call<OrderCreated>('/orders/saveOrderCreate', { curriculumId: courseId, scores: String(scores), coupon: '0.01' });
    if (placed.kind === 'refused' && placed.message === '已购买该课程') this.owned.add(courseId);
    if (placed.kind !== 'ok') return;
    const order: AckedOrder = { orderNumber: placed.data.orderNumber, userId: this.account.id, curriculumId: courseId };
    this.acked('order', placed);
    this.load.ledger.orders.push(order);
    if (!chance(UNPAID_SHARE)) await this.pay(order);
  }

  /** Pays the order through the sandbox checkout, as the app's payment sheet does. */
  async pay(order: AckedOrder): Promise<void> {
    const read = await this.call<Orders>('/orders/getOrdersByOrderNumber', { orderNumber: order.orderNumber });
    if (read.kind !== 'ok') return;
    // Points covered it all: it was paid as it was placed.
    if (read.data.status === ORDER_PAID) this.owned.add(order.curriculumId);
    if (read.data.status !== ORDER_AWAITING) return;
    const checkout = chance(0.5) ? await this.weixinCheckout(order.orderNumber) : await this.alipayCheckout(order.orderNumber);
    if (!checkout) return;
    const receipt = await this.call<PaySandboxReceipt>('/paySandbox/confirm', checkout);
    if (receipt.kind === 'lost') {
      this.toSettle.push(order.orderNumber);
      return;
    }
    if (receipt.kind === 'refused') {
      if (receipt.message === '订单已支付' || receipt.message === '已购买该课程') this.owned.add(order.curriculumId);
      return;
    }
    this.acked('payment', receipt);
    this.load.ledger.payments.push({ orderNumber: order.orderNumber, transactionId: receipt.data.transactionId });
    this.owned.add(order.curriculumId);
    if (chance(REPEATED_NOTICE_SHARE)) this.toSettle.push(order.orderNumber);
  }

  async weixinCheckout(orderNumber: string): Promise<Record<string, unknown> | null> {
    const params = await this.call<WeixinPayParams>('/orders/wxToPay', { orderNumber });
    return params.kind === 'ok' ? { payType: 1, prepayid: params.data.prepayid, sign: params.data.sign } : null;
  }

  async alipayCheckout(orderNumber: string): Promise<Record<string, unknown> | null> {
    const orderString = await this.call<string>('/orders/goToPay', { orderNumber });
    return orderString.kind === 'ok' ? { payType: 2, orderString: orderString.data } : null;
  }

  /**
   * The provider notifies about the order (again): a payment whose checkout went unanswered is
   * delivered now, and one already delivered arrives a second time. Either way it is paid once.
   */
  async settle(orderNumber: string): Promise<void> {
    const read = await this.call<Orders>('/orders/getOrdersByOrderNumber', { orderNumber });
    if (read.kind === 'lost') this.toSettle.push(orderNumber);
    if (read.kind !== 'ok' || (read.data.status !== ORDER_AWAITING && read.data.status !== ORDER_PAID)) return;
    const provider: PayProviderName = chance(0.5) ? 'wxpay' : 'alipay';
    const notice = this.load.signNotice({ orderNumber, amountFen: Math.round(Number(read.data.amount) * 100), provider });
    const delivered = await post<null>(this.load.gate, this.load.ledger, '/orders/payNotify', { ...notice });
    if (delivered.kind === 'lost') this.toSettle.push(orderNumber);
    if (delivered.kind !== 'ok') return;
    this.acked('notice', delivered);
    // Delivered for an order awaiting payment it is this payment that paid it; a repeat changes nothing.
    this.load.ledger.payments.push({ orderNumber, transactionId: read.data.status === ORDER_AWAITING ? notice.transactionId : null });
    this.owned.add(read.data.curriculumId);
  }

  /** Saves a new attempt at a paper, maybe saves it again, maybe submits it. */
  async answerPaper(): Promise<void> {
    const paper = pick(this.load.catalogue.papers);
    if (!paper) return;
    const beginTime = Date.now();
    const send = (status: 1 | 2, answers: AnswerEntry[], endTime?: string) =>
      this.call<string>('/examPaper/submitAnswer', {
        exam_paper_id: paper.id,
        user_id: this.account.id,
        submit_status: status,
        begin_time: beginTime,
        end_time: Date.now(),
        data: answers,
        ...(endTime ? { endTime } : {}),
      });
    const first = answersTo(paper);
    const saved = await send(1, first);
    if (saved.kind !== 'ok') return;
    this.acked('attempt', saved);
    const key: AttemptKey = { userId: this.account.id, paperId: paper.id, endTimeText: saved.data };
    const { attempts } = this.load.ledger;
    attempts.written(key, attemptValue(1, first));
    const later: (1 | 2)[] = [...(chance(0.4) ? [1 as const] : []), ...(chance(0.7) ? [2 as const] : [])];
    for (const status of later) {
      const answers = answersTo(paper);
      const stored = await send(status, answers, endTimeKey(saved.data));
      if (stored.kind === 'lost') attempts.inDoubt(key, attemptValue(status, answers));
      if (stored.kind !== 'ok') return;
      this.acked('attempt', stored);
      attempts.written(key, attemptValue(status, answers));
    }
  }

  async collect(): Promise<void> {
    const article = chance(0.4);
    const targetId = pick(article ? this.load.catalogue.articleIds : this.load.catalogue.courseIds);
    if (targetId === undefined) return;
    const status = chance(0.6) ? 1 : 2;
    const saved = await this.call('/collection/saveCollection', article ? { type: 2, informationId: targetId, status } : { type: 1, curriculumId: targetId, status });
    const key = { userId: this.account.id, type: article ? (2 as const) : (1 as const), targetId };
    if (saved.kind === 'lost') this.load.ledger.collections.inDoubt(key, status);
    if (saved.kind !== 'ok') return;
    this.acked('collection', saved);
    this.load.ledger.collections.written(key, status);
  }

  async comment(): Promise<void> {
    this.comments += 1;
    const content = `崩溃测试留言 ${this.load.runTag}-${this.account.id}-${this.comments}`;
    const article = chance(0.5);
    const targetId = pick(article ? this.load.catalogue.articleIds : this.load.catalogue.courseIds);
    if (targetId === undefined) return;
    const posted = article
      ? await this.call('/informationComment/saveInformationComment', { informationId: targetId, comment: content })
      : await this.call('/curriculumEvaluate/saveCurriculumEvaluate', { curriculumId: targetId, evlauate: content });
    if (posted.kind !== 'ok') return;
    this.acked('comment', posted);
    this.load.ledger.comments.push({ table: article ? 'informationComment' : 'curriculumEvaluate', userId: this.account.id, content });
  }

  /** Signs in again with the password; the student goes on with the new session. */
  async logIn(): Promise<void> {
    const session = await post<string>(this.load.gate, this.load.ledger, '/admin/loginToken', { userMobile: this.account.mobile, userPwd: this.load.password });
    if (session.kind !== 'ok') return;
    this.acked('login', session);
    this.load.ledger.logins.push({ userId: this.account.id, token: session.data });
    this.account.token = session.data;
  }
}

/** Answers to some of the paper's single-choice questions, each a random option. */
function answersTo(paper: Paper): AnswerEntry[] {
  return paper.questions.filter(() => chance(0.6)).map(({ id, keys }) => ({ qid: id, answer: pick(keys) ?? '' }));
}

/** One student's requests, until the load stops. */
async function runStudent(load: Load): Promise<void> {
  const first = load.accounts.shift();
  if (!first) return;
  let student = new Student(load, first);
  try {
    while (!load.stopping) {
      await student.step();
      const next = student.owned.size >= load.catalogue.paidCourseIds.length ? load.accounts.shift() : undefined;
      if (next) student = new Student(load, next);
    }
  } catch (error) {
    if (!(error instanceof LoadStopped)) throw error;
  }
}

/** Runs `students` students at once until `load.stopping` is set (or the gate is stopped). */
export function runLoad(load: Load, students: number): Promise<void> {
  return Promise.all(Array.from({ length: students }, () => runStudent(load))).then(() => undefined);
}
